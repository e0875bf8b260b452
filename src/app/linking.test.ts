/*
 * Checks the linking options of both containers in each direction: navigation state to browser
 * address, and address back to state. The helpers call the options' own conversion functions with
 * their own config, so no navigator is rendered. Together the cases fix which parameters may
 * appear in an address, what lies beneath a screen opened from one, and which addresses are
 * refused for a given container.
 */
import { kebab, linkingFor } from './linking';

const app = linkingFor('AppContainer');
const signedIn = linkingFor('LoggedInAppContainer');

function pathOf(linking: typeof app, state: object) {
  return linking.getPathFromState!(state as never, linking.config as never);
}
/**
 * Gives undefined when the address is refused, which the last group of cases relies on.
 */
function stateOf(linking: typeof app, path: string) {
  return linking.getStateFromPath!(path, linking.config as never);
}

/**
 * Builds a drawer state holding one stack entry, with the last stack route in front: two routes
 * give an inner index of 1.
 */
const stack = (entry: string, routes: { name: string; params?: object }[]) => ({
  routes: [{ name: entry, state: { routes, index: routes.length - 1 } }],
  index: 0,
});

describe('browser addresses', () => {
  it.each([
    ['AddBusinessTimings', 'add-business-timings'],
    ['StoreUpdatesListing', 'store-updates-listing'],
  ])('kebab(%s) is %s', (name, path) => {
    expect(kebab(name)).toBe(path);
  });

  // Only the front route shapes the address, so the routes beneath it leave no trace. AddLogo's id
  // of 5 becomes a query, while the mobile number is dropped from the OTP and password addresses.
  it.each([
    [[{ name: 'Welcome' }], '/'],
    [[{ name: 'Welcome' }, { name: 'OTPForLogin', params: { mobile: '9876543210' } }], '/otp'],
    [
      [
        { name: 'Welcome' },
        { name: 'OTPForLogin', params: { mobile: '9876543210' } },
        { name: 'PasswordForLogin', params: { mobile: '9876543210' } },
      ],
      '/password',
    ],
    [[{ name: 'OwnerDashboard' }], '/enquiries'],
    [[{ name: 'OwnerDashboard' }, { name: 'AddLogo', params: { id: 5 } }], '/add-logo?id=5'],
  ])('names the screen in front: %j is %s', (routes, path) => {
    expect(pathOf(app, stack('NewUserStack', routes))).toBe(path);
  });

  it('leaves out parameters an address cannot carry', () => {
    const product = { id: 3, name: 'Kurta' };
    const state = stack('LoggedInUserStack', [
      { name: 'OwnerDashboard' },
      { name: 'AddProduct', params: { productData: product, id: 7 } },
    ]);
    // The object is dropped whole while the plain number beside it survives as id=7.
    expect(pathOf(signedIn, state)).toBe('/add-product?id=7');
  });

  // The editor's address names the product it edits, never the record itself.
  it.each([
    [{ productId: 31 }, '/add-product?productId=31', { productId: '31' }],
    [{ productId: 31, id: 7 }, '/add-product?productId=31&id=7', { productId: '31', id: '7' }],
    [
      { productId: 31, productData: { id: 31, name: 'Kurta' } },
      '/add-product?productId=31',
      { productId: '31' },
    ],
    [undefined, '/add-product', undefined],
  ])('has the product editor with %j at %s and back', (params, path, read) => {
    // Parameters come back as text: productId 31 is written as productId=31 and read as '31', so a
    // screen opened from an address cannot count on a number. A record passed along with it is
    // lost on the way.
    const state = stack('LoggedInUserStack', [
      { name: 'OwnerDashboard' },
      { name: 'AddProduct', params },
    ]);
    expect(pathOf(signedIn, state)).toBe(path);
    // The empty fallback makes a refused address fail the comparison below with a readable
    // difference instead of throwing.
    const routes = stateOf(signedIn, path)?.routes[0].state?.routes ?? [];
    expect(routes.map((r) => [r.name, r.params])).toEqual([
      ['OwnerDashboard', undefined],
      ['AddProduct', read],
    ]);
  });

  it('names a Manage Website entry of the drawer', () => {
    // A drawer entry sits beside the stack, not inside it, so this state has no nested routes and
    // the drawer's own index picks the screen.
    const state = {
      routes: [{ name: 'LoggedInUserStack' }, { name: 'ManageWebsite_AddLogo' }],
      index: 1,
    };
    expect(pathOf(signedIn, state)).toBe('/manage-website/add-logo');
  });

  it('puts the number of a password reset opened from the dashboard in no address', () => {
    const state = stack('LoggedInUserStack', [
      { name: 'OwnerDashboard' },
      { name: 'ForgotPassword', params: { mobile: '9876543210' } },
    ]);
    expect(pathOf(signedIn, state)).toBe('/forgot-password');
  });

  it('opens a signed-in address above the dashboard', () => {
    // The address names only AddLogo; the dashboard is placed under it so that going back has
    // somewhere to land.
    const state = stateOf(signedIn, '/add-logo?id=5');
    expect((state?.routes[0].state?.routes ?? []).map((r) => r.name)).toEqual([
      'OwnerDashboard',
      'AddLogo',
    ]);
  });

  // An undefined state leaves the navigator to its initial route. Refusal depends on the
  // container, and a number supplied in the query does not make the OTP address acceptable.
  // Reading is stricter than writing: the signed-out options produce /enquiries above, yet refuse
  // it here.
  it.each([
    ['signed out, a dashboard address', 'AppContainer', '/enquiries'],
    ['signed out, a drawer entry', 'AppContainer', '/manage-website/add-logo'],
    ['signed in, the number entry', 'LoggedInAppContainer', '/'],
    ['signed in, the OTP screen', 'LoggedInAppContainer', '/otp?mobile=1'],
    ['either, an unknown address', 'AppContainer', '/no/such/screen'],
    // The number is in no address, so these screens would have none to work with.
    ['signed out, the OTP screen', 'AppContainer', '/otp'],
    ['signed out, an old address with the number', 'AppContainer', '/otp?mobile=9876543210'],
    ['signed out, the password screen', 'AppContainer', '/password'],
    ['signed in, the password reset', 'LoggedInAppContainer', '/forgot-password'],
  ] as const)('starts on the first screen for %s', (_case, container, path) => {
    expect(stateOf(linkingFor(container), path)).toBeUndefined();
  });
});
