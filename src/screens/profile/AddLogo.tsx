import { useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { Outcome } from '../../api/client';
import { type StoreRecord } from '../../api/stores';
import { ScreenHeader } from '../../components/ScreenHeader';
import { ActionButton, EditingFrame, useSubmit } from '../../components/form';
import { LOGO_PICTURE, PictureChooser, type PictureChoice } from '../../components/pictures';
import { alertNoAnswer, alertUnreachable } from '../../components/unreachable';
import { NO_LOGO } from '../../constants/placeholders';
import type { ScreenProps } from '../../navigation/params';
import { showAlert } from '../../platform/alert';
import { colors } from '../../theme/genricStyles';
import { tellProblem } from '../requestProblems';
import { useEditingScreen } from '../useEditingScreen';
import { NoStoreNote } from './LoadFailedNote';

/** The screen's picture: where its bytes are, and the name it is sent under. */
interface LogoPicture {
  uri?: string;
  fileName?: string;
  /** A picture the owner chose here; only such a picture is uploaded. */
  picked?: boolean;
}

/**
 * Sent as the file name of a picture that came from the store record, whatever its address ends
 * in.
 */
export const LOADED_NAME = 'LogoImg.jpg';
/**
 * Stands in at upload time when a picked picture carries no file name of its own.
 */
export const UNNAMED = 'DummyImg.jpg';
export const LOGO_NOT_SENT =
  'The logo could not be uploaded. Please try again, or choose another picture.';

/** The picture a store shows as its logo: its own, else the one from the repository. */
export function loadedLogo(record: StoreRecord): LogoPicture {
  // Null or absent moves on to the next source, but an empty string does not; the `||` below then
  // turns it into undefined, so an empty address counts as no picture.
  const uri = record.logo ?? record.repository_logo_image ?? undefined;
  return { uri: uri || undefined, fileName: LOADED_NAME };
}

/** The website's logo: shown, replaced by a cropped picture, and uploaded as `logo`. */
export function AddLogo(props: ScreenProps<'AddLogo'>) {
  const [picture, setPicture] = useState<LogoPicture>({});
  // How the last upload ended when it got no answer to act on.
  const failure = useRef<Outcome<StoreRecord>['kind']>('unreachable');

  const screen = useEditingScreen('AddLogo', props, {
    via: 'owner',
    onLoad: (done) => {
      if (done.status === 'loaded') setPicture(loadedLogo(done.record));
      else if (done.unreachable) alertNoAnswer(done.problem);
    },
  });

  const { load, storeId } = screen;
  const next = () => screen.goOn();

  const upload = useSubmit(
    async (): Promise<Outcome<StoreRecord> | undefined> => {
      if (!picture.uri || !picture.picked) return undefined;
      failure.current = 'unreachable';
      const outcome = await screen.save(
        { logo: { uri: picture.uri, name: picture.fileName ?? UNNAMED, type: 'image/jpeg' } },
        storeId,
      );
      if (outcome.kind === 'ok' || outcome.kind === 'refused') return outcome;
      failure.current = outcome.kind;
      return undefined;
    },
    {
      onDone: (outcome) => {
        // A refusal keeps the owner here with the picture, told why.
        if (outcome.kind === 'refused') {
          tellProblem(outcome, { refused: LOGO_NOT_SENT, unreadable: LOGO_NOT_SENT });
          return;
        }
        // The service drops the file it replaced: a later upload sends the one it keeps now.
        if (outcome.kind === 'ok' && outcome.value.logo) setPicture(loadedLogo(outcome.value));
        next();
      },
      onUnreachable: () => {
        if (failure.current === 'unreadable') showAlert('Error', LOGO_NOT_SENT);
        else if (failure.current === 'unreachable') alertUnreachable();
      },
    },
  );
  // An owner without a store is sent to the business type, which makes it; nothing is sent.
  const { noStore } = screen;
  // The loaded logo (the store's own or the repository's stock one) is never sent back.
  const send = () => (picture.uri && picture.picked && !noStore ? upload.run() : next());

  const choose = (choice: PictureChoice) => {
    if (choice.kind === 'picked') {
      setPicture({ uri: choice.picture.uri, fileName: choice.picture.fileName, picked: true });
    }
    // A cancelled pick leaves the picture as it was.
  };

  const loading = load.status === 'loading';
  return (
    <EditingFrame
      header={<ScreenHeader {...screen.header} proceed={send} />}
      busy={loading || upload.busy || screen.saving}
      busyText={loading ? 'Please wait...' : 'Uploading...'}
    >
      {noStore && <NoStoreNote openBusinessType={screen.openBusinessType} />}
      <Text style={styles.intro}>
        Please upload a website logo, by selecting an image from your gallery.
      </Text>
      <View style={styles.frame}>
        <PictureChooser source={LOGO_PICTURE} onChoice={choose} label="Logo" style={styles.logo}>
          <Image
            source={picture.uri ? { uri: picture.uri } : NO_LOGO}
            style={styles.logo}
            resizeMode="cover"
            testID={picture.uri ? 'logo-picture' : 'logo-placeholder'}
          />
        </PictureChooser>
      </View>
      <ActionButton title="UPDATE LOGO" onPress={send} disabled={noStore} />
    </EditingFrame>
  );
}

const styles = StyleSheet.create({
  intro: { fontSize: 16, color: colors.darkGrey, marginBottom: 16 },
  frame: { alignItems: 'center', marginVertical: 8 },
  logo: { width: 200, height: 200 },
});
