// The route table: one record per screen. Adding a screen is its file plus one record here.
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { IconSpec } from '../components/Icon';
import {
  componentWithDarkHeader,
  componentWithHeader,
  componentWithMenuHeader,
  componentWithNoHeader,
} from '../components/headerOptions';
import { SCREEN_TITLES } from '../navigation/chain';
import type { ManageWebsiteEntry, ScreenName, StackRoute } from '../navigation/params';
import { Welcome } from '../screens/signin/Welcome';
import { laterScreens, loadedLaterScreens } from './laterScreenGroup';

// Screens take typed props of their own route; the table holds them side by side.
type AnyScreen = ComponentType<any>;

export interface RouteRecord {
  /**
   * Gives the screen: the first screen at once, every other one from the one later group. A
   * heavy library (map, editor's writing area, cropper) is fetched by the component that shows
   * it, not with a screen of its own: a screen group of its own would share modules with the
   * later group, and the web build loads such shared modules at start-up.
   */
  load: () => AnyScreen | Promise<AnyScreen>;
  /** The header option set; absent for the screen that only the drawer shows. */
  header?: NativeStackNavigationOptions;
  /** The title the screen passes to its header bar. */
  title?: string;
  /** Whether that header bar shows SKIP. */
  skip?: boolean;
  drawer?: {
    key: ManageWebsiteEntry;
    label: string;
    icon: IconSpec;
  };
}

// Once the group is in, its screens are given at once: no round trip through a promise.
const later = (pick: (m: Awaited<ReturnType<typeof laterScreens>>) => AnyScreen) => () => {
  const group = loadedLaterScreens();
  return group ? pick(group) : laterScreens().then(pick);
};

