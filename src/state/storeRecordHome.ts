// The loaded store record has one home per run of the app. Every store answer that carries a
// store (a load, the owner's list, an update, a creation) replaces it, so the editing screens
// see each other's saves; each screen still copies the fields it edits into its own state.
// The home keeps the store as the service sent it; readers decode it.
import type { Middleware } from 'redux';

import { ACTION_TYPES } from './families';

type Json = Record<string, unknown>;

export interface StoreRecordHome {
  get: () => Json | undefined;
  set: (record: Json) => void;
  subscribe: (listener: () => void) => () => void;
}

export function createStoreRecordHome(): StoreRecordHome {
  let record: Json | undefined;
  const listeners = new Set<() => void>();
  return {
    get: () => record,
    set: (next) => {
      record = next;
      listeners.forEach((l) => l());
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

const isObject = (v: unknown): v is Json =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** The store an answer carries: the record itself, or the first of the owner's list. */
function storeOf(type: string, data: unknown): Json | undefined {
  const candidate =
    type === ACTION_TYPES.GET_OWNER_STORE_SUCCESS
      ? isObject(data) && Array.isArray(data.results)
        ? data.results[0]
        : undefined
      : data;
  if (!isObject(candidate)) return undefined;
  const id = candidate.id;
  // Refusals carry no id and leave the home as it was.
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? candidate : undefined;
}

const STORE_ANSWERS: readonly string[] = [
  ACTION_TYPES.GET_STORE_SUCCESS,
  ACTION_TYPES.GET_OWNER_STORE_SUCCESS,
  ACTION_TYPES.UPDATE_STORE_SUCCESS,
  ACTION_TYPES.CREATE_STORE_SUCCESS,
];

/** Keeps the home in step with the store answers. */
export function storeRecordMiddleware(home: StoreRecordHome): Middleware {
  return () => (next) => (action) => {
    const result = next(action);
    const a = action as { type?: unknown; data?: unknown };
    if (typeof a.type === 'string' && STORE_ANSWERS.includes(a.type)) {
      const record = storeOf(a.type, a.data);
      if (record) home.set(record);
    }
    return result;
  };
}
