import { asObject, listField, shownText } from '../../api/read';

/** One enquiry as the dashboard draws it; the texts are worked out once, when it arrives. */
export interface EnquiryItem {
  id: string | number;
  customerName: string;
  customerMobile: string;
  enquiryText: string;
  answered: boolean;
  /** "NAME | mobile". */
  title: string;
  /** HH:MM in the phone's zone, or empty for a date that cannot be read. */
  time: string;
  /** d/m/yyyy in the phone's zone, or empty. */
  day: string;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The moment of a date-time text, or undefined when it is not one. */
export function readDate(value: unknown): Date | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const date = new Date(value.trim());
  return Number.isNaN(date.getTime()) ? undefined : date;
}

export function timeOf(date: Date | undefined): string {
  return date ? `${two(date.getHours())}:${two(date.getMinutes())}` : '';
}

export function dayOf(date: Date | undefined): string {
  return date ? `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}` : '';
}

/** An enquiry from the list answer; undefined for an entry without a usable id. */
export function toEnquiry(value: unknown): EnquiryItem | undefined {
  const o = asObject(value);
  if (!o) return undefined;
  const id = o.id;
  if (!(typeof id === 'number' && Number.isFinite(id)) && !(typeof id === 'string' && id !== ''))
    return undefined;
  const customerName = shownText(o.customer_name);
  const customerMobile = shownText(o.customer_mobile);
  const date = readDate(o.date);
  // A missing or null reply is as good as the empty text: nothing has been sent.
  const reply = o.merchant_reply;
  return {
    id,
    customerName,
    customerMobile,
    enquiryText: shownText(o.enquiry_text),
    answered: typeof reply === 'string' ? reply !== '' : reply !== undefined && reply !== null,
    title: `${customerName.toUpperCase()} | ${customerMobile}`,
    time: timeOf(date),
    day: dayOf(date),
  };
}

/** The enquiries of a list answer in its order, or undefined when it has no results. */
export function enquiriesOf(answer: unknown): EnquiryItem[] | undefined {
  const results = listField(answer, 'results');
  if (!results) return undefined;
  const items: EnquiryItem[] = [];
  for (const entry of results) {
    const item = toEnquiry(entry);
    if (item) items.push(item);
  }
  return items;
}

/** The reply's opening words, naming the website without its first "http://". */
export function replyPrefill(website: string): string {
  if (website === '') return 'Reply to your enquiry: ';
  return `Reply to your enquiry on ${website.replace('http://', '')}: `;
}
