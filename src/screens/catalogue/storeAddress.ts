// The address form's checks and the cards of the store addresses screen.
import type { StoreAddress } from '../../api/storeAddresses';
import type { StoreRecord } from '../../api/stores';

const isWordChar = (code: number) =>
  (code >= 48 && code <= 57) || // 0-9
  (code >= 65 && code <= 90) || // A-Z
  (code >= 97 && code <= 122) || // a-z
  code === 95; // _

/**
 * Word-character runs joined by single dots or hyphens: the joiners in order and the length
 * of the last run, or undefined when the text is not of that form. One pass over the text.
 */
function joinedRuns(text: string): { joiners: string[]; lastRun: number } | undefined {
  const joiners: string[] = [];
  let run = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (isWordChar(text.charCodeAt(i))) run++;
    else if ((c === '.' || c === '-') && run > 0) {
      joiners.push(c);
      run = 0;
    } else return undefined;
  }
  return run > 0 ? { joiners, lastRun: run } : undefined;
}

/**
 * The e-mail form of the address form: runs before the "@", and after it at least two runs,
 * the last joined by a dot and 2 or 3 characters long. Word characters are ASCII letters,
 * digits and "_".
 */
export function isEmailForm(text: string): boolean {
  const at = text.indexOf('@');
  if (at < 0) return false;
  if (!joinedRuns(text.slice(0, at))) return false;
  const domain = joinedRuns(text.slice(at + 1));
  if (!domain || domain.joiners.length === 0) return false;
  return (
    domain.joiners[domain.joiners.length - 1] === '.' && domain.lastRun >= 2 && domain.lastRun <= 3
  );
}

/** The marks of the two checked fields and the SAVE button, as the last change left them. */
export interface AddressChecks {
  contactFailed: boolean;
  emailFailed: boolean;
  saveEnabled: boolean;
}

export const FIRST_CHECKS: AddressChecks = {
  contactFailed: false,
  emailFailed: false,
  saveEnabled: false,
};

/** SAVE follows the check of whichever of the two fields changed last. */
export function checkAfterChange(
  checks: AddressChecks,
  field: 'contact_number' | 'email',
  text: string,
): AddressChecks {
  if (field === 'contact_number') {
    const passed = text.length >= 10;
    return { ...checks, contactFailed: !passed, saveEnabled: passed };
  }
  const passed = text === '' || isEmailForm(text);
  return { ...checks, emailFailed: !passed, saveEnabled: passed };
}

export interface AddressCard {
  businessName: string;
  address: string;
  contact: string;
  email: string;
  pincode: string;
}

/** The store's own card, from its record. */
export function storeCard(record: StoreRecord): AddressCard {
  return {
    businessName: record.business_name ?? '',
    address: record.address ?? '',
    contact: record.mobile ?? '',
    email: record.email ?? '',
    pincode: record.pincode ?? '',
  };
}

/** The card of an address the service created. */
export function addressCard(address: StoreAddress): AddressCard {
  return {
    businessName: address.business_name,
    address: address.address1,
    contact: address.contact_number,
    email: address.email,
    pincode: address.pincode,
  };
}

/** The rows of a card, each label followed by a blank and the value. */
export function cardRows(card: AddressCard): [label: string, value: string][] {
  return [
    ['Business Name -', card.businessName],
    ['Address -', card.address],
    ['Contact -', card.contact],
    ['Email -', card.email],
    ['Pincode -', card.pincode],
  ];
}
