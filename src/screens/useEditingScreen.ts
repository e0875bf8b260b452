// What every screen of the website chain shares: its store record, its saves, its busy state,
// its header (title and SKIP from its route record) and the next screen of the chain. A
// screen file then says what its form shows and what it sends.
import { useCallback } from 'react';

import type { StoreId } from '../api/stores';
import { headerOf, nextInChain, SCREEN_TITLES, type ChainRoute } from '../navigation/chain';
import { goBack, openDrawer, openRoute } from '../navigation/navigation';
import type { AppNavigation } from '../navigation/params';
import { useSaveStore, useStoreRecord, type StoreLoad, type StoreVia } from '../queries/store';
import { useSlice } from '../state/store';

interface Options {
  /** How the screen loads the store: the owner's list, or `getStore` by its id. */
  via: StoreVia;
  /** Copies the fields the screen edits out of the store it starts from (and each reload). */
  onLoad?: (load: Exclude<StoreLoad, { status: 'loading' }>) => void;
  /** Waits for this opening's own load instead of starting from the cached store. */
  fresh?: boolean;
}

interface Props {
  navigation: AppNavigation;
  route: { params?: { id?: StoreId } | undefined };
}

export function useEditingScreen(
  name: ChainRoute,
  { navigation, route }: Props,
  { via, onLoad, fresh }: Options,
) {
  const paramId = route.params?.id;
  const { load, reload, record } = useStoreRecord({ via, id: paramId, onLoad, fresh });
  const saves = useSaveStore();
  const saving = useSlice('store').loading;
  const storeId =
    load.status === 'loading'
      ? paramId === undefined || paramId === ''
        ? undefined
        : String(paramId)
      : load.storeId;
  const next = nextInChain(name);

  /** Opens the next screen of the chain with the store id (the last screen has none). */
  const goOn = useCallback(
    (id: StoreId | undefined = storeId) => {
      if (next) openRoute(navigation, next as 'AddLogo', { id });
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
