/*
 * Holds the navigation tables as plain data: stack routes with their header options, drawer
 * entries, the two containers and the screen titles. The keys of the stack table form the route
 * type that the other tables are checked against, so a misspelt screen or first route fails to
 * compile. A drawer entry has a key of its own and points to the screen it shows, which lets one
 * screen be reached from both the stack and the drawer. The function at the end works on entry
 * keys alone and turns them into position ranges by group.
 */
import {
  componentWithDarkHeader,
  componentWithHeader,
  componentWithMenuHeader,
  componentWithNoHeader,
} from '../components/headerOptions';

/** The stack routes, in the order of the route map, with their header set. */
export const STACK_ROUTES = {
  Welcome: componentWithHeader,
  OTPForLogin: componentWithHeader,
  PasswordForLogin: componentWithHeader,
  ForgotPassword: componentWithHeader,
  OwnerDashboard: componentWithMenuHeader,
  AddAboutUs: componentWithNoHeader,
  AddLocation: componentWithNoHeader,
  MapViewer: componentWithHeader,
  BusinessType: componentWithNoHeader,
  ThemeViewer: componentWithDarkHeader,
  AddBusinessTimings: componentWithNoHeader,
  AddLogo: componentWithNoHeader,
  AddBannerImages: componentWithNoHeader,
  AddBusinessDetails: componentWithNoHeader,
  ProductListing: componentWithNoHeader,
  AddProduct: componentWithNoHeader,
  AddSocialLinks: componentWithNoHeader,
  AddGalleryImages: componentWithNoHeader,
  AddContactDetails: componentWithNoHeader,
  AddStoreAddress: componentWithNoHeader,
  StoreUpdatesListing: componentWithNoHeader,
  AddPostUpdate: componentWithNoHeader,
  PremiumFeatures: componentWithNoHeader,
  ContactAndSupport: componentWithNoHeader,
} as const;

/**
 * Follows the table's keys, so adding a route there widens this type. params.ts derives its own
 * StackRoute from the parameter list, and openRoute accepts only names from that one, so a new
 * route needs an entry in both.
 */
export type StackRoute = keyof typeof STACK_ROUTES;

/**
 * A glyph name has meaning only together with its font: 'images' is used below with both Entypo
 * and Ionicons.
 */
export type IconFont =
  'AntDesign' | 'Entypo' | 'Ionicons' | 'FontAwesome5' | 'Feather' | 'MaterialCommunityIcons';

export interface DrawerEntry {
  /**
   * The part before the first "_" decides the group. The rest need not match `screen`:
   * ManageWebsite_AddProduct shows ProductListing, so the screen cannot be derived from the key.
   */
  key: string;
  /**
   * Separate from the title in SCREEN_TITLES: the entry labelled 'Post Update' opens the screen
   * titled 'STORE UPDATES'.
   */
  label: string;
  icon: { font: IconFont; name: string };
  /** The screen the entry shows: the stack route of the same screen, or its own. */
  screen: StackRoute | 'AddMetaTags';
}

/** The Manage Website entries, in drawer order. */
export const MANAGE_WEBSITE_ENTRIES: readonly DrawerEntry[] = [
  {
    key: 'ManageWebsite_AddAboutUs',
    label: 'About Us',
    icon: { font: 'AntDesign', name: 'profile' },
    screen: 'AddAboutUs',
  },
  {
    key: 'ManageWebsite_AddLocation',
    label: 'Add Location',
    icon: { font: 'Entypo', name: 'location' },
    screen: 'AddLocation',
  },
  {
    key: 'ManageWebsite_BusinessType',
    label: 'Business Type',
    icon: { font: 'Ionicons', name: 'business' },
    screen: 'BusinessType',
  },
  {
    key: 'ManageWebsite_AddBusinessTimings',
    label: 'Business Timings',
    icon: { font: 'FontAwesome5', name: 'business-time' },
    screen: 'AddBusinessTimings',
  },
  {
    key: 'ManageWebsite_AddLogo',
    label: 'Logo',
    icon: { font: 'Feather', name: 'sun' },
    screen: 'AddLogo',
  },
  {
    key: 'ManageWebsite_AddBannerImages',
    label: 'Banner Images',
    icon: { font: 'Entypo', name: 'images' },
    screen: 'AddBannerImages',
  },
  {
    key: 'ManageWebsite_AddBusinessDetails',
    label: 'Business Details',
    icon: { font: 'FontAwesome5', name: 'info-circle' },
    screen: 'AddBusinessDetails',
  },
  {
    key: 'ManageWebsite_AddProduct',
    label: 'Products',
    icon: { font: 'FontAwesome5', name: 'box-open' },
    screen: 'ProductListing',
  },
  {
    key: 'ManageWebsite_AddSocialLinks',
    label: 'Social Links',
    icon: { font: 'Ionicons', name: 'logo-facebook' },
    screen: 'AddSocialLinks',
  },
  {
    key: 'ManageWebsite_AddGalleryImages',
    label: 'Gallery Images',
    icon: { font: 'Ionicons', name: 'images' },
    screen: 'AddGalleryImages',
  },
  {
    key: 'ManageWebsite_AddContactDetails',
    label: 'Contact Details',
    icon: { font: 'Entypo', name: 'v-card' },
    screen: 'AddContactDetails',
  },
  {
    key: 'ManageWebsite_AddStoreAddress',
    label: 'Store Address',
    icon: { font: 'Entypo', name: 'address' },
    screen: 'AddStoreAddress',
  },
  {
    key: 'ManageWebsite_StoreUpdatesListing',
    label: 'Post Update',
    icon: { font: 'Entypo', name: 'newsletter' },
    screen: 'StoreUpdatesListing',
  },
  {
    key: 'ManageWebsite_AddMetaTags',
    label: 'Meta Tags',
    icon: { font: 'MaterialCommunityIcons', name: 'cloud-tags' },
    screen: 'AddMetaTags',
  },
];

