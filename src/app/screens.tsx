import { lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import * as signin from '../screens/signin';
import { makePlaceholder } from './PlaceholderScreen';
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

const engagement = () => import('../screens/engagement');
const account = () => import('../screens/account');

export const SCREENS: Record<StackRoute | 'AddMetaTags', AnyScreen> = {
  Welcome: signin.Welcome,
  OTPForLogin: signin.OTPForLogin,
  PasswordForLogin: signin.PasswordForLogin,
  ForgotPassword: signin.ForgotPassword,
  OwnerDashboard: lazyScreen(engagement, (m) => m.OwnerDashboard),
  AddAboutUs: makePlaceholder('AddAboutUs'),
  AddLocation: makePlaceholder('AddLocation'),
  MapViewer: makePlaceholder('MapViewer'),
  BusinessType: makePlaceholder('BusinessType'),
  ThemeViewer: makePlaceholder('ThemeViewer'),
  AddBusinessTimings: makePlaceholder('AddBusinessTimings'),
  AddLogo: makePlaceholder('AddLogo'),
  AddBannerImages: makePlaceholder('AddBannerImages'),
  AddBusinessDetails: makePlaceholder('AddBusinessDetails'),
  ProductListing: makePlaceholder('ProductListing'),
  AddProduct: makePlaceholder('AddProduct'),
  AddSocialLinks: makePlaceholder('AddSocialLinks'),
  AddGalleryImages: makePlaceholder('AddGalleryImages'),
  AddContactDetails: makePlaceholder('AddContactDetails'),
  AddStoreAddress: makePlaceholder('AddStoreAddress'),
  StoreUpdatesListing: makePlaceholder('StoreUpdatesListing'),
  AddPostUpdate: makePlaceholder('AddPostUpdate'),
  PremiumFeatures: makePlaceholder('PremiumFeatures'),
  ContactAndSupport: makePlaceholder('ContactAndSupport'),
  AddMetaTags: makePlaceholder('AddMetaTags'),
};

export const MainMenuDrawer = lazyScreen(account, (m) => m.MainMenuDrawer);

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
