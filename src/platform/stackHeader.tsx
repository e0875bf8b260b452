// The browser's header bar, drawn from the options of the phone's native stack. Apart from the
// stack so that the first screen can draw it before the navigation library has loaded.
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { isValidElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

/**
 * `onBack` is called only by the built-in arrow. A custom `headerLeft` receives `canGoBack` but
 * not `onBack`, so it has to do its own navigating.
 */
export interface StackHeaderProps {
  options: NativeStackNavigationOptions;
  routeName: string;
  canGoBack: boolean;
  onBack: () => void;
}

/**
 * Chooses the title in order: `headerTitle`, then `title`, then the route's name. With title
 * "Orders" and headerTitle "My orders", the bar shows "My orders". A function is handed the text
 * and tint and draws everything itself, so `headerTitleStyle` and the one-line limit don't reach
 * its result.
 */
function titleOf(options: NativeStackNavigationOptions, routeName: string, tint: string) {
  const text = options.title ?? routeName;
  const { headerTitle } = options;
  if (typeof headerTitle === 'function') {
    return headerTitle({ children: text, tintColor: tint });
  }
  // Later entries win, so a colour in `headerTitleStyle` overrides the tint.
  const style = [styles.title, { color: tint }, options.headerTitleStyle as TextStyle];
  return (
    <Text style={style} numberOfLines={1} role="heading">
      {typeof headerTitle === 'string' ? headerTitle : text}
    </Text>
  );
}

export function StackHeader({ options, routeName, canGoBack, onBack }: StackHeaderProps) {
  const tint = options.headerTintColor ?? '#000';
  // Only the background colour is taken from `headerStyle`; its other properties have no effect
  // here.
  const ground = (options.headerStyle as ViewStyle | undefined)?.backgroundColor ?? '#FFFFFF';
  // A custom `headerLeft` takes the whole slot, even if it returns null: the arrow doesn't come
  // back. Without one, the arrow needs a screen to go back to, and an unset `headerBackVisible`
  // counts as visible. The slot may end up `false`, which the element check below turns into
  // nothing.
  const left: ReactNode = options.headerLeft
    ? options.headerLeft({ tintColor: tint, canGoBack })
    : canGoBack &&
      options.headerBackVisible !== false && (
        <Pressable onPress={onBack} role="button" aria-label="Back" hitSlop={8} style={styles.side}>
          <Text style={[styles.arrow, { color: tint }]}>←</Text>
        </Pressable>
      );
  const right: ReactNode = options.headerRight?.({ tintColor: tint, canGoBack });
  // Centring gives both sides the same fixed width, so the middle of the title box is the middle
  // of the bar. In a bar 360 wide, 8 goes to padding and 2 × 56 to the sides, leaving 240 for the
  // title. Otherwise the sides take their content's width.
  const centred = options.headerTitleAlign === 'center';
  return (
    <View style={[styles.bar, { backgroundColor: ground }]}>
      <View style={[styles.left, centred && styles.sideBox]}>
        {isValidElement(left) ? left : null}
      </View>
      <View style={[styles.titleBox, centred ? styles.centred : styles.leftAligned]}>
        {titleOf(options, routeName, tint)}
      </View>
      <View style={[styles.right, centred && styles.sideBox]}>
        {isValidElement(right) ? right : null}
      </View>
    </View>
  );
}

/**
 * `sideBox` must stay at least as wide as the arrow's 44 minimum, or a centred header's arrow
 * would spill towards the title.
 */
const styles = StyleSheet.create({
  bar: { height: 60, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  left: { flexDirection: 'row', alignItems: 'center' },
  right: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  sideBox: { width: 56 },
  side: { padding: 8, minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  titleBox: { flex: 1, justifyContent: 'center' },
  centred: { alignItems: 'center' },
  leftAligned: { alignItems: 'flex-start', paddingHorizontal: 8 },
  title: { fontSize: 18, fontWeight: '500' },
  arrow: { fontSize: 26, lineHeight: 28 },
});
