/*
 * Plain option objects for native stack screens, which differ in whether a bar is drawn, its
 * colour and where the title sits.
 */
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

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

/**
 * With no bar drawn, only the white ground behind the screen's content is left to set.
 */
export const componentWithNoHeader: NativeStackNavigationOptions = {
  headerShown: false,
  contentStyle: { backgroundColor: '#FFFFFF' },
  gestureEnabled: false,
};

export const componentWithMenuHeader: NativeStackNavigationOptions = {
  title: 'CUSTOMER ENQUIRIES',
  headerTitleAlign: 'center',
  headerBackTitle: 'CUSTOMER ENQUIRIES',
  headerStyle: { backgroundColor: '#675cc3' },
  headerShadowVisible: false,
  headerTintColor: '#FFFFFF',
  headerTitleStyle: { color: '#FFFFFF' },
  gestureEnabled: false,
};

/**
 * No title is set here, so the stack shows the route's name unless the screen gives its own.
 */
export const componentWithDarkHeader: NativeStackNavigationOptions = {
  headerTitleAlign: 'left',
  headerStyle: { backgroundColor: '#000' },
  headerShadowVisible: false,
  headerTintColor: '#FFFFFF',
  headerTitleStyle: { color: '#FFFFFF' },
  gestureEnabled: false,
};
