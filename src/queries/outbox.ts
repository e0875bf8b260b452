// Saves made without a connection: kept in order, on the device, and sent one after another
// when the connection is back. Each carries the Idempotency-Key made when the owner acted, so
// a try whose answer was lost is the same action when it is sent again.
import type { QueryClient } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

import { newActionKey } from '../api/client';
import { logError } from '../lib/log';
import { onSessionDrop } from '../lib/restart';
import { storage } from '../platform/storage';
import type { KeyValueStorage } from '../platform/storage.types';
import type { AppDispatch } from '../state/store';

export const OUTBOX_KEY = 'OUTBOX';
/** How long the outbox waits before it tries again a save whose answer was lost. */
export const LOST_RETRY_MS = 5_000;

/**
 * What a kept save is: a reply, an editing save of the store, a store update, a product added
 * or changed, a further store address.
 */
export type OutboxKind = 'reply' | 'storeSave' | 'storeUpdate' | 'product' | 'storeAddress';

export interface OutboxEntry {
  /** The Idempotency-Key of the owner's action, and the entry's name. */
  id: string;
  kind: OutboxKind;
  /** The record it is about: the enquiry's id, the store's id. */
  target: string;
  /** What is sent: text and plain values only, never a picture. */
  payload: Record<string, unknown>;
  madeAt: number;
  /** `refused`: the service said no; the entry stays for the owner to see and edit. */
  state: 'waiting' | 'sending' | 'refused';
  /** The service's words for a refusal. */
  message?: string;
  /** An earlier try got no answer: the service may hold it already. */
  lost?: boolean;
  /** The screen the save was made on: a refused one comes back in its fields there. */
  screen?: string;
}

/** How one send ended. */
export type Sent =
  { kind: 'sent' } | { kind: 'refused'; message: string } | { kind: 'lost' } | { kind: 'ended' };

export interface SendContext {
  dispatch: AppDispatch;
  client: QueryClient;
}

export type Sender = (entry: OutboxEntry, context: SendContext) => Promise<Sent>;

const sameSave = (a: OutboxEntry, b: Pick<OutboxEntry, 'kind' | 'target' | 'payload'>) =>
  a.kind === b.kind &&
  a.target === b.target &&
  JSON.stringify(a.payload) === JSON.stringify(b.payload);

function readEntries(raw: string | null): OutboxEntry[] {
  if (!raw) return [];
  const parsed: unknown = JSON.parse(raw);
  if (!Array.isArray(parsed)) return [];
  return parsed.filter(
    (e): e is OutboxEntry =>
      typeof e === 'object' &&
      e !== null &&
      typeof (e as OutboxEntry).id === 'string' &&
      typeof (e as OutboxEntry).kind === 'string' &&
      typeof (e as OutboxEntry).target === 'string' &&
      typeof (e as OutboxEntry).payload === 'object',
  );
}

/**
 * An ordered outbox kept under `key`. After a try whose answer was lost it tries again by
 * itself after `retryMs`, if given.
 */
