import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
} from 'react-native';

import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { newActionKey, type Outcome } from '../../api/client';
import { firstMessage } from '../../api/decode';
import {
  createEnquiryOutcome,
  FIRST_PAGE,
  getAllEnquiriesOutcome,
  getEnquiryPage,
  type ReplyAnswer,
} from '../../api/enquiries';
import { forgotPassword } from '../../api/signin';
import { getOwnerStoreOutcome, type StoreRecord } from '../../api/stores';
import { useSubmit } from '../../components/form/useSubmit';
import { currentSession, isCurrentSession } from '../../lib/restart';
import { openDrawer, openRoute } from '../../navigation/navigation';
import type { ScreenProps } from '../../navigation/params';
import { colors, genricStyles } from '../../theme/genricStyles';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { withNoAnswerKind } from '../../api/client';
import { alertNoAnswer } from '../../components/unreachable';
import { REPLY_SENT, showToast } from '../../components/toast';
import { showAlert } from '../../platform/alert';
import { useAnyLoading, useAppDispatch } from '../../state/store';
import { useQueryClient } from '@tanstack/react-query';
import { timeOfDate } from '../../lib/timeOfDay';
import { connection } from '../../platform/connection';
import { dashboardStoreKey, enquiriesKey } from '../../queries/enquiries';
import { keptRecords } from '../../queries/keptRecords';
import { outbox, useOutbox } from '../../queries/outbox';
import { keepReply, replyFor, replyText as keptText, REPLY_REFUSED } from './replyOutbox';
import { LOAD_WORDS, tellProblem } from '../requestProblems';
import { callNumber } from './callNumber';
import { replyPrefill, type EnquiryItem } from './enquiry';
import { EnquiryRow, ROW_HEIGHT } from './EnquiryRow';
import { HeaderMenu, MenuButton } from './HeaderMenu';
import { RefreshableList } from './RefreshableList';
import { ReplyDialog } from './ReplyDialog';
import { Icon } from '../../components/Icon';
import { FilterBar } from './FilterBar';
import { SearchQuery } from './HighlightedText';
import { SearchField } from './SearchField';
import { unansweredWords, setUnansweredCount, useUnansweredCount } from './unansweredCount';
import { useInbox, type MoreState } from './useInbox';
import { preloadWebsiteChunksWhenIdle } from '../../components/websiteChunks';
import { useWarmWebsite } from '../warmWebsite';

type Props = ScreenProps<'OwnerDashboard'>;
type FocusEvents = Pick<NavigationProp<ParamListBase>, 'addListener'>;

const REPLY_NOT_SENT =
  'Your reply could not be sent. Please check your internet connection and try again.';

/** The line over records kept from an earlier load, shown while the service cannot be reached. */
export const offlineLine = (loadedAt: number) =>
  `Offline — showing what was loaded at ${timeOfDate(new Date(loadedAt))}`;

/** What the list area shows: nothing before the first answer, the list, or why it is missing. */
type ListState = 'waiting' | 'shown' | 'failed';

/** A reply that went out, with what it was about, so that a failed one can be given back. */
interface SentReply {
  /**
   * An ended session is left out of the type, so onDone needs no case for it.
   */
  outcome: Exclude<Outcome<ReplyAnswer>, { kind: 'ended' }>;
  enquiry: EnquiryItem;
  text: string;
}

/** A reply whose answer was never read: the service may hold it. */
interface UnsentReply {
  enquiryId: string | number;
  text: string;
  /** The key it went with, which its retry keeps. */
  key: string;
}

