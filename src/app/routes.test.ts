// The route map as written down for the app, checked value by value: the stack routes in
// order with their header sets, the drawer's Manage Website entries with labels and glyphs,
// the header-bar titles and where SKIP shows.
import { CONTAINERS, DRAWER_ENTRIES, ROUTES, STACK_ROUTE_NAMES } from './routes';

/**
 * The four sets a row may expect. The reader's fifth answer, 'unknown', is left out here, so no
 * expected row can ask for it and an unrecognised header cannot pass.
 */
type HeaderSet = 'header' | 'none' | 'menu' | 'dark';

/**
 * One row per stack route, and the row order counts, since it is compared with the order of the
 * records in ROUTES. AddMetaTags has no row because its record carries no header.
 */
const STACK: [string, HeaderSet][] = [
  ['Welcome', 'header'],
  ['OTPForLogin', 'header'],
  ['PasswordForLogin', 'header'],
  ['ForgotPassword', 'header'],
  ['OwnerDashboard', 'menu'],
  ['AddAboutUs', 'none'],
  ['AddLocation', 'none'],
  ['MapViewer', 'header'],
  ['BusinessType', 'none'],
  ['ThemeViewer', 'dark'],
  ['AddBusinessTimings', 'none'],
  ['AddLogo', 'none'],
  ['AddBannerImages', 'none'],
  ['AddBusinessDetails', 'none'],
  ['ProductListing', 'none'],
  ['AddProduct', 'none'],
  ['AddSocialLinks', 'none'],
  ['AddGalleryImages', 'none'],
  ['AddContactDetails', 'none'],
  ['AddStoreAddress', 'none'],
  ['StoreUpdatesListing', 'none'],
  ['AddPostUpdate', 'none'],
  ['PremiumFeatures', 'none'],
  ['ContactAndSupport', 'none'],
];

// Key, label, glyph (the old "ios-" names are the glyphs without the prefix), screen.
const DRAWER: [string, string, string, string][] = [
  ['ManageWebsite_AddAboutUs', 'About Us', 'profile', 'AddAboutUs'],
  ['ManageWebsite_AddLocation', 'Add Location', 'location', 'AddLocation'],
  ['ManageWebsite_BusinessType', 'Business Type', 'business', 'BusinessType'],
  ['ManageWebsite_AddBusinessTimings', 'Business Timings', 'business-time', 'AddBusinessTimings'],
  ['ManageWebsite_AddLogo', 'Logo', 'sun', 'AddLogo'],
  ['ManageWebsite_AddBannerImages', 'Banner Images', 'images', 'AddBannerImages'],
  ['ManageWebsite_AddBusinessDetails', 'Business Details', 'info-circle', 'AddBusinessDetails'],
  ['ManageWebsite_AddProduct', 'Products', 'box-open', 'ProductListing'],
  ['ManageWebsite_AddSocialLinks', 'Social Links', 'logo-facebook', 'AddSocialLinks'],
  ['ManageWebsite_AddGalleryImages', 'Gallery Images', 'images', 'AddGalleryImages'],
  ['ManageWebsite_AddContactDetails', 'Contact Details', 'v-card', 'AddContactDetails'],
  ['ManageWebsite_AddStoreAddress', 'Store Address', 'address', 'AddStoreAddress'],
  ['ManageWebsite_StoreUpdatesListing', 'Post Update', 'newsletter', 'StoreUpdatesListing'],
  ['ManageWebsite_AddMetaTags', 'Meta Tags', 'cloud-tags', 'AddMetaTags'],
];

/**
 * Unlike the stack table, this one includes AddMetaTags, which has a title although only the
 * drawer shows it. Stack routes whose records spread no SCREEN_TITLES entry, such as MapViewer,
 * have no row. The row order carries no meaning, as each row becomes a test of its own.
 */
const TITLES: [string, string, 'hidden' | 'SKIP'][] = [
  ['BusinessType', 'SELECT BUSINESS TYPE', 'hidden'],
  ['AddBusinessTimings', 'ADD BUSINESS TIMINGS', 'hidden'],
  ['AddBusinessDetails', 'ADD BUSINESS DETAILS', 'hidden'],
  ['AddContactDetails', 'ADD CONTACT DETAILS', 'hidden'],
  ['AddPostUpdate', 'ADD POST UPDATE', 'hidden'],
  ['AddMetaTags', 'ADD META TAGS', 'hidden'],
  ['StoreUpdatesListing', 'STORE UPDATES', 'hidden'],
  ['PremiumFeatures', 'PREMIUM FEATURES', 'hidden'],
  ['ContactAndSupport', 'CONTACT AND SUPPORT', 'hidden'],
  ['AddLocation', 'ADD LOCATION', 'SKIP'],
  ['AddAboutUs', 'ADD ABOUT US', 'SKIP'],
  ['AddLogo', 'ADD LOGO', 'SKIP'],
  ['AddBannerImages', 'ADD BANNERS', 'SKIP'],
  ['ProductListing', 'PRODUCTS', 'SKIP'],
  ['AddProduct', 'ADD/EDIT PRODUCT', 'SKIP'],
  ['AddSocialLinks', 'ADD SOCIAL MEDIA', 'SKIP'],
  ['AddGalleryImages', 'ADD GALLERY IMAGES', 'SKIP'],
  ['AddStoreAddress', 'ADD STORE ADDRESS', 'SKIP'],
];

