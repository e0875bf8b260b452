import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { deleteGallery, getGallery, updateGallery, updateGalleryForJSON } from '../../api/gallery';
import type { RawAnswer } from '../../api/client';
import type { StoreId } from '../../api/stores';
import { ActionButton, PictureSlot, useSubmit } from '../../components/form';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { pickResizedPicture } from '../../components/pictures';
import { ScreenHeader } from '../../components/ScreenHeader';
import { withNoAnswerKind } from '../../api/client';
import { PICTURE_REMOVED, showToast } from '../../components/toast';
import { alertNoAnswer } from '../../components/unreachable';
import { NO_PICTURE } from '../../constants/placeholders';
import { currentSession, isCurrentSession } from '../../lib/restart';
import { headerOf, openNextInChain } from '../../navigation/chain';
import { goBack, openDrawer, openRoute } from '../../navigation/navigation';
import type { ScreenProps } from '../../navigation/params';
import { showAlert } from '../../platform/alert';
import { refreshableScroll } from '../../platform/refreshableScroll';
import { useAnyLoading, useAppDispatch } from '../../state/store';
import { useStoreRecord } from '../../queries/store';
import { colors, genricStyles } from '../../theme/genricStyles';
import { NoStoreNote } from './LoadFailedNote';
import {
  afterDeletion,
  afterUpload,
  allEmpty,
  EMPTY_GALLERY,
  galleryState,
  hasPicks,
  restoredSlot,
  slotDeletion,
  uploadFields,
  withPick,
  withoutSlot,
  SLOT_COUNT,
  type GalleryState,
} from './gallerySlots';

const { RefreshableScroll } = refreshableScroll;

export const GALLERY_INTRO = 'Please add upto 6 images for your gallery.';
export const PICKS_DROPPED =
  'Pictures that were not uploaded yet have been removed. The gallery now shows the pictures saved for your website.';
export const PICTURE_NOT_REMOVED = 'The picture could not be removed. Please try again.';
export const REMOVAL_QUESTION = 'Are you sure to delete this gallery image?';
export const GALLERY_NOT_SENT =
  'The pictures could not be uploaded. Please try again, or choose other pictures.';

type Upload = { kind: 'nothing' } | { kind: 'sent'; answer: RawAnswer };

