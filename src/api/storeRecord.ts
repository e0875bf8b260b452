// Loading the store record for a screen, and reading the latest one from its home.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { useStore } from 'react-redux';

import type { Outcome } from './client';
import { decodeStoreRecord, getOwnerStoreOutcome, getStoreOutcome } from './stores';
import type { StoreId, StoreRecord } from './stores';
import { readStoreId } from './keys';
import { afterNextFrame } from '../lib/idle';
import type { AppStore } from '../state/store';

/** The store record last loaded or saved in this run, drawn again when it changes. */
export function useStoreRecordValue(): StoreRecord | undefined {
  const home = (useStore() as AppStore).storeRecord;
  const raw = useSyncExternalStore(home.subscribe, home.get, home.get);
  return useMemo(() => (raw === undefined ? undefined : decodeStoreRecord(raw)), [raw]);
}

export type StoreLoad =
  | { status: 'loading' }
  | { status: 'loaded'; record: StoreRecord; storeId: string }
  /**
   * No store: the service refused, or gave no answer it could read (`unreachable`); after an
   * ended session neither, as the owner has been told already. `problem` tells which of the
   * two unanswered cases it was: no connection, or an answer of the service's own trouble.
   */
  | {
      status: 'failed';
      unreachable: boolean;
      problem: 'unreachable' | 'unreadable';
      storeId: string | undefined;
    };

interface Options {
  /** 'owner': the owner's store list (`getOwnerStore`); 'id': `getStore` with the screen's id. */
  via: 'owner' | 'id';
  /** The navigation parameter `id`; without it the id kept under STORE_ID. */
  id?: StoreId;
  /** Runs once with the result of the load, to copy the fields into the screen's state. */
  onLoad?: (load: Exclude<StoreLoad, { status: 'loading' }>) => void;
}

/** The store id of a screen: its parameter `id`, else the one kept under STORE_ID. */
export async function resolveStoreId(id: StoreId | undefined): Promise<string | undefined> {
  if (id !== undefined && id !== '') return String(id);
  return readStoreId();
}

/**
 * Loads the store once, when the screen opens (not again on focus), and gives the load's
 * state. `reload` loads again (a pull to refresh).
 */
export function useStoreRecord({ via, id, onLoad }: Options) {
  const store = useStore() as AppStore;
  const [load, setLoad] = useState<StoreLoad>({ status: 'loading' });
  const onLoadRef = useRef(onLoad);
  useLayoutEffect(() => {
    onLoadRef.current = onLoad;
  });

  const run = useCallback(async () => {
    const storeId = await resolveStoreId(id);
    let record: StoreRecord | undefined;
    let kind: Outcome<unknown>['kind'] = 'unreachable';
    if (via === 'owner') {
      const outcome = await store.dispatch(getOwnerStoreOutcome());
      kind = outcome.kind;
      if (outcome.kind === 'ok' || outcome.kind === 'refused') record = outcome.value.results[0];
    } else if (storeId !== undefined) {
      const outcome = await store.dispatch(getStoreOutcome(storeId));
      kind = outcome.kind;
      if ((outcome.kind === 'ok' || outcome.kind === 'refused') && outcome.value.id !== undefined)
        record = outcome.value;
    }
    // An ended session has told the owner already; only a missing answer is "unreachable".
    const unreachable = kind === 'unreachable' || kind === 'unreadable';
    const done: Exclude<StoreLoad, { status: 'loading' }> =
      record !== undefined
        ? { status: 'loaded', record, storeId: storeId ?? String(record.id) }
        : {
            status: 'failed',
            unreachable,
            problem: kind === 'unreadable' ? 'unreadable' : 'unreachable',
            storeId,
          };
    setLoad(done);
    onLoadRef.current?.(done);
    return done;
    // The screen's first parameters decide what it loads; later ones do not reload it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Started once the screen's first frame is drawn; a mount that is undone at once (strict
  // mode) loads nothing.
  useEffect(() => afterNextFrame(() => void run()), [run]);

  const reload = useCallback(() => {
    setLoad({ status: 'loading' });
    return run();
  }, [run]);

  return { load, reload };
}
