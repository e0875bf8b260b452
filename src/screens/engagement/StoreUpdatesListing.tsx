import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import { useQueryClient } from '@tanstack/react-query';

import type { Outcome } from '../../api/client';
import type { StoreUpdate } from '../../api/storeUpdates';
import { IconButton } from '../../components/form';
import { KeptSaveButton, KeptSaves, keptWords } from '../../components/form/KeptSaves';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { ScreenHeader } from '../../components/ScreenHeader';
import { currentSession, isCurrentSession } from '../../lib/restart';
import { headerOf } from '../../navigation/chain';
import { goBack, openDrawer, openRoute } from '../../navigation/navigation';
import type { ScreenProps } from '../../navigation/params';
import { useAnyLoading, useAppDispatch } from '../../state/store';
import { colors, genricStyles } from '../../theme/genricStyles';
import { connection } from '../../platform/connection';
import { RequestFailed } from '../../queries/client';
import { loadStore, storeKey } from '../../queries/store';
import { useOutbox, type OutboxEntry } from '../../queries/outbox';
import { useStoreUpdates, type StoreUpdateSave } from '../../queries/storeUpdates';
import { LOAD_WORDS, tellProblem } from '../requestProblems';
import { RefreshableList } from './RefreshableList';
import { creationTime } from './storeUpdate';
import { Icon } from '../../components/Icon';

type Props = ScreenProps<'StoreUpdatesListing'>;

type FocusEvents = Pick<NavigationProp<ParamListBase>, 'addListener' | 'isFocused'>;

const keyExtractor = (item: StoreUpdate) => String(item.id);

const NONE: readonly StoreUpdate[] = [];

const UPDATES = ['storeUpdate'] as const;

/** A kept new update has no row yet: it is listed above the rows. */
const isKeptNew = (entry: OutboxEntry) => (entry.payload as StoreUpdateSave).how === 'create';

/** The kept change of one update, if any: the last made. */
function keptChangeOf(entries: readonly OutboxEntry[], id: StoreUpdate['id']) {
  return entries
    .filter((e) => e.kind === 'storeUpdate' && !isKeptNew(e) && e.target === String(id))
    .pop();
}

/** How a load that threw ended, for the owner to be told. */
const outcomeOf = (error: unknown): Outcome<unknown> =>
  error instanceof RequestFailed ? error.outcome : { kind: 'unreadable' };

/** The store's updates with their creation dates; each opens in the editor. */
export function StoreUpdatesListing({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const client = useQueryClient();
  const [inView, setInView] = useState(false);
  const { data, refetch } = useStoreUpdates(inView);
  const updates = data ?? NONE;
  const [refreshing, setRefreshing] = useState(false);
  // A pull waits under the overlay; a return shows the cached updates and reads them behind.
  const [pulled, setPulled] = useState(false);
  const reading = useAnyLoading('getStoreUpdates') && (data === undefined || pulled);
  const busy = useAnyLoading('getEnquiries', 'createEnquiry') || reading;
  const latestLoad = useRef(0);
  const kept = useOutbox();

  /** `onFocus`: the screen came into view (first or again); a pull is the owner asking. */
  const getAllData = useCallback(
    async (onFocus = false) => {
      const load = ++latestLoad.current;
      const session = currentSession();
      // Both at once: the owner's store (its load keeps the store id a new update is posted to)
      // and the updates. A load already on its way is joined, not started again.
      const [storeError, list] = await Promise.all([
        client
          .fetchQuery({
            queryKey: storeKey,
            queryFn: () => loadStore(dispatch, 'owner', undefined),
          })
          .then(
            () => undefined,
            (err: unknown) => err ?? new Error('The store did not load'),
          ),
        refetch({ cancelRefetch: false }),
      ]);
      // A later load has started meanwhile, or the session has ended (the service refused the
      // token, and the owner is told so): nothing more to say here.
      if (load !== latestLoad.current || !isCurrentSession(session)) return;
      setPulled(false);
      // What was shown stays; one failure is told. Without a connection, a return to the updates
      // read before says nothing: each return would say the same again.
      const failed = list.isError ? list.error : storeError;
      if (failed === undefined) return;
      const outcome = outcomeOf(failed);
      if (
        onFocus &&
        list.data !== undefined &&
        outcome.kind === 'unreachable' &&
        !connection.isOnline()
      )
        return;
      tellProblem(outcome, LOAD_WORDS);
    },
    [client, dispatch, refetch],
  );

  // Loads on every focus: the first showing and each return, e.g. from the editor.
  useEffect(() => {
    const events = navigation as unknown as FocusEvents;
    let live = true;
    let focused = false;
    const onFocus = () => {
      if (!live || focused) return;
      focused = true;
      void getAllData(true);
      setInView(true);
    };
    // A screen that arrives after its focus event (it is loaded on first use) counts as focused.
    if (events.isFocused()) void Promise.resolve().then(onFocus);
    const offFocus = events.addListener('focus', onFocus);
    const offBlur = events.addListener('blur', () => {
      focused = false;
      if (live) setInView(false);
    });
    return () => {
      live = false;
      offFocus();
      offBlur();
    };
  }, [navigation, getAllData]);

  const onRefresh = useCallback(() => {
    // The indicator only acknowledges the pull; the overlay covers the wait.
    setRefreshing(true);
    setPulled(true);
    void getAllData();
    setRefreshing(false);
  }, [getAllData]);

  const openUpdate = useCallback(
    (update: StoreUpdate) => openRoute(navigation, 'AddPostUpdate', { storeUpdateContent: update }),
    [navigation],
  );

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<StoreUpdate>) => {
      const change = keptChangeOf(kept, item.id);
      return (
        <UpdateRow
          update={item}
          onPress={openUpdate}
          keptId={change?.id}
          keptState={change?.state}
          keptMessage={change?.message}
        />
      );
    },
    [openUpdate, kept],
  );

  const empty = updates.length === 0;
  return (
    <View style={[styles.flex, busy && genricStyles.dimmedGround]}>
      <View style={[styles.flex, busy ? genricStyles.contentDimmed : genricStyles.content]}>
        <RefreshableList
          testID="store-update-list"
          data={updates}
          keyExtractor={keyExtractor}
          renderItem={renderItem}
          refreshing={refreshing}
          onRefresh={onRefresh}
          extraData={kept}
          ListHeaderComponent={
            <>
              <ScreenHeader
                {...headerOf('StoreUpdatesListing')}
                navigateBack={() => goBack(navigation)}
                openDrawer={() => openDrawer(navigation)}
              />
              <KeptSaves kinds={UPDATES} only={isKeptNew} style={styles.keptNew} />
            </>
          }
          ListEmptyComponent={<EmptyState />}
          contentContainerStyle={empty ? styles.emptyContainer : styles.listContent}
        />
      </View>
      <IconButton
        label="Add"
        onPress={() => openRoute(navigation, 'AddPostUpdate', { storeUpdateContent: undefined })}
        style={genricStyles.floatingAdd}
      >
        <Icon font="Ionicons" name="add-circle" size={55} color={colors.red} />
      </IconButton>
      <LoadingOverlay visible={busy} text="Please wait..." />
    </View>
  );
}

