/*
 * Lets an owner edit a store's social links, one row per entry of SOCIAL_ROWS. useEditingScreen
 * loads the store, and linksOnLoad turns its record into the texts held in state. Typing changes
 * only those texts. Saving runs them through linkFields and screen.save inside useSubmit, and the
 * outcome either moves the owner on or raises an alert with the texts still in place.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import type { Outcome } from '../../api/client';
import { firstMessage } from '../../api/decode';
import type { StoreRecord } from '../../api/stores';
import { ActionButton, EditingFrame, Field, useSubmit } from '../../components/form';
import { Icon, type IconSpec } from '../../components/Icon';
import { ScreenHeader } from '../../components/ScreenHeader';
import { alertUnreachable, SERVICE_PROBLEM_MESSAGE } from '../../components/unreachable';
import { SOCIAL_PREFIXES } from '../../constants/settings';
import type { ScreenProps } from '../../navigation/params';
import { showAlert } from '../../platform/alert';
import { colors } from '../../theme/genricStyles';
import { LoadFailedNote, NoStoreNote, STORE_NOT_LOADED } from '../profile/LoadFailedNote';
import { useEditingScreen } from '../useEditingScreen';
import {
  EMPTY_LINKS,
  linkFields,
  linksOnLoad,
  SOCIAL_ROWS,
  type SocialField,
  type SocialTexts,
} from './socialLinks';

/**
 * The fallback for a refused save whose answer carries no message of its own.
 */
export const LINKS_NOT_SAVED = 'The links were not saved. Please check them and try again.';
export const LINKS_UNREADABLE = SERVICE_PROBLEM_MESSAGE;

/**
 * Keyed by SocialField, so a field added to that type fails the type check until it has an icon
 * here.
 */
const ICONS: Record<SocialField, IconSpec> = {
  facebook_page_url: { font: 'FontAwesome', name: 'facebook-square' },
  twitter_handle: { font: 'FontAwesome', name: 'twitter-square' },
  instagram_url: { font: 'FontAwesome', name: 'instagram' },
  youtube_url: { font: 'FontAwesome', name: 'youtube-play' },
  google_plus_url: { font: 'FontAwesome', name: 'google-plus-square' },
};

/** The store's five social-media links; bare names become full addresses on saving. */
export function AddSocialLinks(props: ScreenProps<'AddSocialLinks'>) {
  const [texts, setTexts] = useState<SocialTexts>(EMPTY_LINKS);
  // Holds the inputs by their position in SOCIAL_ROWS, so that the return key in row i can focus
  // row i + 1.
  const inputs = useRef<(TextInput | null)[]>([]);
  const screen = useEditingScreen('AddSocialLinks', props, {
    via: 'owner',
    // A store that could not be loaded leaves the inputs empty, and nothing is saved over it.
    onLoad: (load) => {
      if (load.status === 'loaded') setTexts(linksOnLoad(load.record, SOCIAL_PREFIXES));
    },
  });
  const { storeId } = screen;

  const save = useSubmit(
    async (): Promise<Outcome<StoreRecord>> =>
      screen.save(linkFields(texts, SOCIAL_PREFIXES), storeId),
    {
      // Only 'ok' leaves the screen. The other outcomes handled here show an alert and leave the
      // typed texts alone, so the owner can correct them and press SAVE again.
      onDone: (outcome) => {
        if (outcome.kind === 'ok') screen.goOn();
        else if (outcome.kind === 'unreachable') alertUnreachable();
        else if (outcome.kind === 'unreadable') showAlert('Alert!!', LINKS_UNREADABLE);
        else if (outcome.kind === 'refused')
          showAlert('Alert!!', firstMessage(outcome.messages) ?? LINKS_NOT_SAVED);
      },
    },
  );
  // SAVE and the header share this one path. When saving is not possible the header calls
  // screen.goOn() instead, so an owner whose store did not load can still move on without sending
  // anything.
  const send = () => (screen.canSave ? save.run() : undefined);

  return (
    <EditingFrame
      waiting={screen.load.status === 'loading'}
      busy={screen.saving || save.busy}
      busyText="Saving..."
      header={
        <ScreenHeader {...screen.header} proceed={screen.canSave ? send : () => screen.goOn()} />
      }
    >
      {screen.loadFailed && (
        <LoadFailedNote text={STORE_NOT_LOADED} retry={() => void screen.reload()} />
      )}
      {screen.noStore && <NoStoreNote openBusinessType={screen.openBusinessType} />}
      {SOCIAL_ROWS.map((row, i) => (
        <View key={row.field} style={styles.row}>
          <Icon
            {...ICONS[row.field]}
            size={30}
            color={colors.purple}
            style={styles.icon}
            aria-hidden
          />
          <View style={styles.entry}>
            <Field
              ref={(input) => {
                // React passes null when the input goes away, and past the last row there is no
                // entry at all. The optional call in onSubmitEditing covers both cases by doing
                // nothing.
                inputs.current[i] = input;
              }}
              label={row.label}
              value={texts[row.field]}
              onChangeText={(value) => setTexts((t) => ({ ...t, [row.field]: value }))}
              maxLength={50}
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType={i < SOCIAL_ROWS.length - 1 ? 'next' : 'done'}
              submitBehavior={i < SOCIAL_ROWS.length - 1 ? 'submit' : 'blurAndSubmit'}
              onSubmitEditing={() => inputs.current[i + 1]?.focus()}
            />
          </View>
        </View>
      ))}
      <ActionButton title="SAVE" onPress={send} disabled={!screen.canSave} />
    </EditingFrame>
  );
}

/**
 * The icon column has a fixed width, a little more than the icon size of 30, so the entries line
 * up whatever the width of each glyph.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 34, textAlign: 'center', marginTop: 8 },
  entry: { flex: 1, marginLeft: 10 },
});
