import { useCallback, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { type StoreRecord } from '../../../api/stores';
import type { Outcome } from '../../../api/client';
import { ScreenHeader } from '../../../components/ScreenHeader';
import { ActionButton, EditingFrame, useSubmit } from '../../../components/form';
import type { PictureChoice } from '../../../components/pictures';
import { alertNoAnswer } from '../../../components/unreachable';
import type { ScreenProps } from '../../../navigation/params';
import { showAlert } from '../../../platform/alert';
import { colors } from '../../../theme/genricStyles';
import { tellSaveProblem } from '../../requestProblems';
import { useEditingScreen } from '../../useEditingScreen';
import { LoadFailedNote, NoStoreNote, storeNotLoaded } from '../LoadFailedNote';
import { BannerSlot } from './BannerSlot';
import {
  blankSlotObject,
  emptySlots,
  isBlank,
  keptPictures,
  loadBanners,
  SLOT_COUNT,
  uploadFields,
  type Slot,
} from './banners';

export const BANNERS_NOT_SENT =
  'The banners could not be uploaded. Please try again, or choose other pictures.';

/** How an upload ended: the store the service keeps, or the request that did not go through. */
type Uploaded =
  | { latest: StoreRecord }
  | { failed: Exclude<Outcome<StoreRecord>, { kind: 'ok' }>; pictures?: boolean };

/** Up to five banners with their tag lines; UPLOAD BANNERS sends all five slots. */
export function AddBannerImages(props: ScreenProps<'AddBannerImages'>) {
  const [slots, setSlots] = useState<Slot[]>(emptySlots);
  const [tagLines, setTagLines] = useState<string[]>(() => Array(SLOT_COUNT).fill(''));

  const show = (record: StoreRecord) => {
    const loaded = loadBanners(record);
    setSlots(loaded.slots);
    setTagLines(loaded.tagLines);
  };

  const screen = useEditingScreen('AddBannerImages', props, {
    via: 'owner',
    onLoad: (done) => {
      if (done.status === 'loaded') show(done.record);
      else if (done.unreachable) alertNoAnswer(done.problem);
    },
  });
  const { load, storeId, save: saveStore, saveJSON: saveStoreJSON } = screen;
  const loaded = load.status === 'loaded';

  const next = () => screen.goOn();

  const upload = useSubmit(
    async (): Promise<Uploaded> => {
      // With no picture in any slot, the owner asked for no banners: the service forgets its own.
      if (slots.every(isBlank)) {
        const cleared = await saveStoreJSON(blankSlotObject(slots), storeId);
        return cleared.kind === 'ok' ? { latest: cleared.value } : { failed: cleared };
      }
      const sent = await saveStore(uploadFields(slots, tagLines), storeId);
      if (sent.kind !== 'ok') return { failed: sent, pictures: true };
      // The service has dropped the files the upload replaced: a next try, after the blanking
      // below was refused, sends the ones it keeps.
      setSlots((ss) => keptPictures(ss, sent.value));
      const blanked = await saveStoreJSON(blankSlotObject(slots), storeId);
      if (blanked.kind !== 'ok') return { failed: blanked };
      return { latest: blanked.value.id !== undefined ? blanked.value : sent.value };
    },
    {
      onDone: (result) => {
        if ('failed' in result) {
          // A picture that could not be read, or a refusal: the owner stays with the slots.
          if (result.pictures && result.failed.kind === 'unreadable')
            showAlert('Error', BANNERS_NOT_SENT);
          else tellSaveProblem(result.failed);
          return;
        }
        // The service drops the files it replaced: the screen now shows the ones it keeps.
        if (result.latest.id !== undefined) show(result.latest);
        next();
      },
    },
  );
  // Before the store is in (or when it could not be loaded), nothing is sent.
  const send = () => (loaded ? upload.run() : next());

  const removal = useSubmit(
    async (index: number) => {
      const repoId = slots[index]?.repoId;
      if (repoId !== undefined) {
        const answer = await saveStoreJSON({ repository_cover_images: repoId }, storeId);
        if (answer.kind !== 'ok' && answer.kind !== 'refused') return undefined;
      }
      return index;
    },
    {
      onDone: (index) => {
        setSlots((ss) => ss.map((s, k) => (k === index ? null : s)));
        setTagLines((ts) => ts.map((t, k) => (k === index ? '' : t)));
      },
    },
  );
  const runRemoval = removal.run;
  const askRemoval = useCallback(
    (index: number) =>
      showAlert(
        'Caution',
        'Are you sure to delete this banner image?',
        [
          { text: 'Cancel', style: 'cancel' },
          { text: 'OK', onPress: () => runRemoval(index) },
        ],
        { cancelable: true },
      ),
    [runRemoval],
  );

  const choose = useCallback((index: number, choice: PictureChoice) => {
    // A cancelled pick, like a failed one, leaves the slot as it was.
    if (choice.kind !== 'picked') return;
    const slot: Slot = { uri: choice.picture.uri, fileName: choice.picture.fileName };
    setSlots((ss) => ss.map((s, k) => (k === index ? slot : s)));
  }, []);
  const typeTagLine = useCallback(
    (index: number, text: string) =>
      setTagLines((ts) => ts.map((t, k) => (k === index ? text : t))),
    [],
  );

  const loading = load.status === 'loading';
  return (
    <EditingFrame
      header={<ScreenHeader {...screen.header} proceed={next} />}
      busy={loading || upload.busy || removal.busy || screen.saving}
      busyText={loading ? 'Please wait...' : 'Uploading...'}
    >
      {load.status === 'failed' && load.unreachable && (
        <LoadFailedNote text={storeNotLoaded(load.problem)} retry={() => void screen.reload()} />
      )}
      {screen.noStore && <NoStoreNote openBusinessType={screen.openBusinessType} />}
      <Text style={styles.intro}>Upload upto maximum of 5 banner images.</Text>
      {slots.map((slot, index) => (
        <BannerSlot
          key={index}
          index={index}
          slot={slot}
          tagLine={tagLines[index]}
          canPick={loaded}
          onChoice={choose}
          onTagLine={typeTagLine}
          onRemove={askRemoval}
        />
      ))}
      <ActionButton title="UPLOAD BANNERS" onPress={send} />
    </EditingFrame>
  );
}

const styles = StyleSheet.create({
  intro: { fontSize: 16, color: colors.darkGrey, marginBottom: 16 },
});