const UpdateRow = memo(function UpdateRow({
  update,
  onPress,
  keptId,
  keptState,
  keptMessage,
}: {
  update: StoreUpdate;
  onPress: (update: StoreUpdate) => void;
  /** A change of this update kept in the outbox. */
  keptId?: string;
  keptState?: OutboxEntry['state'];
  keptMessage?: string;
}) {
  const refused = keptState === 'refused';
  return (
    <View style={styles.row} testID="store-update-row">
      {/* The badge only marks the row; the words beside it open the update. */}
      <View style={styles.badge}>
        <Icon font="MaterialIcons" name="update" size={26} color={colors.white} />
      </View>
      <View style={styles.rowText}>
        <Pressable onPress={() => onPress(update)} role="button" style={styles.opener}>
          <Text style={styles.heading}>STORE UPDATE CREATED ON</Text>
          <Text style={styles.date}>{creationTime(update.created)}</Text>
        </Pressable>
        {/* Under the date, so that the heading keeps the row's width at 360 pixels. */}
        {keptState && (
          <View style={styles.keptLine}>
            <Text style={[styles.kept, refused && styles.notSent]} testID="kept-update">
              {keptWords({ state: keptState, message: keptMessage })}
            </Text>
            {keptId && <KeptSaveButton entry={{ id: keptId, state: keptState }} />}
          </View>
        )}
      </View>
    </View>
  );
});

function EmptyState() {
  return (
    <View style={styles.empty}>
      <Icon font="MaterialIcons" name="update" size={110} color={colors.purple} />
      <Text style={styles.emptyTitle}>No Store Updates Yet...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  emptyContainer: { flexGrow: 1 },
  // Room under the last row for the floating add button.
  listContent: { paddingBottom: 96 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyTitle: { fontSize: 20, fontWeight: 'bold', color: colors.darkGrey, marginTop: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomColor: '#dcdcdc',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  badge: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: colors.purple,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  rowText: { flex: 1, minHeight: 44, justifyContent: 'center' },
  opener: { minHeight: 44, justifyContent: 'center' },
  keptLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { fontSize: 15, fontWeight: 'bold', color: colors.darkGrey },
  date: { fontSize: 14, color: colors.darkGrey, marginTop: 4 },
  keptNew: { marginHorizontal: 16, marginTop: 12, marginBottom: 4 },
  kept: { flexShrink: 1, fontSize: 13, fontWeight: 'bold', color: colors.purple },
  notSent: { color: '#b3261e' },
});
