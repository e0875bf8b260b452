import { LinearGradient } from 'expo-linear-gradient';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { brandGradient } from '../theme/genricStyles';
import { Icon } from './Icon';

interface Props {
  /** The screen's title, from its route record (`headerOf`). */
  topTitle: string;
  /** Whether the bar shows SKIP, from the same record. */
  skip: boolean;
  navigateBack: () => void;
  /**
   * The menu button is drawn even when this is left out; pressing it then does nothing.
   */
  openDrawer?: () => void;
  /**
   * Run by SKIP, which is shown according to the title alone, whether or not this is given.
   */
  proceed?: () => void;
}

export function ScreenHeader({ topTitle, skip, navigateBack, openDrawer, proceed }: Props) {
  const android = Platform.OS === 'android';
  return (
    <LinearGradient {...brandGradient} style={[styles.bar, { height: android ? 60 : 65 }]}>
      {!android && (
        <Pressable
          onPress={navigateBack}
          aria-label="Back"
          role="button"
          hitSlop={8}
          style={styles.side}
        >
          <Icon font="Feather" name="chevron-left" size={30} color="#FFFFFF" />
        </Pressable>
      )}
      <Pressable
        onPress={openDrawer}
        aria-label="Open menu"
        role="button"
        hitSlop={8}
        style={styles.side}
      >
        <Icon font="Ionicons" name="menu" size={35} color="#FFFFFF" />
      </Pressable>
      <View style={styles.titleBox}>
        <Text style={styles.text} numberOfLines={1} role="heading">
          {topTitle}
        </Text>
      </View>
      {/* Without SKIP the title has the rest of the bar: long titles fit at 360 pixels. */}
      <View style={skip ? styles.right : styles.rightEmpty}>
        {skip && (
          <Pressable onPress={() => proceed?.()} role="button" hitSlop={8} style={styles.skip}>
            <Text style={styles.text}>SKIP</Text>
          </Pressable>
        )}
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  // The buttons are a finger's size around their icons; the bar's own margin gives up what
  // they take, so that the icons stay where they were drawn.
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  side: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  skip: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  titleBox: { flex: 1, alignItems: 'center' },
  right: { minWidth: 48, alignItems: 'flex-end', paddingRight: 4 },
  rightEmpty: { width: 8 },
  text: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 18 },
});
