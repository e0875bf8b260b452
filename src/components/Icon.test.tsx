/*
 * Checks the icon subset from two sides: the code points in GLYPHS are compared with the glyph
 * maps of the full icon sets, and Icon is rendered to see which glyph, font, size and colour reach
 * the text. The rendering tests wait for the glyph, because Icon draws an empty text until its
 * face has loaded.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Icon } from './Icon';
import { GLYPHS } from './icons/glyphs';

const VENDOR = '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps';
/**
 * From the set names used in GLYPHS to their glyph map files; FontAwesome5 is the one whose file
 * name differs. A set added to GLYPHS needs an entry here, or the require path ends in undefined
 * and its cases fail.
 */
const MAPS: Record<string, string> = {
  AntDesign: 'AntDesign.json',
  Entypo: 'Entypo.json',
  Feather: 'Feather.json',
  FontAwesome: 'FontAwesome.json',
  FontAwesome5: 'FontAwesome5Free.json',
  Ionicons: 'Ionicons.json',
  MaterialCommunityIcons: 'MaterialCommunityIcons.json',
  MaterialIcons: 'MaterialIcons.json',
};

describe('the icon subset', () => {
  // One row per glyph, so a wrong code point is reported under its own name. Each glyph is stored
  // as a code point with its face, and just the code point is taken.
  const entries = Object.entries(GLYPHS).flatMap(([set, glyphs]) =>
    Object.entries(glyphs).map(([name, [code]]) => [set, name, code] as const),
  );

  it.each(entries)('%s %s has the code point of the full set', (set, name, code) => {
    const full = require(`${VENDOR}/${MAPS[set]}`) as Record<string, number>;
    expect(code).toBe(full[name]);
  });

  // Listed by hand because the test above walks GLYPHS itself and would not notice a glyph that
  // had gone from it.
  it.each([
    ['AntDesign', 'profile'],
    ['Entypo', 'location'],
    ['Ionicons', 'business'],
    ['FontAwesome5', 'business-time'],
    ['Feather', 'sun'],
    ['Entypo', 'images'],
    ['FontAwesome5', 'info-circle'],
    ['FontAwesome5', 'box-open'],
    ['Ionicons', 'logo-facebook'],
    ['Ionicons', 'images'],
    ['Entypo', 'v-card'],
    ['Entypo', 'address'],
    ['Entypo', 'newsletter'],
    ['MaterialCommunityIcons', 'cloud-tags'],
  ])('keeps the drawer glyph %s %s', (set, name) => {
    expect((GLYPHS as Record<string, Record<string, unknown>>)[set][name]).toBeDefined();
  });
});

describe('Icon', () => {
  it('draws the glyph in its own font, size and colour, with the label it is given', async () => {
    await render(
      <Icon
        font="Ionicons"
        name="checkmark-done"
        size={18}
        color="#1e6fd9"
        aria-label="Answered"
      />,
    );
    const icon = screen.getByLabelText('Answered');
    await waitFor(() => expect(icon).toHaveTextContent(String.fromCodePoint(0xf221)));
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({
      fontSize: 18,
      color: '#1e6fd9',
      fontFamily: 'orvani-icons-Ionicons',
    });
  });

  // The first two differ in colour alone and the first and third in size alone, so a style shared
  // under a key that lacked either would show here.
  it('keeps the size and colour of each icon when several of one face are drawn', async () => {
    await render(
      <>
        <Icon font="MaterialIcons" name="cancel" size={26} color="#e31e24" testID="first" />
        <Icon font="MaterialIcons" name="cancel" size={26} color="#6e6e6e" testID="second" />
        <Icon font="MaterialIcons" name="cancel" size={13} color="#e31e24" testID="third" />
      </>,
    );
    const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
    // The three share one face, so waiting for one of them is enough.
    await waitFor(() =>
      expect(screen.getByTestId('second')).toHaveTextContent(String.fromCodePoint(0xe5c9)),
    );
    expect(style('first')).toMatchObject({ fontSize: 26, color: '#e31e24' });
    expect(style('second')).toMatchObject({ fontSize: 26, color: '#6e6e6e' });
    expect(style('third')).toMatchObject({ fontSize: 13, color: '#e31e24' });
  });

  // The family ends in the face stored beside the code point, not in the set name: FontAwesome5
  // gives FontAwesome5-solid here.
  it('takes the face that holds the glyph', async () => {
    await render(<Icon font="FontAwesome5" name="business-time" size={22} testID="timings" />);
    const icon = screen.getByTestId('timings');
    await waitFor(() => expect(icon).toHaveTextContent(String.fromCodePoint(0xf64a)));
    expect(StyleSheet.flatten(icon.props.style).fontFamily).toBe('orvani-icons-FontAwesome5-solid');
  });
});