// Each place in the list keeps its row: a key typed in the search, or a new enquiry on top,
// changes the texts of the rows drawn rather than building new ones.
const keyExtractor = (_item: EnquiryItem, index: number) => String(index);
const getItemLayout = (_data: ArrayLike<EnquiryItem> | null | undefined, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

/** The enquiries customers left on the website, with replies and calls. */
export function OwnerDashboard({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const busy = useAnyLoading('getEnquiries', 'createEnquiry');
  const inbox = useInbox(dispatch);
  const { enquiries, takeFirstPage } = inbox;
  const [website, setWebsite] = useState('');
  // The header menu's store: the first of the owner's list, as the last load gave it.
  const [store, setStore] = useState<StoreRecord>();
  const [selected, setSelected] = useState<EnquiryItem>();
  const [dialogVisible, setDialogVisible] = useState(false);
  const [replyText, setReplyText] = useState('');
  const [sendEnabled, setSendEnabled] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [listState, setListState] = useState<ListState>('waiting');
  const latestLoad = useRef(0);
  const started = useRef(false);
  const unsent = useRef<UnsentReply | undefined>(undefined);
  const client = useQueryClient();
  const kept = useOutbox();
  // When the records shown were loaded, while the service cannot be reached.
  const [offlineAt, setOfflineAt] = useState<number>();
  const loadedOnce = useRef(false);

  const getAllData = useCallback(async () => {
    const load = ++latestLoad.current;
    const session = currentSession();
    // A later pull has started meanwhile, or the session has ended: nothing more to do here.
    const stale = () => load !== latestLoad.current || !isCurrentSession(session);
    const enquiryOutcome = await dispatch(getAllEnquiriesOutcome());
    if (!isCurrentSession(session)) return;
    const storeOutcome = await dispatch(getOwnerStoreOutcome());
    const storeAnswer =
      storeOutcome.kind === 'ok' || storeOutcome.kind === 'refused'
        ? storeOutcome.value
        : undefined;
    if (stale()) return;
    // Only an accepted answer is a list; a refusal is told, with the service's words if any.
    const list = enquiryOutcome.kind === 'ok' ? enquiryOutcome.value.results : undefined;
    const store = storeAnswer?.results[0];
    if (list && store) {
      loadedOnce.current = true;
      setOfflineAt(undefined);
      client.setQueryData(dashboardStoreKey, store);
      setStore(store);
      setWebsite(store.website ?? '');
      await takeFirstPage(
        list,
        enquiryOutcome.kind === 'ok' ? enquiryOutcome.value.next : undefined,
        String(store.id),
      );
      if (stale()) return;
      setListState('shown');
      return;
    }
    if (enquiryOutcome.kind === 'unreachable') {
      // Without a connection, the records kept from the last load are shown, and said to be so.
      await keptRecords.restored;
      if (stale()) return;
      const at = client.getQueryState(enquiriesKey)?.dataUpdatedAt;
      const keptStore = client.getQueryData<StoreRecord>(dashboardStoreKey);
      const keptList = (client.getQueryData<readonly unknown[]>(enquiriesKey)?.length ?? 0) > 0;
      // Once this run has loaded, a lost answer is told as before, over the list still shown.
      if (at && keptList && (!connection.isOnline() || !loadedOnce.current)) {
        if (keptStore) {
          setStore(keptStore);
          setWebsite(keptStore.website ?? '');
        }
        setOfflineAt(at);
        setListState('shown');
        // Without a connection there is nothing to tell: the line says it. With one, the
        // service did not answer, and the owner is told as before.
        if (!connection.isOnline()) return;
      }
    }
    if (
      !tellProblem(enquiryOutcome, LOAD_WORDS) &&
      (storeOutcome.kind === 'unreachable' || storeOutcome.kind === 'unreadable')
    )
      alertNoAnswer(storeOutcome.kind);
    // What was shown stays; before anything was shown, only an empty answer is an empty list.
    const empty = list?.length === 0 && storeAnswer !== undefined;
    setListState((shown) => (shown === 'shown' || empty ? 'shown' : 'failed'));
  }, [dispatch, takeFirstPage, client]);

  // Back on the dashboard, the first page is read again beneath the list, for what arrived.
  const shownStore = useRef<string>(undefined);
  useLayoutEffect(() => {
    shownStore.current = store ? String(store.id) : undefined;
  }, [store]);
  const quietReload = useCallback(async () => {
    const session = currentSession();
    const storeId = shownStore.current;
    if (storeId === undefined) return;
    const load = ++latestLoad.current;
    const outcome = await dispatch(getEnquiryPage(FIRST_PAGE));
    if (load !== latestLoad.current || !isCurrentSession(session)) return;
    if (outcome.kind === 'ok' && outcome.value.results)
      await takeFirstPage(outcome.value.results, outcome.value.next, storeId);
  }, [dispatch, takeFirstPage]);

  useEffect(
    () => (navigation as unknown as FocusEvents).addListener('focus', () => void quietReload()),
    [navigation, quietReload],
  );

  useEffect(() => {
    if (listState === 'shown') setUnansweredCount(inbox.counts.unanswered);
  }, [listState, inbox.counts.unanswered]);

  // Signed in and the rows shown: the code of the website's heaviest screens comes next.
  const rowsShown = listState === 'shown';
  useEffect(() => (rowsShown ? preloadWebsiteChunksWhenIdle() : undefined), [rowsShown]);
  useWarmWebsite(rowsShown);

  const resetPassword = useCallback(
    async (mobile: string) => {
      const session = currentSession();
      const [answer, noAnswer] = await withNoAnswerKind(() =>
        dispatch(forgotPassword({ mobile, action: 'r' })),
      );
      if (!isCurrentSession(session)) return;
      if (answer === undefined) alertNoAnswer(noAnswer);
      else if (answer.msg === 'OTP sent successfully')
        openRoute(navigation, 'ForgotPassword', { mobile });
    },
    [dispatch, navigation],
  );

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void getAllData();
  }, [getAllData]);

  useLayoutEffect(() => {
    navigation.setOptions({
      // The count sits on the menu button's corner, taking no room from the title.
      headerLeft: () => (
        <View>
          <MenuButton onPress={() => openDrawer(navigation)} />
          <UnansweredBadge />
        </View>
      ),
      headerRight: () => <HeaderMenu storeData={store} resetPassword={resetPassword} />,
    });
  }, [navigation, store, resetPassword]);

  const onRefresh = useCallback(() => {
    // The indicator only acknowledges the pull; the overlay covers the wait.
    setRefreshing(true);
    void getAllData();
    setRefreshing(false);
  }, [getAllData]);

  const { seenOne, replied } = inbox;
  const openReply = useCallback(
    (enquiry: EnquiryItem) => {
      seenOne(enquiry.id);
      setSelected(enquiry);
      // A kept reply the service refused comes back for editing.
      const held = replyFor(outbox.entries(), enquiry.id);
      const text = held?.state === 'refused' ? keptText(held) : replyPrefill(website);
      setReplyText(text);
      if (held?.state === 'refused') setSendEnabled(text.length > 0);
      setDialogVisible(true);
    },
    [website, seenOne],
  );

  const callCustomer = useCallback((enquiry: EnquiryItem) => {
    void callNumber(enquiry.customerMobile);
  }, []);

  const editReply = (text: string) => {
    setReplyText(text);
    setSendEnabled(text.length > 0);
  };

  const cancelReply = () => {
    setDialogVisible(false);
    setReplyText('');
  };

  const reopenReply = (enquiry: EnquiryItem, text: string) => {
    setSelected(enquiry);
    setReplyText(text);
    setDialogVisible(true);
  };

  // Only a reply the service stored is done; any other is given back with the words as typed.
  const reply = useSubmit(
    async (enquiry: EnquiryItem, text: string): Promise<SentReply | undefined> => {
      const earlier = unsent.current;
      const retry = earlier?.enquiryId === enquiry.id && earlier.text === text;
      const key = retry ? earlier.key : newActionKey();
      if (retry) {
        // The first try may have been done with its answer lost, an SMS sent: the enquiry as
        // the service holds it says whether the reply is there already.
        const list = await dispatch(getAllEnquiriesOutcome());
        if (list.kind === 'ended') return undefined;
        const held =
          list.kind === 'ok'
            ? list.value.results?.find((e) => String(e.id) === String(enquiry.id))
            : undefined;
        if (held?.merchant_reply === text) {
          unsent.current = undefined;
          return { outcome: { kind: 'ok', value: held, status: 200 }, enquiry, text };
        }
      }
      const outcome = await dispatch(
        createEnquiryOutcome({ merchant_reply: text }, enquiry.id, key),
      );
      unsent.current =
        outcome.kind === 'unreachable' || outcome.kind === 'unreadable'
          ? { enquiryId: enquiry.id, text, key }
          : undefined;
      return outcome.kind === 'ended' ? undefined : { outcome, enquiry, text };
    },
    {
      onDone: ({ outcome, enquiry, text }) => {
        // A stored reply shows at once: the row turns answered with what was sent.
        if (outcome.kind === 'ok') {
          showToast(REPLY_SENT);
          replied(
            enquiry.id,
            outcome.value.merchant_reply || text,
            outcome.value.replied_on || new Date().toISOString(),
          );
          return;
        }
        const message =
          outcome.kind === 'unreachable'
            ? REPLY_NOT_SENT
            : `${REPLY_REFUSED} ${
                (outcome.kind === 'refused' && firstMessage(outcome.messages)) ||
                'Please try again.'
              }`;
        showAlert('Alert!!', message, [{ text: 'OK', onPress: () => reopenReply(enquiry, text) }], {
          cancelable: false,
        });
      },
    },
  );

  const sendReply = () => {
    const enquiry = selected;
    const text = replyText;
    setDialogVisible(false);
    setReplyText('');
    if (!enquiry) return;
    // Without a connection the reply waits in the outbox and goes when the connection is back.
    if (!connection.isOnline()) {
      keepReply(enquiry.id, text);
      return;
    }
    const refused = replyFor(outbox.entries(), enquiry.id);
    if (refused?.state === 'refused') outbox.cancel(refused.id);
    reply.run(enquiry, text);
  };

  const keptReply = selected ? replyFor(kept, selected.id) : undefined;
  const cancelKept = () => {
    if (keptReply) outbox.cancel(keptReply.id);
  };

  const { query, newIds } = inbox;
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<EnquiryItem>) => (
      <EnquiryRow
        enquiry={item}
        onPress={openReply}
        onCall={callCustomer}
        isNew={newIds.has(String(item.id))}
        kept={replyFor(kept, item.id)?.state}
      />
    ),
    [openReply, callCustomer, newIds, kept],
  );

  const empty = inbox.visible.length === 0;
  const searched = enquiries.length > 0;
  const emptyArea = searched ? (
    <Text style={styles.noMatch}>No enquiries match.</Text>
  ) : listState === 'shown' ? (
    <EmptyState onNext={() => openRoute(navigation, 'StoreUpdatesListing')} />
  ) : listState === 'failed' ? (
    <LoadFailed onRetry={() => void getAllData()} />
  ) : null;
  return (
    <View style={styles.flex}>
      {/* Dimmed, the content lies at 0.3 over the grey ground, not over what is behind it. */}
      <View
        testID="enquiry-ground"
        style={[styles.flex, busy ? styles.dimmedGround : genricStyles.content]}
      >
        <View testID="enquiry-content" style={[styles.flex, busy && styles.dimmed]}>
          {offlineAt !== undefined && (
            <Text role="status" style={styles.offline}>
              {offlineLine(offlineAt)}
            </Text>
          )}
          {searched && (
            <>
              <SearchField value={inbox.search} onChangeText={inbox.setSearch} />
              <FilterBar filter={inbox.filter} counts={inbox.counts} onChange={inbox.setFilter} />
              {inbox.search.trim() !== '' && (
                <Text role="status" aria-live="polite" style={styles.found}>
                  {foundWords(inbox.visible.length)}
                </Text>
              )}
            </>
          )}
          <SearchQuery.Provider value={query}>
            <RefreshableList
              listRef={inbox.listRef}
              testID="enquiry-list"
              data={inbox.listed}
              onScroll={inbox.onScroll}
              onLayout={inbox.onListLayout}
              ListFooterComponent={
                enquiries.length > 0 ? (
                  <MoreRow state={inbox.more} onRetry={inbox.retryMore} />
                ) : null
              }
              keyExtractor={keyExtractor}
              renderItem={renderItem}
              getItemLayout={getItemLayout}
              initialNumToRender={9}
              maxToRenderPerBatch={5}
              windowSize={3}
              refreshing={refreshing}
              onRefresh={onRefresh}
              contentContainerStyle={empty ? styles.emptyContainer : undefined}
              ListEmptyComponent={emptyArea}
            />
          </SearchQuery.Provider>
        </View>
      </View>
      <ReplyDialog
        visible={dialogVisible}
        enquiry={selected}
        text={replyText}
        sendEnabled={sendEnabled}
        onChangeText={editReply}
        onCancel={cancelReply}
        onSend={sendReply}
        onCall={() => void callNumber(selected?.customerMobile)}
        kept={
          keptReply && {
            state: keptReply.state,
            text: keptText(keptReply),
            message: keptReply.message,
          }
        }
        onCancelKept={cancelKept}
      />
      <LoadingOverlay visible={busy} text="Please wait..." />
    </View>
  );
}