/** Every screen, stack routes in the order of the route map, then the drawer-only screen. */
export const ROUTES = {
  Welcome: { load: () => Welcome, header: componentWithHeader },
  OTPForLogin: { load: later((m) => m.OTPForLogin), header: componentWithHeader },
  PasswordForLogin: { load: later((m) => m.PasswordForLogin), header: componentWithHeader },
  ForgotPassword: { load: later((m) => m.ForgotPassword), header: componentWithHeader },
  OwnerDashboard: { load: later((m) => m.OwnerDashboard), header: componentWithMenuHeader },
  AddAboutUs: {
    load: later((m) => m.AddAboutUs),
    header: componentWithNoHeader,
    ...SCREEN_TITLES.AddAboutUs,
    drawer: {
      key: 'ManageWebsite_AddAboutUs',
      label: 'About Us',
      icon: { font: 'AntDesign', name: 'profile' },
    },
  },
  AddLocation: {
    load: later((m) => m.AddLocation),
    header: componentWithNoHeader,
    ...SCREEN_TITLES.AddLocation,
    drawer: {
      key: 'ManageWebsite_AddLocation',
      label: 'Add Location',
      icon: { font: 'Entypo', name: 'location' },
    },
  },
  MapViewer: { load: later((m) => m.MapViewer), header: componentWithHeader },
  BusinessType: {
    load: later((m) => m.BusinessType),
    header: componentWithNoHeader,
    ...SCREEN_TITLES.BusinessType,
    drawer: {
      key: 'ManageWebsite_BusinessType',
      label: 'Business Type',
      icon: { font: 'Ionicons', name: 'business' },
    },
  },
  ThemeViewer: {
    load: later((m) => m.ThemeViewer),
    header: componentWithDarkHeader,
  },
  AddBusinessTimings: {
    load: later((m) => m.AddBusinessTimings),
    header: componentWithNoHeader,
    ...SCREEN_TITLES.AddBusinessTimings,
    drawer: {
      key: 'ManageWebsite_AddBusinessTimings',
      label: 'Business Timings',
      icon: { font: 'FontAwesome5', name: 'business-time' },
    },
  },
  AddLogo: {
    load: later((m) => m.AddLogo),
    header: componentWithNoHeader,
    ...SCREEN_TITLES.AddLogo,
    drawer: {
      key: 'ManageWebsite_AddLogo',
      label: 'Logo',
      icon: { font: 'Feather', name: 'sun' },
    },
  },
  AddBannerImages: {
    load: later((m) => m.AddBannerImages),
    header: componentWithNoHeader,
    ...SCREEN_TITLES.AddBannerImages,
    drawer: {
      key: 'ManageWebsite_AddBannerImages',
      label: 'Banner Images',
      icon: { font: 'Entypo', name: 'images' },
    },
  },
  AddBusinessDetails: {
    load: later((m) => m.AddBusinessDetails),
    header: componentWithNoHeader,
    ...SCREEN_TITLES.AddBusinessDetails,
    drawer: {
      key: 'ManageWebsite_AddBusinessDetails',
      label: 'Business Details',
      icon: { font: 'FontAwesome5', name: 'info-circle' },
    },
  },
  ProductListing: {
    load: later((m) => m.ProductListing),
    header: componentWithNoHeader,
    ...SCREEN_TITLES.ProductListing,
    drawer: {
      key: 'ManageWebsite_AddProduct',
      label: 'Products',
      icon: { font: 'FontAwesome5', name: 'box-open' },
    },
  },
  AddProduct: {
    load: later((m) => m.AddProduct),
    header: componentWithNoHeader,
    ...SCREEN_TITLES.AddProduct,
  },
  AddSocialLinks: {
    load: later((m) => m.AddSocialLinks),
    header: componentWithNoHeader,
    ...SCREEN_TITLES.AddSocialLinks,
    drawer: {
      key: 'ManageWebsite_AddSocialLinks',
      label: 'Social Links',
      icon: { font: 'Ionicons', name: 'logo-facebook' },
    },
  },
  AddGalleryImages: {
    load: later((m) => m.AddGalleryImages),
    header: componentWithNoHeader,
    ...SCREEN_TITLES.AddGalleryImages,
    drawer: {
      key: 'ManageWebsite_AddGalleryImages',
      label: 'Gallery Images',
      icon: { font: 'Ionicons', name: 'images' },
    },
  },
  AddContactDetails: {
    load: later((m) => m.AddContactDetails),
    header: componentWithNoHeader,
    ...SCREEN_TITLES.AddContactDetails,
    drawer: {
      key: 'ManageWebsite_AddContactDetails',
      label: 'Contact Details',
      icon: { font: 'Entypo', name: 'v-card' },
    },
  },
  AddStoreAddress: {
    load: later((m) => m.AddStoreAddress),
    header: componentWithNoHeader,
    ...SCREEN_TITLES.AddStoreAddress,
    drawer: {
      key: 'ManageWebsite_AddStoreAddress',
      label: 'Store Address',
      icon: { font: 'Entypo', name: 'address' },
    },
  },
  StoreUpdatesListing: {
    load: later((m) => m.StoreUpdatesListing),
    header: componentWithNoHeader,
    ...SCREEN_TITLES.StoreUpdatesListing,
    drawer: {
      key: 'ManageWebsite_StoreUpdatesListing',
      label: 'Post Update',
      icon: { font: 'Entypo', name: 'newsletter' },
    },
  },
  AddPostUpdate: {
    load: later((m) => m.AddPostUpdate),
    header: componentWithNoHeader,
    ...SCREEN_TITLES.AddPostUpdate,
  },
  PremiumFeatures: {
    load: later((m) => m.PremiumFeatures),
    header: componentWithNoHeader,
    ...SCREEN_TITLES.PremiumFeatures,
  },
  ContactAndSupport: {
    load: later((m) => m.ContactAndSupport),
    header: componentWithNoHeader,
    ...SCREEN_TITLES.ContactAndSupport,
  },
  AddMetaTags: {
    load: later((m) => m.AddMetaTags),
    ...SCREEN_TITLES.AddMetaTags,
    drawer: {
      key: 'ManageWebsite_AddMetaTags',
      label: 'Meta Tags',
      icon: { font: 'MaterialCommunityIcons', name: 'cloud-tags' },
    },
  },
} satisfies Record<ScreenName, RouteRecord>;

const records = Object.entries(ROUTES) as [ScreenName, RouteRecord][];

/** The stack routes in route-map order; both stacks hold exactly these. */
export const STACK_ROUTE_NAMES = records
  .filter(([, r]) => r.header !== undefined)
  .map(([name]) => name as StackRoute);

/** The Manage Website entries in drawer order, with the screen each shows. */
export const DRAWER_ENTRIES = records.flatMap(([screen, r]) =>
  r.drawer ? [{ ...r.drawer, screen }] : [],
);

/** The two containers: their stack entry and the stack's first route. */
export const CONTAINERS = {
  AppContainer: { stackEntry: 'NewUserStack', firstRoute: 'Welcome' },
  LoggedInAppContainer: { stackEntry: 'LoggedInUserStack', firstRoute: 'OwnerDashboard' },
} as const satisfies Record<string, { stackEntry: string; firstRoute: StackRoute }>;

export type ContainerName = keyof typeof CONTAINERS;
