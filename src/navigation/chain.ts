// The website chain, written once: its order, and each titled screen's header (title, SKIP).
// The route table takes the headers from here; the editing screens take their next screen.
import { openRoute } from './navigation';
import type { AppNavigation, ScreenName, StoreIdParams, StackRoute } from './params';

/** The editing screens in the order the chain walks them; each opens the next with `id`. */
export const WEBSITE_CHAIN = [
  'AddAboutUs',
  'AddLocation',
  'BusinessType',
  'AddBusinessTimings',
  'AddLogo',
  'AddBannerImages',
  'AddBusinessDetails',
  'ProductListing',
  'AddSocialLinks',
  'AddGalleryImages',
  'AddContactDetails',
  'AddStoreAddress',
  'StoreUpdatesListing',
] as const satisfies readonly StackRoute[];

export type ChainRoute = (typeof WEBSITE_CHAIN)[number];

/** The screen after `route` in the chain; the last one has none. */
export function nextInChain(route: ChainRoute): ChainRoute | undefined {
  return WEBSITE_CHAIN[WEBSITE_CHAIN.indexOf(route) + 1];
}

/** Opens the screen after `route` in the chain, with the store id it hands on. */
export function openNextInChain(
  navigation: AppNavigation,
  route: ChainRoute,
  params?: StoreIdParams,
): void {
  const next = nextInChain(route);
  // Every screen of the chain takes the same parameters: the store id.
  if (next) openRoute(navigation, next as 'AddLogo', params);
}

export interface ScreenTitle {
  /** The title its header bar shows. */
  title: string;
  /** Whether that bar shows SKIP. */
  skip: boolean;
}

/** Every screen that draws its own header bar, with its title and SKIP. */
export const SCREEN_TITLES = {
  AddAboutUs: { title: 'ADD ABOUT US', skip: true },
  AddLocation: { title: 'ADD LOCATION', skip: true },
  BusinessType: { title: 'SELECT BUSINESS TYPE', skip: false },
  AddBusinessTimings: { title: 'ADD BUSINESS TIMINGS', skip: false },
  AddLogo: { title: 'ADD LOGO', skip: true },
  AddBannerImages: { title: 'ADD BANNERS', skip: true },
  AddBusinessDetails: { title: 'ADD BUSINESS DETAILS', skip: false },
  ProductListing: { title: 'PRODUCTS', skip: true },
  AddProduct: { title: 'ADD/EDIT PRODUCT', skip: true },
  AddSocialLinks: { title: 'ADD SOCIAL MEDIA', skip: true },
  AddGalleryImages: { title: 'ADD GALLERY IMAGES', skip: true },
  AddContactDetails: { title: 'ADD CONTACT DETAILS', skip: false },
  AddStoreAddress: { title: 'ADD STORE ADDRESS', skip: true },
  StoreUpdatesListing: { title: 'STORE UPDATES', skip: false },
  AddPostUpdate: { title: 'ADD POST UPDATE', skip: false },
  PremiumFeatures: { title: 'PREMIUM FEATURES', skip: false },
  ContactAndSupport: { title: 'CONTACT AND SUPPORT', skip: false },
  AddMetaTags: { title: 'ADD META TAGS', skip: false },
} as const satisfies Partial<Record<ScreenName, ScreenTitle>>;

export type TitledScreen = keyof typeof SCREEN_TITLES;

/** What a screen's header bar shows: its title and whether SKIP is there. */
export function headerOf(screen: TitledScreen): { topTitle: string; skip: boolean } {
  const { title, skip } = SCREEN_TITLES[screen];
  return { topTitle: title, skip };
}
