// One icon component for the whole app. The glyphs come from small fonts that hold only the
// glyphs the app draws (scripts/icons.mjs builds them from the sources), so a screen no longer
// pulls in whole icon sets of several hundred kilobytes for one glyph each.
import * as Font from 'expo-font';
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { GLYPHS, ICON_FACES, type IconFace } from './icons/glyphs';

export type IconFont = keyof typeof GLYPHS;
export type IconName<F extends IconFont> = keyof (typeof GLYPHS)[F] & string;
/** A font with one of its glyphs, as records (the drawer entries) hold them. */
export type IconSpec = { [F in IconFont]: { font: F; name: IconName<F> } }[IconFont];

export type IconProps = IconSpec & {
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
} & Pick<TextProps, 'testID' | 'aria-label' | 'aria-hidden' | 'accessibilityLabel'>;

const family = (face: IconFace) => `orvani-icons-${face}`;

const ready = new Set<IconFace>();
const listeners = new Set<() => void>();
let loading: Promise<void> | undefined;

/**
 * Loads every icon face at once: together they are a few kilobytes, and one batch means a
 * screen's icons arrive together instead of one set after another.
 */
export function loadIconFonts(): Promise<void> {
  loading ??= Promise.all(
    (Object.keys(ICON_FACES) as IconFace[]).map((face) =>
      Font.loadAsync({ [family(face)]: ICON_FACES[face] }).then(
        () => {
          ready.add(face);
          listeners.forEach((l) => l());
        },
        () => {
          // A face that did not load is tried again with the next icon drawn.
          loading = undefined;
        },
      ),
    ),
  ).then(() => {});
  return loading;
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

function useFace(face: IconFace): boolean {
  const shown = useSyncExternalStore(
    subscribe,
    () => ready.has(face) || Font.isLoaded(family(face)),
    () => false,
  );
  useEffect(() => {
    if (!shown) void loadIconFonts();
  }, [shown]);
  return shown;
}

const glyphStyles = new Map<string, TextStyle>();

/**
 * The glyph's face, size and colour as a style sheet entry, made once for each combination:
 * an icon drawn in many places (a tile's icons, two hundred times) then costs a class name in
 * the browser instead of an inline style worked out again on every draw.
 */
function glyphStyle(face: IconFace, size: number, color: string): TextStyle {
  const key = `${face}|${size}|${color}`;
  let style = glyphStyles.get(key);
  if (!style) {
    style = StyleSheet.create({
      glyph: {
        fontSize: size,
        color,
        fontFamily: family(face),
        fontWeight: 'normal',
        fontStyle: 'normal',
      },
    }).glyph;
    glyphStyles.set(key, style);
  }
  return style;
}

/** `<Icon font="Ionicons" name="menu" size={35} color="#FFFFFF" />` */
export function Icon({ font, name, size = 12, color = 'black', style, ...rest }: IconProps) {
  const [code, face] = (GLYPHS[font] as Record<string, readonly [number, IconFace]>)[name];
  const shown = useFace(face);
  return (
    <Text
      selectable={false}
      {...rest}
      style={[
        glyphStyle(face, size, color),
        // Until its font is in, the icon keeps its place without drawing a stand-in glyph.
        !shown && { width: size, height: size },
        style,
      ]}
    >
      {shown ? String.fromCodePoint(code) : ''}
    </Text>
  );
}
