/*
 * Draws one banner slot from its props and holds no state itself. Whether the slot has a `uri`
 * decides the image, the hint, whether the tag line can be typed and whether a removal button
 * appears. Taps and typing go up through the callbacks together with the slot's index, and the
 * change becomes visible once the parent passes down a new `slot` or `tagLine`. Being wrapped in
 * `memo`, a slot is drawn again only when one of its props changes, so callbacks with a stable
 * identity keep the other slots still while one is edited.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { BANNER_PICTURE, PictureChooser, type PictureChoice } from '../../../components/pictures';
import { NO_BANNER } from '../../../constants/placeholders';
import { colors } from '../../../theme/genricStyles';
import type { Slot } from './banners';
import { Icon } from '../../../components/Icon';

export const WITH_PICTURE_HINT = 'Type your Image Description Here';
export const WITHOUT_PICTURE_HINT = 'You need to add a banner image before you can add a tagline';

interface Props {
  /**
   * Counted from zero and handed back unchanged to the callbacks; only the spoken labels add one,
   * so index 0 reads "Banner 1".
   */
  index: number;
  slot: Slot;
  tagLine: string;
  /** Until the store is loaded, a slot takes no picture. */
  canPick: boolean;
  /**
   * Receives whatever the chooser reports, not just a picked picture, so the receiver has to check
   * `choice.kind` before using it.
   */
  onChoice: (index: number, choice: PictureChoice) => void;
  onTagLine: (index: number, text: string) => void;
  onRemove: (index: number) => void;
}

/** One banner: its picture (tap to choose another), its tag line, and its removal. */
export const BannerSlot = memo(function BannerSlot(props: Props) {
  const { index, slot, tagLine, canPick, onChoice, onTagLine, onRemove } = props;
  // A `null` slot and a record without a location both give `undefined` here, so the two look and
  // behave the same below.
  const uri = slot?.uri;
  const name = `Banner ${index + 1}`;
  const picture = (
    <Image
      source={uri ? { uri } : NO_BANNER}
      style={styles.picture}
      resizeMode="cover"
      testID={uri ? 'banner-picture' : 'banner-placeholder'}
    />
  );
  // While picking is off, a plain `View` with the same frame and label takes the chooser's place,
  // so the layout does not jump when the store arrives.
  return (
    <View style={styles.slot}>
      {canPick ? (
        <PictureChooser
          source={BANNER_PICTURE}
          onChoice={(choice) => onChoice(index, choice)}
          label={name}
          style={styles.frame}
        >
          {picture}
        </PictureChooser>
      ) : (
        <View style={styles.frame} aria-label={name} role="img">
          {picture}
        </View>
      )}
      <TextInput
        value={tagLine}
        onChangeText={(text) => onTagLine(index, text)}
        editable={Boolean(uri)}
        multiline
        maxLength={100}
        returnKeyType="done"
        submitBehavior="blurAndSubmit"
        placeholder={uri ? WITH_PICTURE_HINT : WITHOUT_PICTURE_HINT}
        placeholderTextColor="#9b9b9b"
        aria-label={`Tag line of banner ${index + 1}`}
        style={[styles.tagLine, !uri && styles.readOnly]}
      />
      {uri ? (
        <Pressable
          role="button"
          aria-label={`Remove Image from banner ${index + 1}`}
          onPress={() => onRemove(index)}
          style={styles.remove}
        >
          <Icon font="Ionicons" name="trash" size={16} color={colors.white} />
          <Text style={styles.removeText}> Remove Image</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  slot: { marginBottom: 24 },
  // 400 × 200 where the screen is wide enough, narrower phones keep the shape.
  frame: { width: '100%', maxWidth: 400, aspectRatio: 2, alignSelf: 'center' },
  picture: { width: '100%', height: '100%' },
  tagLine: {
    marginTop: 8,
    minHeight: 60,
    borderColor: colors.fieldBorder,
    borderWidth: 0.5,
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 15,
    color: '#000',
    textAlignVertical: 'top',
  },
  readOnly: { backgroundColor: '#f4f4f4' },
  remove: {
    marginTop: 8,
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 4,
    backgroundColor: colors.red,
  },
  removeText: { color: colors.white, fontSize: 14, fontWeight: 'bold' },
});
