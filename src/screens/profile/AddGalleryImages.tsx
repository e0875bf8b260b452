import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  deleteGallery,
  updateGallery,
  updateGalleryForJSON,
  type StoreGallery,
} from '../../api/gallery';
import type { RawAnswer } from '../../api/client';
import type { StoreId } from '../../api/stores';
import { ActionButton, PictureSlot, useSubmit } from '../../components/form';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { pickResizedPicture } from '../../components/pictures';
import { ScreenHeader } from '../../components/ScreenHeader';
import { withNoAnswerKind } from '../../api/client';
import { PICTURE_REMOVED, showToast } from '../../components/toast';
import { alertNoAnswer, SERVICE_PROBLEM_MESSAGE } from '../../components/unreachable';
import { NO_PICTURE } from '../../constants/placeholders';
import { afterNextFrame } from '../../lib/idle';
import { currentSession, isCurrentSession } from '../../lib/restart';
import { headerOf, openNextInChain } from '../../navigation/chain';
import { goBack, openDrawer, openRoute } from '../../navigation/navigation';
import type { ScreenProps } from '../../navigation/params';
import { showAlert } from '../../platform/alert';
import { refreshableScroll } from '../../platform/refreshableScroll';
import { useAnyLoading, useAppDispatch } from '../../state/store';
import { failureKind } from '../../queries/client';
import { galleryKey, loadGallery, useGallery, writeGalleryThrough } from '../../queries/gallery';
import { resolveStoreId, useStoreRecord, type StoreLoad } from '../../queries/store';
import { colors, genricStyles } from '../../theme/genricStyles';
import { LoadFailedNote, NoStoreNote } from './LoadFailedNote';
import {
  afterDeletion,
  afterUpload,
  allEmpty,
  EMPTY_GALLERY,
  fieldOf,
  galleryState,
  hasPicks,
  sameGallery,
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
export const GALLERY_NOT_LOADED =
  'Your gallery could not be loaded. Please check your internet connection.';
export const GALLERY_NOT_SENT =
  'The pictures could not be uploaded. Please try again, or choose other pictures.';

/**
 * `nothing` means there was no pick to send and the owner may still move on. It is kept apart from
 * undefined, which the submit function returns when no answer came.
 */
type Upload = { kind: 'nothing' } | { kind: 'sent'; answer: RawAnswer };

/** How one load of the gallery ended: the record (null: the store has none), none asked, or a failure. */
type GalleryLoad =
  { ok: true; gallery: StoreGallery | null } | { ok: false; error: unknown } | { ok: 'skipped' };

type StoreDone = Exclude<StoreLoad, { status: 'loading' }>;
type Session = ReturnType<typeof currentSession>;

/** The website's six gallery pictures: picked per slot, deleted once confirmed, uploaded together. */
export function AddGalleryImages({ navigation, route }: ScreenProps<'AddGalleryImages'>) {
  const dispatch = useAppDispatch();
  const client = useQueryClient();
  const paramId = route.params?.id;
  // A gallery already in the cache is shown in the first frame, and loaded again behind it.
  const { data: cached } = useGallery();
  const [gallery, setGallery] = useState<GalleryState>(() =>
    cached ? galleryState(cached) : EMPTY_GALLERY,
  );
  const [galleryId, setGalleryId] = useState<StoreId>();
  const [storeId, setStoreId] = useState<string>();
  const [picking, setPicking] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // No gallery on screen came from the service: the slots take no picks and nothing is sent,
  // since an empty slot may hide a picture the service holds.
  const [notLoaded, setNotLoaded] = useState<'unreachable' | 'unreadable'>();
  const saving = useAnyLoading('gallery');
  // A gallery shown from the cache is read again behind it, without covering the screen.
  const reading = useAnyLoading('getGallery') && !cached;
  const latest = useRef(gallery);
  const pickOpen = useRef(false);
  // The gallery this screen wrote into the cache itself: its own state already shows it.
  const written = useRef<StoreGallery | null | undefined>(cached);

  const show = (next: GalleryState) => {
    latest.current = next;
    setGallery(next);
  };
  const change = (update: (state: GalleryState) => GalleryState) => show(update(latest.current));

  // Another gallery screen's change, or a reload after one, is shown here too, unless the
  // owner has picks of their own waiting for the upload.
  useEffect(() => {
    if (!cached || cached === written.current || hasPicks(latest.current)) return;
    written.current = cached;
    show(galleryState(cached));
  }, [cached]);

  // One round of loading: the store and the gallery, asked for together; the owner hears of
  // it once both have ended.
  const round = useRef<{ store?: StoreDone; gallery?: GalleryLoad; session: Session }>({
    session: currentSession(),
  });
  const firstRound = useRef(true);
  const settle = (part: { store?: StoreDone; gallery?: GalleryLoad }) => {
    const now = { ...round.current, ...part };
    round.current = now;
    if (!now.store || !now.gallery) return;
    round.current = { session: currentSession() };
    if (!isCurrentSession(now.session)) return;
    const opening = firstRound.current;
    firstRound.current = false;
    const { store, gallery: loaded } = now;
    const found = loaded.ok === true ? loaded.gallery : null;
    if (!found) {
      if (store.status === 'failed' && store.noStore) return;
      let problem: 'unreachable' | 'unreadable' | undefined;
      if (store.status === 'failed' && store.unreachable) problem = store.problem;
      else if (loaded.ok === false)
        problem = failureKind(loaded.error) === 'unreadable' ? 'unreadable' : 'unreachable';
      if (problem === undefined) {
        setNotLoaded(undefined);
        return;
      }
      alertNoAnswer(problem);
      // A gallery shown from an earlier load is still the service's own.
      if (written.current === undefined) setNotLoaded(problem);
      return;
    }
    setNotLoaded(undefined);
    if (store.status === 'failed' && store.unreachable) alertNoAnswer(store.problem);
    // Picks made over the cached gallery while the opening's read ran stay when the service
    // holds the same one; a pull shows the service's gallery as it is.
    if (opening && hasPicks(latest.current) && sameGallery(written.current, found)) {
      written.current = found;
      return;
    }
    // The screen shows what the service holds; picks not uploaded yet go with a reload.
    const dropped = hasPicks(latest.current);
    written.current = found;
    show(galleryState(found));
    if (dropped) showAlert('Alert!!', PICKS_DROPPED);
  };

  const fetchGallery = async () => {
    // Without any store id there is no gallery to ask for.
    if ((await resolveStoreId(paramId)) === undefined)
      return settle({ gallery: { ok: 'skipped' } });
    try {
      const found = await client.fetchQuery({
        queryKey: galleryKey,
        queryFn: () => loadGallery(dispatch),
      });
      settle({ gallery: { ok: true, gallery: found } });
    } catch (error) {
      settle({ gallery: { ok: false, error } });
    }
  };
  const fetchLatest = useRef(fetchGallery);
  useLayoutEffect(() => {
    fetchLatest.current = fetchGallery;
  });
  // Started with the store's own load, once the first frame is drawn.
  useEffect(() => afterNextFrame(() => void fetchLatest.current()), []);

  const { load, reload } = useStoreRecord({
    via: 'id',
    id: paramId,
    onLoad: (load) => {
      setStoreId(load.storeId);
      if (load.status === 'loaded') setGalleryId(load.record.gallery);
      settle({ store: load });
    },
  });

  const onRefresh = () => {
    setRefreshing(true);
    round.current = { session: currentSession() };
    void reload();
    void fetchGallery();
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
    written.current = writeGalleryThrough(
      client,
      dispatch,
      deletion.kind === 'own'
        ? { kind: 'own', field: fieldOf(slot) }
        : { kind: 'repository', id: deletion.body.repository_gallery_image },
      answer,
    );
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
      const session = currentSession();
      const answer = await dispatch(updateGallery(fields, galleryId));
      if (isCurrentSession(session))
        writeGalleryThrough(client, dispatch, { kind: 'upload' }, answer);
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
  const busy = picking || saving || reading || upload.busy;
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
            {notLoaded && (
              <LoadFailedNote
                text={notLoaded === 'unreadable' ? SERVICE_PROBLEM_MESSAGE : GALLERY_NOT_LOADED}
                retry={onRefresh}
              />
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
                    disabled={picking || notLoaded !== undefined}
                  />
                ))}
              </View>
            ))}
            <ActionButton
              title="UPDATE GALLERY"
              onPress={upload.run}
              disabled={noStore || notLoaded !== undefined}
            />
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
