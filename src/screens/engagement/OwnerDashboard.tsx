import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import { createEnquiry, getAllEnquiries } from '../../api/enquiries';
import { textField } from '../../api/read';
import { forgotPassword } from '../../api/signin';
import { getOwnerStore, type StoreRecord } from '../../api/stores';
import { openDrawer, openRoute } from '../../navigation/navigation';
import type { ScreenProps } from '../../navigation/params';
import { colors, genricStyles } from '../../theme/genricStyles';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { alertUnreachable } from '../../components/unreachable';
import { showAlert } from '../../platform/alert';
import { useAnyLoading, useAppDispatch } from '../../state/store';
import { callNumber } from './callNumber';
import { enquiriesOf, replyPrefill, type EnquiryItem } from './enquiry';
import { EnquiryRow, ROW_HEIGHT } from './EnquiryRow';
import { HeaderMenu, MenuButton } from './HeaderMenu';
import { RefreshableList } from './RefreshableList';
import { ReplyDialog } from './ReplyDialog';
import { Icon } from '../../components/Icon';

type Props = ScreenProps<'OwnerDashboard'>;

export const REPLY_NOT_SENT =
  'Your reply could not be sent. Please check your internet connection and try again.';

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
  const [enquiries, setEnquiries] = useState<EnquiryItem[]>([]);
  const [website, setWebsite] = useState('');
  // The header menu's store: the first of the owner's list, as the last load gave it.
  const [store, setStore] = useState<StoreRecord>();
  const [selected, setSelected] = useState<EnquiryItem>();
  const [dialogVisible, setDialogVisible] = useState(false);
  const [replyText, setReplyText] = useState('');
  const [sendEnabled, setSendEnabled] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const latestLoad = useRef(0);
  const started = useRef(false);

  const getAllData = useCallback(async () => {
    const load = ++latestLoad.current;
    const enquiryAnswer = await dispatch(getAllEnquiries());
    const storeAnswer = await dispatch(getOwnerStore());
    // A later pull has started meanwhile: its answers are the ones to show.
    if (load !== latestLoad.current) return;
    if (enquiryAnswer === undefined || storeAnswer === undefined) {
      alertUnreachable();
      return;
    }
    const list = enquiriesOf(enquiryAnswer);
    const store = storeAnswer.results[0];
    if (!list || !store) return;
    setStore(store);
    setEnquiries(list);
    setWebsite(store.website ?? '');
  }, [dispatch]);

  const resetPassword = useCallback(
    async (mobile: string) => {
      const answer = await dispatch(forgotPassword({ mobile, action: 'r' }));
      if (answer === undefined) alertUnreachable();
      else if (textField(answer, 'msg') === 'OTP sent successfully')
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

  const sendReply = async () => {
    const enquiry = selected;
    const text = replyText;
    setDialogVisible(false);
    setReplyText('');
    if (!enquiry) return;
    const answer = await dispatch(createEnquiry({ merchant_reply: text }, enquiry.id));
    if (answer !== undefined) return;
    // Nothing reached the service: the owner gets the dialog back with the words as they were.
    showAlert(
      'Alert!!',
      REPLY_NOT_SENT,
      [
        {
          text: 'OK',
          onPress: () => {
            setSelected(enquiry);
            setReplyText(text);
            setDialogVisible(true);
          },
        },
      ],
      { cancelable: false },
    );
  };

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<EnquiryItem>) => (
      <EnquiryRow enquiry={item} onPress={openReply} onCall={callCustomer} />
    ),
    [openReply, callCustomer],
  );

  const empty = enquiries.length === 0;
  return (
    <View style={styles.flex}>
      <View style={[styles.flex, busy ? genricStyles.contentDimmed : genricStyles.content]}>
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
          ListEmptyComponent={
            <EmptyState onNext={() => openRoute(navigation, 'StoreUpdatesListing')} />
          }
        />
      </View>
      <ReplyDialog
        visible={dialogVisible}
        enquiry={selected}
        text={replyText}
        sendEnabled={sendEnabled}
        onChangeText={editReply}
        onCancel={cancelReply}
        onSend={() => void sendReply()}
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

const styles = StyleSheet.create({
  flex: { flex: 1 },
  emptyContainer: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyTitle: { fontSize: 20, fontWeight: 'bold', color: colors.darkGrey, marginTop: 12 },
  emptyText: { fontSize: 16, color: colors.darkGrey, marginTop: 6 },
});