/** The website's six gallery pictures: picked per slot, deleted once confirmed, uploaded together. */
export function AddGalleryImages({ navigation, route }: ScreenProps<'AddGalleryImages'>) {
  const dispatch = useAppDispatch();
  const [gallery, setGallery] = useState<GalleryState>(EMPTY_GALLERY);
  const [galleryId, setGalleryId] = useState<StoreId>();
  const [storeId, setStoreId] = useState<string>();
  const [picking, setPicking] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const loading = useAnyLoading('gallery', 'getGallery');
  const latest = useRef(gallery);
  const pickOpen = useRef(false);

  const show = (next: GalleryState) => {
    latest.current = next;
    setGallery(next);
  };
  const change = (update: (state: GalleryState) => GalleryState) => show(update(latest.current));

  const { load, reload } = useStoreRecord({
    via: 'id',
    id: route.params?.id,
    onLoad: async (load) => {
      const session = currentSession();
      setStoreId(load.storeId);
      if (load.status === 'loaded') setGalleryId(load.record.gallery);
      // Without a store there is no gallery to ask for.
      if (load.status === 'failed' && load.noStore) return;
      const [list, listProblem] = await withNoAnswerKind(() => dispatch(getGallery()));
      if (!isCurrentSession(session)) return;
      const found = list?.results[0];
      if (!found) {
        if (load.status === 'failed' && load.unreachable) alertNoAnswer(load.problem);
        else if (list === undefined) alertNoAnswer(listProblem);
        return;
      }
      // The screen shows what the service holds; picks not uploaded yet go with a reload.
      const dropped = hasPicks(latest.current);
      show(galleryState(found));
      if (dropped) showAlert('Alert!!', PICKS_DROPPED);
    },
  });

  const onRefresh = () => {
    setRefreshing(true);
    void reload();
    setRefreshing(false);
  };

  const pick = (slot: number) => {
    if (pickOpen.current) return;
    pickOpen.current = true;
    setPicking(true);
    void pickResizedPicture({
      onDialogReturned: () => {
        pickOpen.current = false;
        setPicking(false);
      },
    }).then((picture) => {
      if (picture)
        change((s) => withPick(s, slot, { uri: picture.uri, fileName: picture.fileName }));
    });
  };

  const remove = async (slot: number) => {
    const before = latest.current;
    const deletion = slotDeletion(before, slot);
    change((s) => withoutSlot(s, slot));
    if (deletion.kind === 'none') return;
    const session = currentSession();
    const [answer, noAnswer] = await withNoAnswerKind(async () =>
      galleryId === undefined
        ? undefined
        : deletion.kind === 'repository'
          ? dispatch(updateGalleryForJSON(deletion.body, galleryId))
          : dispatch(deleteGallery(deletion.body, galleryId)),
    );
    if (!isCurrentSession(session)) return;
    if (answer?.ok) {
      change((s) => afterDeletion(s, slot, deletion));
      // The slot emptied at the tap; this says the service has let the picture go.
      showToast(PICTURE_REMOVED);
      return;
    }
    // The service still holds the picture: the slot shows it again.
    change((s) => restoredSlot(s, before, slot));
    if (answer === undefined) alertNoAnswer(noAnswer);
    else showAlert('Alert!!', PICTURE_NOT_REMOVED);
  };

  // As with the banners, a picture goes only once the owner says so.
  const askRemoval = (slot: number) =>
    showAlert(
      'Caution',
      REMOVAL_QUESTION,
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'OK', onPress: () => void remove(slot) },
      ],
      { cancelable: true },
    );

  const next = () => openNextInChain(navigation, 'AddGalleryImages', { id: storeId });

  const upload = useSubmit(
    async (): Promise<Upload | undefined> => {
      const fields = uploadFields(latest.current);
      if (allEmpty(latest.current) || Object.keys(fields).length === 0) return { kind: 'nothing' };
      if (galleryId === undefined) return undefined;
      const answer = await dispatch(updateGallery(fields, galleryId));
      return answer && { kind: 'sent', answer };
    },
    {
      onDone: (result) => {
        if (result.kind === 'sent' && !result.answer.ok) {
          showAlert('Alert!!', GALLERY_NOT_SENT);
          return;
        }
        if (result.kind === 'sent') change(afterUpload);
        next();
      },
    },
  );

  // An owner without a store is sent to the business type, which makes it; nothing is sent.
  const noStore = load.status === 'failed' && load.noStore;
  const busy = picking || loading || upload.busy;
  const rows = [0, 3].map((first) => Array.from({ length: SLOT_COUNT / 2 }, (_, i) => first + i));
  return (
    <View style={[styles.flex, busy && genricStyles.dimmedGround]}>
      <View style={[styles.flex, busy ? genricStyles.contentDimmed : genricStyles.content]}>
        <RefreshableScroll
          testID="gallery-scroll"
          refreshing={refreshing}
          onRefresh={onRefresh}
          keyboardShouldPersistTaps="handled"
          aria-busy={busy}
        >
          <ScreenHeader
            {...headerOf('AddGalleryImages')}
            navigateBack={() => goBack(navigation)}
            openDrawer={() => openDrawer(navigation)}
            proceed={next}
          />
          <View style={styles.body}>
            {noStore && (
              <NoStoreNote openBusinessType={() => openRoute(navigation, 'BusinessType')} />
            )}
            <Text style={styles.intro}>{GALLERY_INTRO}</Text>
            {rows.map((row) => (
              <View key={row[0]} style={styles.row}>
                {row.map((slot) => (
                  <PictureSlot
                    key={slot}
                    uri={gallery.slots[slot]}
                    placeholder={NO_PICTURE}
                    width={90}
                    height={90}
                    label={`Gallery picture ${slot + 1}`}
                    onPress={() => pick(slot)}
                    onRemove={() => askRemoval(slot)}
                    disabled={picking}
                  />
                ))}
              </View>
            ))}
            <ActionButton title="UPDATE GALLERY" onPress={upload.run} disabled={noStore} />
          </View>
        </RefreshableScroll>
      </View>
      <LoadingOverlay visible={busy} text="Uploading..." />
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  body: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 32 },
  intro: { fontSize: 16, color: colors.darkGrey, marginBottom: 20, textAlign: 'center' },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', marginBottom: 24 },
});
