import { lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Welcome } from '../screens/signin/Welcome';
import type { StackRoute } from './routes';

type AnyScreen = ComponentType<any>;

function Loading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator size="large" color="#675cc3" />
    </View>
  );
}

/** A screen whose group is loaded the first time one of its screens is shown. */
function lazyScreen<M>(load: () => Promise<M>, pick: (m: M) => AnyScreen): AnyScreen {
  const Lazy = lazy(() => load().then((m) => ({ default: pick(m) })));
  function LazyScreen(props: object) {
    return (
      <Suspense fallback={<Loading />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

const signin = () => import('../screens/signin');
const engagement = () => import('../screens/engagement');
const placeholders = () => import('./PlaceholderScreen');
const account = () => import('../screens/account');

/** A route whose screen is not built yet. */
function placeholder(route: StackRoute | 'AddMetaTags'): AnyScreen {
  return lazyScreen(placeholders, (m) => m.makePlaceholder(route));
}

export const SCREENS: Record<StackRoute | 'AddMetaTags', AnyScreen> = {
  Welcome,
  OTPForLogin: lazyScreen(signin, (m) => m.OTPForLogin),
  PasswordForLogin: lazyScreen(signin, (m) => m.PasswordForLogin),
  ForgotPassword: lazyScreen(signin, (m) => m.ForgotPassword),
  OwnerDashboard: lazyScreen(engagement, (m) => m.OwnerDashboard),
  AddAboutUs: placeholder('AddAboutUs'),
  AddLocation: placeholder('AddLocation'),
  MapViewer: placeholder('MapViewer'),
  BusinessType: placeholder('BusinessType'),
  ThemeViewer: placeholder('ThemeViewer'),
  AddBusinessTimings: placeholder('AddBusinessTimings'),
  AddLogo: placeholder('AddLogo'),
  AddBannerImages: placeholder('AddBannerImages'),
  AddBusinessDetails: placeholder('AddBusinessDetails'),
  ProductListing: placeholder('ProductListing'),
  AddProduct: placeholder('AddProduct'),
  AddSocialLinks: placeholder('AddSocialLinks'),
  AddGalleryImages: placeholder('AddGalleryImages'),
  AddContactDetails: placeholder('AddContactDetails'),
  AddStoreAddress: placeholder('AddStoreAddress'),
  StoreUpdatesListing: placeholder('StoreUpdatesListing'),
  AddPostUpdate: placeholder('AddPostUpdate'),
  PremiumFeatures: placeholder('PremiumFeatures'),
  ContactAndSupport: placeholder('ContactAndSupport'),
  AddMetaTags: placeholder('AddMetaTags'),
};

export const MainMenuDrawer = lazyScreen(account, (m) => m.MainMenuDrawer);

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