/**
 * The part of the navigator's options that tells the sets apart. Everything is optional so that a
 * missing value can be read and judged instead of being a type error.
 */
type Options = {
  title?: string;
  headerShown?: boolean;
  headerStyle?: { backgroundColor?: string; height?: number };
  headerTintColor?: string;
  headerTitleAlign?: string;
  headerShadowVisible?: boolean;
  gestureEnabled?: boolean;
};

/** The header set a route's options are, read from their values. */
function headerSetOf(options: Options): HeaderSet | 'unknown' {
  // Swiping back must be turned off explicitly in every set: a missing gestureEnabled counts as
  // unknown, just as true does.
  if (options.gestureEnabled !== false) return 'unknown';
  // Decided before any colour is looked at, because a hidden header is accepted whatever its
  // styling.
  if (options.headerShown === false) return 'none';
  const ground = options.headerStyle?.backgroundColor;
  // The three visible sets share a missing shadow and a white tint. The comparison is on the exact
  // text, so '#fff' would give 'unknown' although it is the same colour.
  if (options.headerShadowVisible !== false || options.headerTintColor !== '#FFFFFF')
    return 'unknown';
  // The dark set is told by its ground and left-aligned title together; '#000' with a centred
  // title falls through to the next line and ends as 'unknown'.
  if (ground === '#000' && options.headerTitleAlign === 'left') return 'dark';
  if (ground !== '#675cc3' || options.headerTitleAlign !== 'center') return 'unknown';
  // From here ground and alignment are equal for both remaining sets, so only the title separates
  // 'header' from 'menu'.
  if (options.title === 'Orvani Business Owner') return 'header';
  return options.title === 'CUSTOMER ENQUIRIES' ? 'menu' : 'unknown';
}

/**
 * ROUTES keeps the exact type of each record, and some have no title or skip, so the cast allows a
 * lookup by plain string. A name missing from ROUTES gives undefined, and reading its title then
 * throws and fails the test.
 */
const record = (name: string) =>
  (ROUTES as Record<string, { title?: string; skip?: boolean }>)[name];

describe('the route map', () => {
  it('holds the 24 stack routes in order, each with its header set', () => {
    // toEqual on arrays checks length and order, so a record moved within ROUTES fails here even
    // when nothing is missing.
    expect(STACK_ROUTE_NAMES).toEqual(STACK.map(([name]) => name));
    // Names are paired with sets so that a failure shows which route differs. The header is
    // present for each name, since STACK_ROUTE_NAMES keeps only records that have one.
    const sets = STACK_ROUTE_NAMES.map((name) => [
      name,
      headerSetOf((ROUTES[name] as { header: Options }).header),
    ]);
    expect(sets).toEqual(STACK);
  });

  it('lists the fourteen Manage Website entries in drawer order with label, glyph and screen', () => {
    // Drawer order is the record order of ROUTES too. Key and screen are compared separately
    // because they can differ: ManageWebsite_AddProduct opens ProductListing. The icon's font is
    // not compared, only its glyph name.
    expect(DRAWER_ENTRIES.map((e) => [e.key, e.label, e.icon.name, e.screen])).toEqual(DRAWER);
  });

  it('gives the meta tags screen no stack route, only its drawer entry', () => {
    expect(STACK_ROUTE_NAMES).not.toContain('AddMetaTags');
    // A length of exactly one catches both a lost entry and a doubled one.
    expect(DRAWER_ENTRIES.filter((e) => e.screen === 'AddMetaTags')).toHaveLength(1);
  });

  it.each(TITLES)('%s is titled %p with the right-hand button %s', (name, title, button) => {
    expect(record(name).title).toBe(title);
    // toBe is strict, so a 'hidden' row needs skip to be false itself; a record that leaves skip
    // out gives undefined and fails.
    expect(record(name).skip).toBe(button === 'SKIP');
  });

  it('starts the signed-out stack on Welcome and the signed-in one on the dashboard', () => {
    // These names reach further than the containers: linkingFor uses stackEntry as the screen key
    // and firstRoute as the initial route of its paths.
    expect(CONTAINERS).toEqual({
      AppContainer: { stackEntry: 'NewUserStack', firstRoute: 'Welcome' },
      LoggedInAppContainer: { stackEntry: 'LoggedInUserStack', firstRoute: 'OwnerDashboard' },
    });
  });
});
