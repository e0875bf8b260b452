import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import type { Outcome } from '../../api/client';
import { firstMessage } from '../../api/decode';
import { getAllEnquiriesOutcome, type ReplyAnswer } from '../../api/enquiries';
import { forgotPassword } from '../../api/signin';
import { getOwnerStore, type StoreRecord } from '../../api/stores';
import { useSubmit } from '../../components/form/useSubmit';
import { currentSession, isCurrentSession } from '../../lib/restart';
import { openDrawer, openRoute } from '../../navigation/navigation';
import type { ScreenProps } from '../../navigation/params';
import { colors, genricStyles } from '../../theme/genricStyles';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { alertUnreachable } from '../../components/unreachable';
import { showAlert } from '../../platform/alert';
import { keepEnquiries, useEnquiries, useReply } from '../../state/queries/enquiries';
import { useAnyLoading, useAppDispatch } from '../../state/store';
import { LOAD_WORDS, tellProblem } from '../requestProblems';
import { callNumber } from './callNumber';
import { replyPrefill, toEnquiryItem, type EnquiryItem } from './enquiry';
import { EnquiryRow, ROW_HEIGHT } from './EnquiryRow';
import { HeaderMenu, MenuButton } from './HeaderMenu';
import { RefreshableList } from './RefreshableList';
import { ReplyDialog } from './ReplyDialog';
import { Icon } from '../../components/Icon';

type Props = ScreenProps<'OwnerDashboard'>;

const REPLY_NOT_SENT =
  'Your reply could not be sent. Please check your internet connection and try again.';
const REPLY_REFUSED = 'Your reply was not sent.';

/** What the list area shows: nothing before the first answer, the list, or why it is missing. */
type ListState = 'waiting' | 'shown' | 'failed';

/** A reply that went out, with what it was about, so that a failed one can be given back. */
interface SentReply {
  outcome: Exclude<Outcome<ReplyAnswer>, { kind: 'ended' }>;
  enquiry: EnquiryItem;
  text: string;
}

const keyExtractor = (item: EnquiryItem) => String(item.id);
const getItemLayout = (_data: ArrayLike<EnquiryItem> | null | undefined, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

/** The enquiries customers left on the website, with replies and calls. */
export function OwnerDashboard({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const busy = useAnyLoading('getEnquiries', 'createEnquiry');
  const client = useQueryClient();
  // The list is the cached one: a reply marks its row answered at once.
  const cached = useEnquiries().data;
  const enquiries = useMemo(() => (cached ?? []).map(toEnquiryItem), [cached]);
  const sendReplyRequest = useReply();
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

  const getAllData = useCallback(async () => {
    const load = ++latestLoad.current;
    const session = currentSession();
    // A later pull has started meanwhile, or the session has ended: nothing more to do here.
    const stale = () => load !== latestLoad.current || !isCurrentSession(session);
    const enquiryOutcome = await dispatch(getAllEnquiriesOutcome());
    if (!isCurrentSession(session)) return;
    const storeAnswer = await dispatch(getOwnerStore());
    if (stale()) return;
    // Only an accepted answer is a list; a refusal is told, with the service's words if any.
    const list = enquiryOutcome.kind === 'ok' ? enquiryOutcome.value.results : undefined;
    const store = storeAnswer?.results[0];
    if (list && store) {
      setStore(store);
      keepEnquiries(client, list);
      setWebsite(store.website ?? '');
      setListState('shown');
      return;
    }
    if (!tellProblem(enquiryOutcome, LOAD_WORDS) && storeAnswer === undefined) alertUnreachable();
    // What was shown stays; before anything was shown, only an empty answer is an empty list.
    const empty = list?.length === 0 && storeAnswer !== undefined;
    setListState((shown) => (shown === 'shown' || empty ? 'shown' : 'failed'));
  }, [dispatch, client]);

  const resetPassword = useCallback(
    async (mobile: string) => {
      const session = currentSession();
      const answer = await dispatch(forgotPassword({ mobile, action: 'r' }));
      if (!isCurrentSession(session)) return;
      if (answer === undefined) alertUnreachable();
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
      headerLeft: () => <MenuButton onPress={() => openDrawer(navigation)} />,
      headerRight: () => <HeaderMenu storeData={store} resetPassword={resetPassword} />,
    });
  }, [navigation, store, resetPassword]);

  const onRefresh = useCallback(() => {
    // The indicator only acknowledges the pull; the overlay covers the wait.
    setRefreshing(true);
    void getAllData();
    setRefreshing(false);
  }, [getAllData]);

  const openReply = useCallback(
    (enquiry: EnquiryItem) => {
      setSelected(enquiry);
      setReplyText(replyPrefill(website));
      setDialogVisible(true);
    },
    [website],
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
      const outcome = await sendReplyRequest({ enquiryId: enquiry.id, text });
      return outcome.kind === 'ended' ? undefined : { outcome, enquiry, text };
    },
    {
      onDone: ({ outcome, enquiry, text }) => {
        if (outcome.kind === 'ok') return;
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
    if (enquiry) reply.run(enquiry, text);
  };

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<EnquiryItem>) => (
      <EnquiryRow enquiry={item} onPress={openReply} onCall={callCustomer} />
    ),
    [openReply, callCustomer],
  );

  const empty = enquiries.length === 0;
  const emptyArea =
    listState === 'shown' ? (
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
          <RefreshableList
            testID="enquiry-list"
            data={enquiries}
            keyExtractor={keyExtractor}
            renderItem={renderItem}
            getItemLayout={getItemLayout}
            initialNumToRender={10}
            maxToRenderPerBatch={10}
            windowSize={5}
            refreshing={refreshing}
            onRefresh={onRefresh}
            contentContainerStyle={empty ? styles.emptyContainer : undefined}
            ListEmptyComponent={emptyArea}
          />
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
      />
      <LoadingOverlay visible={busy} text="Please wait..." />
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
});
