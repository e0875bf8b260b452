import { lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Welcome } from '../screens/signin/Welcome';
import type { StackRoute } from '../navigation/routes';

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

let later: Promise<typeof import('./laterScreens')> | undefined;
/** The group of every screen after the first; asked for once, then shared. */
export function laterScreens() {
  later ??= import('./laterScreens');
  return later;
}

/**
 * Loads the later screens while the owner looks at the first one: a moment after start-up,
 * when the browser is idle, so that it does not compete with drawing the first screen.
 */
export function prefetchLaterScreens(): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void) => void })
    .requestIdleCallback;
  const start = () => void laterScreens().catch(() => {});
  setTimeout(() => (idle ? idle(start) : start()), 1500);
}

/** A route whose screen is not built yet. */
function placeholder(route: StackRoute | 'AddMetaTags'): AnyScreen {
  return lazyScreen(laterScreens, (m) => m.makePlaceholder(route));
}

export const SCREENS: Record<StackRoute | 'AddMetaTags', AnyScreen> = {
  Welcome,
  OTPForLogin: lazyScreen(laterScreens, (m) => m.OTPForLogin),
  PasswordForLogin: lazyScreen(laterScreens, (m) => m.PasswordForLogin),
  ForgotPassword: lazyScreen(laterScreens, (m) => m.ForgotPassword),
  OwnerDashboard: lazyScreen(laterScreens, (m) => m.OwnerDashboard),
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

export const MainMenuDrawer = lazyScreen(laterScreens, (m) => m.MainMenuDrawer);

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
