import type { DrawerNavigationProp } from '@react-navigation/drawer';
import type { NavigatorScreenParams, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { Product } from '../api/products';
import type { StoreId } from '../api/stores';
import type { StoreUpdate } from '../api/storeUpdates';

/** The store id a chain screen hands on; without it a screen takes the stored one. */
export type StoreIdParams = { id?: StoreId } | undefined;

/** The point and address parts the map picker hands back to the location form. */
export interface PickedLocation {
  latitude: number;
  longitude: number;
  address: string;
  area: string;
  city: string;
  stateName: string;
  pincode: string;
}

/** Every stack route with the parameters it is opened with. */
export type RootStackParamList = {
  Welcome: undefined;
  /** `sentAt`: when another screen had a new code sent, so that the wait starts again. */
  OTPForLogin: { mobile: string; sentAt?: number };
  PasswordForLogin: { mobile: string };
  ForgotPassword: { mobile: string };
  OwnerDashboard: undefined;
  AddAboutUs: StoreIdParams;
  /** The map picker returns here with `pickedLocation`. */
  AddLocation: { id?: StoreId; pickedLocation?: PickedLocation } | undefined;
  MapViewer: { latitude: number; longitude: number };
  BusinessType: StoreIdParams;
  /** `returnTo`: the drawer entry it was opened from, which Back returns to. */
  ThemeViewer: { image: number | string; name: string; returnTo?: ManageWebsiteEntry };
  AddBusinessTimings: StoreIdParams;
  AddLogo: StoreIdParams;
  AddBannerImages: StoreIdParams;
  AddBusinessDetails: StoreIdParams;
  ProductListing: StoreIdParams;
  /**
   * `productId`: the product to edit, which the address names so that a reload opens it again;
   * without it a new product is written. `productData` hands the record over in the app only.
   */
  AddProduct: { id?: StoreId; productId?: Product['id']; productData?: Product } | undefined;
  AddSocialLinks: StoreIdParams;
  AddGalleryImages: StoreIdParams;
  AddContactDetails: StoreIdParams;
  AddStoreAddress: StoreIdParams;
  StoreUpdatesListing: StoreIdParams;
  /** `storeUpdateContent`: the update to change; without it a new one is written. */
  AddPostUpdate: { storeUpdateContent?: StoreUpdate; id?: StoreId } | undefined;
  PremiumFeatures: undefined;
  ContactAndSupport: undefined;
};

export type StackRoute = keyof RootStackParamList;

/** The Manage Website entries of the drawer, opened without parameters. */
export type ManageWebsiteEntry =
  | 'ManageWebsite_AddAboutUs'
  | 'ManageWebsite_AddLocation'
  | 'ManageWebsite_BusinessType'
  | 'ManageWebsite_AddBusinessTimings'
  | 'ManageWebsite_AddLogo'
  | 'ManageWebsite_AddBannerImages'
  | 'ManageWebsite_AddBusinessDetails'
  | 'ManageWebsite_AddProduct'
  | 'ManageWebsite_AddSocialLinks'
  | 'ManageWebsite_AddGalleryImages'
  | 'ManageWebsite_AddContactDetails'
  | 'ManageWebsite_AddStoreAddress'
  | 'ManageWebsite_StoreUpdatesListing'
  | 'ManageWebsite_AddMetaTags';

export type DrawerParamList = {
  NewUserStack: NavigatorScreenParams<RootStackParamList> | undefined;
  LoggedInUserStack: NavigatorScreenParams<RootStackParamList> | undefined;
} & { [K in Exclude<ManageWebsiteEntry, 'ManageWebsite_AddLocation'>]: undefined } & {
  /** The map picker opened from this entry returns here with `pickedLocation`. */
  ManageWebsite_AddLocation: { pickedLocation?: PickedLocation } | undefined;
};

/** A screen's own name: a stack route, or the meta tags screen that only the drawer shows. */
export type ScreenName = StackRoute | 'AddMetaTags';

/**
 * What a screen may ask of its navigator. A screen is shown in the stack or, as a drawer
 * entry, in the drawer: the navigation helpers accept both.
 */
export type AppNavigation =
  NativeStackNavigationProp<RootStackParamList> | DrawerNavigationProp<DrawerParamList>;

/** The props of a screen; drawer entries give no parameters. */
export interface ScreenProps<R extends StackRoute> {
  navigation: AppNavigation;
  route: RouteProp<RootStackParamList, R>;
}

/** The props of the screens that only the drawer shows. */
export interface DrawerScreenProps {
  navigation: AppNavigation;
  route: { key: string; name: string; params?: undefined };
}
