import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Dimensions, StyleSheet, Text } from 'react-native';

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

function MenuHeaderTitle({ children }: { children: string }) {
  return (
    <Text style={styles.menuTitle} numberOfLines={1} role="heading">
      {children}
    </Text>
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
  menuTitle: {
    color: '#FFFFFF',
    fontSize: 18,
    fontWeight: '500',
    paddingLeft: Dimensions.get('window').width * 0.1,
  },
});
