// What every screen of the website chain shares: its store record, its saves, its busy state,
// its header (title and SKIP from its route record) and the next screen of the chain. A
// screen file then says what its form shows and what it sends.
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import type { StoreId } from '../api/stores';
import {
  headerOf,
  nextInChain,
  SCREEN_TITLES,
  WEBSITE_CHAIN,
  type ChainRoute,
} from '../navigation/chain';
import { goBack, openDrawer, openRoute } from '../navigation/navigation';
import type { AppNavigation } from '../navigation/params';
import { outbox, refusedFor } from '../queries/outbox';
import {
  keptStoreValues,
  useSaveStore,
  useStoreRecord,
  type StoreLoad,
  type StoreVia,
} from '../queries/store';
import { useSlice } from '../state/store';

interface Options {
  /** How the screen loads the store: the owner's list, or `getStore` by its id. */
  via: StoreVia;
  /** Copies the fields the screen edits out of the store it starts from (and each reload). */
  onLoad?: (load: Exclude<StoreLoad, { status: 'loading' }>) => void;
  /** Waits for this opening's own load instead of starting from the cached store. */
  fresh?: boolean;
  /** The screen edits the store kept under STORE_ID, whatever id it was opened with. */
  keptStore?: boolean;
  /**
   * Coming back into view (after another screen was on top) starts again from the store: the
   * cached one while it is fresh, else a new load.
   */
  reloadOnReturn?: boolean;
  /** Runs when the screen is left for another one. */
  onLeave?: () => void;
}

/** The editing screens: the chain's, and the meta tags reached from the drawer alone. */
export type EditingRoute = ChainRoute | 'AddMetaTags';

interface Props {
  navigation: AppNavigation;
  route: { params?: { id?: StoreId } | undefined };
}

type FocusEvents = Pick<NavigationProp<ParamListBase>, 'addListener'>;

const inChain = (name: EditingRoute): name is ChainRoute =>
  (WEBSITE_CHAIN as readonly string[]).includes(name);

export function useEditingScreen(
  name: EditingRoute,
  { navigation, route }: Props,
  { via, onLoad, fresh, keptStore = false, reloadOnReturn = false, onLeave }: Options,
) {
  const paramId = keptStore ? undefined : route.params?.id;
  // A kept save of this screen that the service refused comes back in its fields, over the
  // store it starts from, until the owner saves again.
  const putBack = useRef<string | undefined>(undefined);
  const startFrom = useCallback(
    (done: Exclude<StoreLoad, { status: 'loading' }>) => {
      const refused = refusedFor(outbox.entries(), 'storeSave', name);
      putBack.current = refused?.id;
      onLoad?.(
        refused && done.status === 'loaded'
          ? { ...done, record: { ...done.record, ...keptStoreValues(refused) } }
          : done,
      );
    },
    [name, onLoad],
  );
  const { load, reload, refresh, record } = useStoreRecord({
    via,
    id: paramId,
    onLoad: onLoad ? startFrom : undefined,
    fresh,
  });
  const { save: saveStore, saveJSON: saveStoreJSON, create } = useSaveStore(name);
  const dropPutBack = useCallback(() => {
    if (putBack.current) outbox.cancel(putBack.current);
    putBack.current = undefined;
  }, []);
  const saves = {
    save: useCallback(
      (...args: Parameters<typeof saveStore>) => {
        dropPutBack();
        return saveStore(...args);
      },
      [saveStore, dropPutBack],
    ),
    saveJSON: useCallback(
      (...args: Parameters<typeof saveStoreJSON>) => {
        dropPutBack();
        return saveStoreJSON(...args);
      },
      [saveStoreJSON, dropPutBack],
    ),
    create,
  };
  const saving = useSlice('store').loading;
  const storeId =
    load.status === 'loading'
      ? paramId === undefined || paramId === ''
        ? undefined
        : String(paramId)
      : load.storeId;
  const next = inChain(name) ? nextInChain(name) : undefined;

  const leave = useRef(onLeave);
  useLayoutEffect(() => {
    leave.current = onLeave;
  });
  const watchesFocus = reloadOnReturn || onLeave !== undefined;
  // The first focus is the opening itself; only a return after leaving loads again.
  useEffect(() => {
    if (!watchesFocus) return;
    const events = navigation as unknown as FocusEvents;
    let left = false;
    const offBlur = events.addListener('blur', () => {
      left = true;
      leave.current?.();
    });
    const offFocus = events.addListener('focus', () => {
      if (!left) return;
      left = false;
      if (reloadOnReturn) void refresh();
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, refresh, reloadOnReturn, watchesFocus]);

  /**
   * Opens the next screen of the chain with the screen's store id, or the one given (a save's
   * answer); without any id it opens with none. The last screen, and one outside the chain,
   * go nowhere.
   */
  const goOn = useCallback(
    (...given: [] | [StoreId | undefined]) => {
      const id = given.length === 0 ? storeId : given[0];
      if (next) openRoute(navigation, next as 'AddLogo', id === undefined ? undefined : { id });
    },
    [navigation, next, storeId],
  );

  return {
    load,
    reload,
    record,
    storeId,
    ...saves,
    /** An update of the store is under way (from any screen). */
    saving,
    /** A screen whose store did not load saves nothing over it. */
    canSave: load.status === 'loaded',
    /** The store could not be loaded and no store is missing: the owner can try again. */
    loadFailed: load.status === 'failed' && !load.noStore,
    /** The owner has no store yet: the website starts with the business type. */
    noStore: load.status === 'failed' && load.noStore,
    openBusinessType: () => openRoute(navigation, 'BusinessType'),
    skip: SCREEN_TITLES[name].skip,
    goOn,
    header: {
      ...headerOf(name),
      navigateBack: () => goBack(navigation),
      openDrawer: () => openDrawer(navigation),
    },
  };
}