const foundWords = (n: number) => `${n} ${n === 1 ? 'enquiry' : 'enquiries'} found`;

/** The header's count of unanswered enquiries. */
function UnansweredBadge() {
  const count = useUnansweredCount();
  if (!count) return null;
  return (
    <View role="status" pointerEvents="none" style={styles.badge}>
      <Text style={styles.badgeText} aria-label={unansweredWords(count)}>
        {count}
      </Text>
    </View>
  );
}

/** The row under the list while later pages load, or when one did not come. */
function MoreRow({ state, onRetry }: { state: MoreState; onRetry: () => void }) {
  if (state === 'idle') return null;
  return (
    <View style={styles.more}>
      {state === 'loading' ? (
        <>
          <ActivityIndicator color={colors.purple} />
          <Text style={styles.moreText}>Loading more enquiries...</Text>
        </>
      ) : (
        <>
          <Text style={styles.moreText}>More enquiries could not be loaded.</Text>
          <Pressable onPress={onRetry} role="button" style={styles.moreRetry}>
            <Text style={styles.moreRetryText}>Try again</Text>
          </Pressable>
        </>
      )}
    </View>
  );
}

function EmptyState({ onNext }: { onNext: () => void }) {
  return (
    <View style={styles.empty}>
      <Icon font="Ionicons" name="chatbubbles" size={110} color={colors.purple} />
      <Text style={styles.emptyTitle}>No Enquiries Yet...</Text>
      <Text style={styles.emptyText}>Start posting updates</Text>
      <Pressable
        onPress={onNext}
        role="button"
        aria-label="Next"
        hitSlop={8}
        style={genricStyles.forwardButton}
      >
        <Icon font="Ionicons" name="arrow-forward-circle" size={45} color={colors.red} />
      </Pressable>
    </View>
  );
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyTitle}>The enquiries could not be loaded.</Text>
      <Pressable onPress={onRetry} role="button" style={styles.retry}>
        <Text style={styles.retryText}>Try again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  dimmedGround: { backgroundColor: colors.dimmedGround },
  dimmed: { opacity: 0.3 },
  retry: {
    marginTop: 16,
    paddingVertical: 10,
    paddingHorizontal: 20,
    backgroundColor: colors.purple,
    borderRadius: 4,
  },
  retryText: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
  emptyContainer: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyTitle: { fontSize: 20, fontWeight: 'bold', color: colors.darkGrey, marginTop: 12 },
  emptyText: { fontSize: 16, color: colors.darkGrey, marginTop: 6 },
  noMatch: { fontSize: 16, color: colors.darkGrey, textAlign: 'center', marginTop: 24 },
  offline: {
    fontSize: 13,
    color: colors.white,
    backgroundColor: colors.darkGrey,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  found: { fontSize: 13, color: colors.darkGrey, paddingHorizontal: 12, paddingBottom: 2 },
  badge: {
    position: 'absolute',
    top: -6,
    left: 22,
    minWidth: 22,
    borderRadius: 11,
    backgroundColor: colors.white,
    paddingHorizontal: 5,
    paddingVertical: 1,
  },
  badgeText: { fontSize: 12, fontWeight: 'bold', color: colors.purple, textAlign: 'center' },
  more: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  moreText: { fontSize: 14, color: colors.darkGrey },
  moreRetry: {
    paddingVertical: 6,
    paddingHorizontal: 12,
    borderRadius: 4,
    backgroundColor: colors.purple,
  },
  moreRetryText: { color: colors.white, fontWeight: 'bold' },
});
