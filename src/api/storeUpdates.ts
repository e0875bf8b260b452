import { creators, FAMILIES } from '../state/families';
import { runOutcome, type Member } from './client';
import { DecodeError, id, listAnswer, num, objectOf, text, type Json } from './decode';
import type { StoreId } from './stores';

export const { getStoreUpdatesRequest, getStoreUpdatesSuccess, getStoreUpdatesFail } = creators;
export const { postUpdateRequest, postUpdateSuccess, postUpdateFail } = creators;

/** One store update as the service gives it. */
export interface StoreUpdate {
  id: number | string;
  /** The formatted content, as HTML. */
  message: string;
  /** When it was created, as the service writes date-times. */
  created: string;
  /** The owning store, when the answer names it. */
  store?: StoreId;
}

/** The list of the owner's updates; `hasResults` is false when the answer carried none. */
export interface StoreUpdateList {
  results: StoreUpdate[];
  hasResults: boolean;
}

/** What a create or change answers, as far as the app reads it. */
export interface StoreUpdateSaved {
  link?: string;
  is_published?: boolean | number;
}

/** One update; an entry without an id, or with a message or date of the wrong type, fails. */
export function decodeStoreUpdate(value: unknown): StoreUpdate {
  const o = objectOf(value, 'Store update');
  const updateId = id(o.id);
  if (updateId === undefined) throw new DecodeError('Store update has no id');
  const message = o.message === null || o.message === undefined ? '' : text(o.message);
  if (message === undefined) throw new DecodeError('Store update message is not a text');
  const created = o.created === null || o.created === undefined ? '' : text(o.created);
  if (created === undefined) throw new DecodeError('Store update date is not a text');
  const update: StoreUpdate = { id: updateId, message, created };
  const store = id(o.store);
  if (store !== undefined) update.store = store;
  return update;
}

/** The list answer: entries that are not updates are left out. */
export function decodeStoreUpdateList(answer: unknown): StoreUpdateList {
  return listAnswer(answer, 'Store update list', decodeStoreUpdate);
}

export function decodeStoreUpdateSaved(answer: unknown): StoreUpdateSaved {
  const o: Json = objectOf(answer, 'Store update answer');
  const saved: StoreUpdateSaved = {};
  const link = text(o.link);
  if (link !== undefined) saved.link = link;
  const published = typeof o.is_published === 'boolean' ? o.is_published : num(o.is_published);
  if (published !== undefined) saved.is_published = published;
  return saved;
}

/** A save went through when the answer gives a link or says the update is published. */
export function isUpdateSaved(saved: StoreUpdateSaved | undefined): boolean {
  if (!saved) return false;
  return (
    (saved.link !== undefined && saved.link !== '') ||
    saved.is_published === true ||
    saved.is_published === 1
  );
}

const postFamily = FAMILIES.POST_UPDATE;

const members = {
  getStoreUpdates: {
    name: 'getStoreUpdates',
    method: 'GET',
    path: 'api/v1/user-store-updates/',
    variant: 'noBody',
    gives: 'parsed',
    family: FAMILIES.GET_POST_UPDATE,
    decode: decodeStoreUpdateList,
  } satisfies Member<StoreUpdateList>,
  postStoreUpdates: {
    name: 'postStoreUpdates',
    method: 'POST',
    path: 'api/v1/user-store-updates/',
    variant: 'form',
    gives: 'parsed',
    idempotent: true,
    family: postFamily,
    decode: decodeStoreUpdateSaved,
  } satisfies Member<StoreUpdateSaved>,
  updateStoreUpdates: {
    name: 'updateStoreUpdates',
    method: 'PATCH',
    path: 'api/v1/user-store-updates/{id}/',
    variant: 'form',
    gives: 'parsed',
    family: postFamily,
    decode: decodeStoreUpdateSaved,
  } satisfies Member<StoreUpdateSaved>,
};

// The outcomes, for the listing and the editor that tell a refusal from a lost connection.
export const getStoreUpdatesOutcome = () => runOutcome(members.getStoreUpdates);
export const postStoreUpdatesOutcome = (
  fields: { message: string; store: string | number },
  idempotencyKey?: string,
) => runOutcome(members.postStoreUpdates, { fields, idempotencyKey });
export const updateStoreUpdatesOutcome = (
  fields: { message: string },
  id: string | number,
  idempotencyKey?: string,
) => runOutcome(members.updateStoreUpdates, { fields, id, idempotencyKey });