/** The two containers: their stack entry and the stack's first route. */
export const CONTAINERS = {
  AppContainer: { stackEntry: 'NewUserStack', firstRoute: 'Welcome' },
  LoggedInAppContainer: { stackEntry: 'LoggedInUserStack', firstRoute: 'OwnerDashboard' },
} as const satisfies Record<string, { stackEntry: string; firstRoute: StackRoute }>;

export type ContainerName = keyof typeof CONTAINERS;

/** The screen titles that the screens pass to their header bar. */
export const SCREEN_TITLES: Partial<Record<StackRoute | 'AddMetaTags', string>> = {
  BusinessType: 'SELECT BUSINESS TYPE',
  AddBusinessTimings: 'ADD BUSINESS TIMINGS',
  AddBusinessDetails: 'ADD BUSINESS DETAILS',
  AddContactDetails: 'ADD CONTACT DETAILS',
  AddPostUpdate: 'ADD POST UPDATE',
  AddMetaTags: 'ADD META TAGS',
  StoreUpdatesListing: 'STORE UPDATES',
  PremiumFeatures: 'PREMIUM FEATURES',
  ContactAndSupport: 'CONTACT AND SUPPORT',
  AddLocation: 'ADD LOCATION',
  AddAboutUs: 'ADD ABOUT US',
  AddLogo: 'ADD LOGO',
  AddBannerImages: 'ADD BANNERS',
  ProductListing: 'PRODUCTS',
  AddProduct: 'ADD/EDIT PRODUCT',
  AddSocialLinks: 'ADD SOCIAL MEDIA',
  AddGalleryImages: 'ADD GALLERY IMAGES',
  AddStoreAddress: 'ADD STORE ADDRESS',
};

/**
 * A half-open range of positions in the list that was passed in, so entries placed before a group
 * shift both numbers.
 */
export interface GroupRange {
  start: number;
  /**
   * One past the group's last entry. `end - start` is the group's size only when its entries are
   * adjacent: B_x, A_y, B_z gives B the range 0 to 3, which also spans A_y.
   */
  end: number;
}

/** Groups drawer entries by the part of their key before the first "_". */
export function evaluateOuterDrawerListItems(
  entries: readonly { key: string }[],
): Record<string, GroupRange> {
  // Names are added as they first occur, so the result's keys normally keep that order.
  const groups: Record<string, GroupRange> = {};
  entries.forEach((entry, position) => {
    // Only the first underscore counts: 'Group_a_b' is cut at 5 and belongs to 'Group'.
    const cut = entry.key.indexOf('_');
    // Skips keys without an underscore (-1) and keys that start with one (0), which would give an
    // empty name. Skipped entries still use up a position.
    if (cut <= 0) return;
    const name = entry.key.slice(0, cut);
    // Only a group's first entry sets `start`; later ones get the stored object back and leave it
    // as it is.
    const group = groups[name] ?? (groups[name] = { start: position, end: position + 1 });
    // Positions only rise, so the last entry of the group decides the end. With Stack, Solo_A the
    // group Solo is created as 1 to 2 and this line writes the same 2 again.
    group.end = position + 1;
  });
  // Stays an empty object when there are no entries or none has a group.
  return groups;
}
