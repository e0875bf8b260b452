// The slices of the store and the family each follows, as written down for the app, checked
// against the store itself by the actions that move each slice.
import { createAppStore } from './store';

/**
 * Written out by hand instead of read from FAMILY_TABLE, so a changed name, family or order there
 * fails here. GET_STORE has no row because its slice is null.
 */
const SLICES: [string, string][] = [
  ['login', 'LOGIN'],
  ['otp', 'OTP'],
  ['user', 'USER'],
  ['logout', 'LOGOUT'],
  ['createStore', 'CREATE_STORE'],
  ['store', 'UPDATE_STORE'],
  ['getOwnerStore', 'GET_OWNER_STORE'],
  ['getBusinessCategories', 'GET_BUSINESS_CATEGORIES'],
  ['getGallery', 'GET_GALLERY'],
  ['gallery', 'UPDATE_GALLERY'],
  ['getProduct', 'GET_PRODUCT'],
  ['product', 'CREATE_PRODUCT'],
  ['updateProduct', 'UPDATE_PRODUCT'],
  ['deleteProduct', 'DELETE_PRODUCT'],
  ['storeAddress', 'CREATE_STORE_ADDRESS'],
  ['getEnquiries', 'GET_ENQUIRIES'],
  ['createEnquiry', 'CREATE_ENQUIRY'],
  ['getStoreUpdates', 'GET_POST_UPDATE'],
  ['postUpdate', 'POST_UPDATE'],
  ['buySMS', 'BUY_SMS'],
  ['getSubscription', 'GET_SUBSCRIPTION'],
  ['renewSubscription', 'RENEW_SUBSCRIPTION'],
  ['getPremiumFeatures', 'PREMIUM_FEATURES'],
  ['domainAvailability', 'CHECK_DOMAIN_AVAILABILITY'],
  ['professionalEmail', 'CREATE_PROFESSIONAL_EMAIL'],
  ['bookDomain', 'BOOK_DOMAIN'],
];

const KEEPS_DATA = ['createStore', 'store', 'getOwnerStore'];

describe('the slice list', () => {
  it('has the 26 slices, in order', () => {
    // toEqual compares the order of an array too, so moving a family within the table fails this
    // even when every name remains.
    expect(Object.keys(createAppStore().getState())).toEqual(SLICES.map(([slice]) => slice));
  });

  it.each(SLICES)('%s follows the %s family and no other', (slice, family) => {
    const store = createAppStore();
    const others = () =>
      Object.entries(store.getState()).filter(([name, s]) => name !== slice && s.loading);
    store.dispatch({ type: `${family}_REQUEST` });
    // `slice` is a plain string here; the cast only satisfies the type, and the lookup still uses
    // the row's own name.
    expect(store.getState()[slice as 'login'].loading).toBe(true);
    expect(others()).toEqual([]);
    store.dispatch({ type: `${family}_SUCCESS`, data: { id: 9 } });
    const after = store.getState()[slice as 'login'];
    expect(after.loading).toBe(false);
    // A slice starts with success false, so undefined shows that the SUCCESS action reached it.
    expect(after.success).toBeUndefined();
    // For 'store' the data is { id: 9 }; for 'login', whose family keeps none, the field is never
    // set.
    expect(after.data).toEqual(KEEPS_DATA.includes(slice) ? { id: 9 } : undefined);
  });

  it('gives the store load no slice at all', () => {
    const store = createAppStore();
    const before = store.getState();
    store.dispatch({ type: 'GET_STORE_REQUEST' });
    // toBe asks for the same object: combineReducers returns the old state when every reducer
    // hands back its slice unchanged.
    expect(store.getState()).toBe(before);
  });
});