export function createOutbox(store: KeyValueStorage, key: string = OUTBOX_KEY, retryMs?: number) {
  let entries: readonly OutboxEntry[] = [];
  const listeners = new Set<() => void>();
  const refusalListeners = new Set<(entry: OutboxEntry) => void>();
  const senders = new Map<OutboxKind, Sender>();
  let context: SendContext | undefined;
  let online: () => boolean = () => true;
  let flushing: Promise<void> | undefined;
  let again = false;
  // Writes go one after another, so the last one written is the last state.
  let writing: Promise<void> = Promise.resolve();
  // Bumped when the session ends: a send under way then writes nothing back.
  let generation = 0;
  let retry: ReturnType<typeof setTimeout> | undefined;

  const write = () => {
    const text = JSON.stringify(entries);
    writing = writing
      .then(() => (entries.length === 0 ? store.removeItem(key) : store.setItem(key, text)))
      .catch((err: unknown) => logError('keep outbox', err));
    return writing;
  };

  const set = (next: readonly OutboxEntry[]) => {
    entries = next;
    listeners.forEach((fn) => fn());
    void write();
  };

  const change = (id: string, patch: Partial<OutboxEntry>) =>
    set(entries.map((e) => (e.id === id ? { ...e, ...patch } : e)));

  const drop = (id: string) => set(entries.filter((e) => e.id !== id));

  /** Sends what waits; gives whether it stopped at a save whose answer was lost. */
  async function run(): Promise<boolean> {
    const mine = generation;
    for (;;) {
      const next = entries.find((e) => e.state === 'waiting');
      const sender = next && senders.get(next.kind);
      if (!next || !sender || !context || !online()) return false;
      change(next.id, { state: 'sending' });
      let sent: Sent;
      try {
        sent = await sender({ ...next, state: 'sending' }, context);
      } catch (err) {
        logError(`send kept ${next.kind}`, err);
        sent = { kind: 'lost' };
      }
      if (mine !== generation) return false;
      if (sent.kind === 'sent') drop(next.id);
      else if (sent.kind === 'refused') {
        change(next.id, { state: 'refused', message: sent.message });
        const refused = entries.find((e) => e.id === next.id);
        if (refused) refusalListeners.forEach((fn) => fn(refused));
      } else {
        // No answer: it waits, in its place, for the next try.
        change(next.id, { state: 'waiting', lost: sent.kind === 'lost' ? true : next.lost });
        return sent.kind === 'lost';
      }
    }
  }

  const api = {
    entries: () => entries,
    subscribe(fn: () => void) {
      listeners.add(fn);
      return () => {
        listeners.delete(fn);
      };
    },
    onRefusal(fn: (entry: OutboxEntry) => void) {
      refusalListeners.add(fn);
      return () => {
        refusalListeners.delete(fn);
      };
    },
    register(kind: OutboxKind, sender: Sender) {
      senders.set(kind, sender);
    },
    /** Where the senders get their dispatch and cache, and how the connection is told. */
    attach(next: SendContext | undefined, isOnline: () => boolean = () => true) {
      context = next;
      online = isOnline;
    },
    /**
     * Keeps a save; the same save already waiting is not kept twice (a double tap). Gives the
     * entry that holds it.
     */
    add(
      save: Pick<OutboxEntry, 'kind' | 'target' | 'payload' | 'screen'>,
      now: number = Date.now(),
    ) {
      const held = entries.find((e) => e.state === 'waiting' && sameSave(e, save));
      if (held) return held;
      const entry: OutboxEntry = { ...save, id: newActionKey(), madeAt: now, state: 'waiting' };
      if (entry.screen === undefined) delete entry.screen;
      set([...entries, entry]);
      return entry;
    },
    /** Drops a kept save that is not being sent; gives whether it was dropped. */
    cancel(id: string): boolean {
      const entry = entries.find((e) => e.id === id);
      if (!entry || entry.state === 'sending') return false;
      drop(id);
      return true;
    },
    /** Sends what waits, in the order it was made; a call while sending runs once more after. */
    flush(): Promise<void> {
      if (flushing) {
        again = true;
        return flushing;
      }
      flushing = (async () => {
        let lost = false;
        try {
          do {
            again = false;
            lost = await run();
          } while (again && !lost);
        } finally {
          flushing = undefined;
        }
        if (lost && retryMs !== undefined && retry === undefined)
          retry = setTimeout(() => {
            retry = undefined;
            void api.flush();
          }, retryMs);
      })();
      return flushing;
    },
    /** Reads the kept saves; an entry left half sent waits again, its answer unknown. */
    async restore() {
      try {
        const kept = readEntries(await store.getItem(key));
        const known = new Set(entries.map((e) => e.id));
        const restored = kept
          .filter((e) => !known.has(e.id))
          .map((e): OutboxEntry =>
            e.state === 'sending' ? { ...e, state: 'waiting', lost: true } : e,
          );
        if (restored.length > 0) set([...restored, ...entries]);
      } catch (err) {
        logError('read outbox', err);
      }
    },
    /** Forgets every kept save, on the device too. */
    clear() {
      generation += 1;
      if (retry !== undefined) clearTimeout(retry);
      retry = undefined;
      entries = [];
      listeners.forEach((fn) => fn());
      return write();
    },
    /** Resolves once what was changed is written. */
    written: () => writing,
  };
  return api;
}

export type Outbox = ReturnType<typeof createOutbox>;

/** The app's one outbox; an ended session takes its saves with it. */
export const outbox = createOutbox(storage, OUTBOX_KEY, LOST_RETRY_MS);
onSessionDrop(() => void outbox.clear());

/** The refused kept save of one screen (and record) that is to come back in its fields. */
export function refusedFor(
  entries: readonly OutboxEntry[],
  kind: OutboxKind,
  screen: string,
  target?: string,
): OutboxEntry | undefined {
  return entries.find(
    (e) =>
      e.state === 'refused' &&
      e.kind === kind &&
      e.screen === screen &&
      (target === undefined || e.target === target),
  );
}

/** The kept saves, drawn again on each change. */
export function useOutbox(from: Outbox = outbox): readonly OutboxEntry[] {
  return useSyncExternalStore(from.subscribe, from.entries, from.entries);
}
