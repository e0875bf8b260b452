import { memo, useEffect, useRef } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { themeImages, type Theme } from '../../../constants/themes';
import { colors } from '../../../theme/genricStyles';
import { ThemePicture } from './ThemePicture';

/** The pager's viewport and every page, in layout units. */
export const PAGE_WIDTH = 240;
export const PAGE_HEIGHT = 320;

/** The theme at a scroll offset: only whole pages count, other offsets give nothing. */
export function themeAtOffset(x: number): number | undefined {
  const k = x / PAGE_WIDTH;
  return Number.isInteger(k) && k >= 0 && k < themeImages.length ? k : undefined;
}

interface Props {
  index: number;
  /** The page shown when the store's own theme is known; the pager moves there once. */
  startAt: number;
  onIndex: (index: number) => void;
  onOpen: (theme: Theme) => void;
}

/** The theme previews side by side, one page each, with a dot per theme under them. */
export const ThemePager = memo(function ThemePager({ index, startAt, onIndex, onOpen }: Props) {
  const pager = useRef<ScrollView>(null);
  // A new pager is at the first page already; scrolling there anyway would make the browser lay
  // out the whole screen in the middle of showing it.
  const movedTo = useRef(0);
  useEffect(() => {
    if (startAt === movedTo.current) return;
    movedTo.current = startAt;
    pager.current?.scrollTo({ x: startAt * PAGE_WIDTH, animated: false });
  }, [startAt]);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const k = themeAtOffset(e.nativeEvent.contentOffset.x);
    if (k !== undefined) onIndex(k);
  };
  return (
    <View style={styles.box}>
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        snapToInterval={PAGE_WIDTH}
        decelerationRate="fast"
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        style={styles.viewport}
        testID="theme-pager"
      >
        {themeImages.map((theme) => (
          <Pressable
            key={theme.name}
            role="button"
            aria-label={`${theme.name} theme`}
            onPress={() => onOpen(theme)}
            style={styles.page}
          >
            <Text style={styles.name}>{theme.name}</Text>
            <ThemePicture source={theme.image} />
          </Pressable>
        ))}
      </ScrollView>
      <View style={styles.dots}>
        {themeImages.map((theme, k) => (
          <Pressable
            key={theme.name}
            role="button"
            aria-label={`Show ${theme.name}`}
            aria-current={k === index || undefined}
            hitSlop={8}
            onPress={() => pager.current?.scrollTo({ x: k * PAGE_WIDTH, animated: true })}
            style={styles.dotTarget}
          >
            <View style={[styles.dot, { opacity: k === index ? 1 : 0.5 }]} testID="theme-dot" />
          </Pressable>
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { alignItems: 'center', marginVertical: 8 },
  viewport: { width: PAGE_WIDTH, height: PAGE_HEIGHT, flexGrow: 0 },
  page: { width: PAGE_WIDTH, height: PAGE_HEIGHT, alignItems: 'center' },
  name: { fontSize: 16, fontWeight: 'bold', color: colors.darkGrey, marginBottom: 6 },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 10 },
  dotTarget: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.purple },
});
