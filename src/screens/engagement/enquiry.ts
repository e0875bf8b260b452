import type { Enquiry } from '../../api/enquiries';
import { searchKey, type SearchKey } from './inbox';

/** One enquiry as the dashboard draws it; the texts are worked out once, when it arrives. */
export interface EnquiryItem {
  id: string | number;
  customerName: string;
  customerMobile: string;
  enquiryText: string;
  answered: boolean;
  /** The name in upper case, which gives way to the number when the row is narrow. */
  name: string;
  /** A blank, "| " and the number, always shown whole; the blank does not break or fold. */
  number: string;
  /** HH:MM in the phone's zone, or empty for a date that cannot be read. */
  time: string;
  /** d/m/yyyy in the phone's zone, or empty. */
  day: string;
  /** When it was made, in ms; NaN when the date cannot be read. */
  dateMs: number;
  /** The reply that was sent, empty while unanswered. */
  merchantReply: string;
  /** When the reply was stored, as "d/m/yyyy HH:MM" in the phone's zone, or empty. */
  repliedAt: string;
  /** The texts a search looks in, folded once. */
  key: SearchKey;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The moment of a date-time text, or undefined when it is not one. */
export function readDate(value: string): Date | undefined {
  if (value.trim() === '') return undefined;
  const date = new Date(value.trim());
  return Number.isNaN(date.getTime()) ? undefined : date;
}

export function timeOf(date: Date | undefined): string {
  return date ? `${two(date.getHours())}:${two(date.getMinutes())}` : '';
}

export function dayOf(date: Date | undefined): string {
  return date ? `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}` : '';
}

/** "d/m/yyyy HH:MM" of a date-time text, or empty when it is not one. */
export function whenOf(value: string): string {
  const date = readDate(value);
  return date ? `${dayOf(date)} ${timeOf(date)}` : '';
}

/** The row texts of an enquiry. */
export function toEnquiryItem(enquiry: Enquiry): EnquiryItem {
  const date = readDate(enquiry.date);
  return {
    id: enquiry.id,
    customerName: enquiry.customer_name,
    customerMobile: enquiry.customer_mobile,
    enquiryText: enquiry.enquiry_text,
    answered: enquiry.merchant_reply !== '',
    name: enquiry.customer_name.toUpperCase(),
    number: `\u00a0| ${enquiry.customer_mobile}`,
    time: timeOf(date),
    day: dayOf(date),
    dateMs: date ? date.getTime() : NaN,
    merchantReply: enquiry.merchant_reply,
    repliedAt: whenOf(enquiry.replied_on),
    key: searchKey({
      customerName: enquiry.customer_name,
      customerMobile: enquiry.customer_mobile,
      enquiryText: enquiry.enquiry_text,
    }),
  };
}

/** The row once the service has stored a reply to it. */
export function withReply(item: EnquiryItem, reply: string, repliedOn: string): EnquiryItem {
  return {
    ...item,
    answered: reply !== '',
    merchantReply: reply,
    repliedAt: whenOf(repliedOn),
  };
}

/** The reply's opening words, naming the website without its first "http://". */
export function replyPrefill(website: string): string {
  if (website === '') return 'Reply to your enquiry: ';
  return `Reply to your enquiry on ${website.replace('http://', '')}: `;
}
