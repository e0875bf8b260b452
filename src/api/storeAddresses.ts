import { creators, FAMILIES } from '../state/families';
import { runOutcome, type Member } from './client';
import { fieldMessages, id, objectOf, text, type FieldMessages } from './decode';
import type { StoreId } from './stores';

export const { createStoreAddressRequest, createStoreAddressSuccess, createStoreAddressFail } =
  creators;

/** The service's answer when another address already has the contact number. */
export const DUPLICATE_CONTACT = 'StoreAddress with this contact number already exists.';

/** A further address of a store, as the service gives it back. Missing texts read as empty. */
export interface StoreAddress {
  id?: StoreId;
  business_name: string;
  contact_number: string;
  email: string;
  address1: string;
  city: string;
  pincode: string;
  store?: StoreId;
}

/** The fields of a new address, in the order they are sent. */
export type StoreAddressFields = {
  address1: string;
  business_name: string;
  city: string;
  contact_number: string;
  email: string;
  pincode: string;
  store: StoreId | undefined;
};

/** What a create answer says: the address made, the number taken, or why nothing was made. */
export type StoreAddressAnswer =
  | { kind: 'created'; address: StoreAddress }
  | { kind: 'duplicateContact' }
  | { kind: 'notCreated'; messages: FieldMessages };

/** The duplicate refusal: its text in `contact_number`, alone or as the only element of a list. */
export function isDuplicateContact(contactNumber: unknown): boolean {
  if (contactNumber === DUPLICATE_CONTACT) return true;
  return (
    Array.isArray(contactNumber) &&
    contactNumber.length === 1 &&
    contactNumber[0] === DUPLICATE_CONTACT
  );
}

/**
 * A create answer. An address carries its contact number as a text; an answer without one
 * (a refused pincode, a missing field, an invalid token) made nothing.
 */
export function decodeStoreAddressAnswer(answer: unknown): StoreAddressAnswer {
  const o = objectOf(answer, 'Store address answer');
  if (isDuplicateContact(o.contact_number)) return { kind: 'duplicateContact' };
  const contact = text(o.contact_number);
  if (contact === undefined) return { kind: 'notCreated', messages: fieldMessages(o) };
  const address: StoreAddress = {
    business_name: text(o.business_name) ?? '',
    contact_number: contact,
    email: text(o.email) ?? '',
    address1: text(o.address1) ?? '',
    city: text(o.city) ?? '',
    pincode: text(o.pincode) ?? '',
  };
  const addressId = id(o.id);
  if (addressId !== undefined) address.id = addressId;
  const store = id(o.store);
  if (store !== undefined) address.store = store;
  return { kind: 'created', address };
}

const members = {
  createNewStoreAddress: {
    name: 'createNewStoreAddress',
    method: 'POST',
    path: 'api/v1/store-address-admin/',
    variant: 'multipart',
    gives: 'parsed',
    idempotent: true,
    family: FAMILIES.CREATE_STORE_ADDRESS,
    decode: decodeStoreAddressAnswer,
  } satisfies Member<StoreAddressAnswer>,
};

/** The outcome, for the screen that tells a refusal from a lost connection. */
export const createNewStoreAddressOutcome = (fields: StoreAddressFields, idempotencyKey?: string) =>
  runOutcome(members.createNewStoreAddress, { fields, idempotencyKey });
