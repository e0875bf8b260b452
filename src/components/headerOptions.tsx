import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

// The four header option sets; the swipe-back gesture is off in all of them.

export const componentWithHeader: NativeStackNavigationOptions = {
  title: 'Orvani Business Owner',
  headerTitleAlign: 'center',
  headerStyle: { backgroundColor: '#675cc3' },
  headerShadowVisible: false,
  headerTintColor: '#FFFFFF',
  headerTitleStyle: { color: '#FFFFFF' },
  gestureEnabled: false,
};

export const componentWithNoHeader: NativeStackNavigationOptions = {
  headerShown: false,
  contentStyle: { backgroundColor: '#FFFFFF' },
  gestureEnabled: false,
};

/**
 * The title with its left inset of a tenth of the width. On a narrow phone the inset gives way
 * first, so the title itself is always shown whole.
 */
function MenuHeaderTitle({ children }: { children: string }) {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.menuTitleLine}>
      <View style={[styles.menuInset, { width: width * 0.1 }]} />
      <Text style={styles.menuTitle} numberOfLines={1} role="heading">
        {children}
      </Text>
    </View>
  );
}

export const componentWithMenuHeader: NativeStackNavigationOptions = {
  title: 'CUSTOMER ENQUIRIES',
  // Centred, with a left inset of a tenth of the width.
  headerTitle: MenuHeaderTitle,
  headerTitleAlign: 'center',
  headerBackTitle: 'CUSTOMER ENQUIRIES',
  headerStyle: { backgroundColor: '#675cc3' },
  headerShadowVisible: false,
  headerTintColor: '#FFFFFF',
  headerTitleStyle: { color: '#FFFFFF' },
  gestureEnabled: false,
};

export const componentWithDarkHeader: NativeStackNavigationOptions = {
  headerTitleAlign: 'left',
  headerStyle: { backgroundColor: '#000' },
  headerShadowVisible: false,
  headerTintColor: '#FFFFFF',
  headerTitleStyle: { color: '#FFFFFF' },
  gestureEnabled: false,
};

const styles = StyleSheet.create({
  menuTitleLine: { flexDirection: 'row', maxWidth: '100%' },
  menuInset: { flexShrink: 1 },
  menuTitle: { color: '#FFFFFF', fontSize: 18, fontWeight: '500', flexShrink: 0 },
});
