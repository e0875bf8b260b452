import type { Action, PlainError } from './families';
import { FAMILIES, type FamilyName } from './types';

export interface SliceState {
  loading: boolean;
  error: false | PlainError;
  /** false until the family's first success, then no value. */
  success: false | undefined;
  data?: Record<string, unknown>;
}

export const common: SliceState = Object.freeze({
  loading: false,
  error: false,
  success: false,
}) as SliceState;

/** Slice name → family, and whether the slice keeps a copy of the last success's data. */
export const SLICES = {
  login: { family: 'LOGIN', keepsData: false },
  otp: { family: 'OTP', keepsData: false },
  user: { family: 'USER', keepsData: false },
  logout: { family: 'LOGOUT', keepsData: false },
  createStore: { family: 'CREATE_STORE', keepsData: true },
  store: { family: 'UPDATE_STORE', keepsData: true },
  getOwnerStore: { family: 'GET_OWNER_STORE', keepsData: true },
  getBusinessCategories: { family: 'GET_BUSINESS_CATEGORIES', keepsData: false },
  getGallery: { family: 'GET_GALLERY', keepsData: false },
  gallery: { family: 'UPDATE_GALLERY', keepsData: false },
  getProduct: { family: 'GET_PRODUCT', keepsData: false },
  product: { family: 'CREATE_PRODUCT', keepsData: false },
  updateProduct: { family: 'UPDATE_PRODUCT', keepsData: false },
  deleteProduct: { family: 'DELETE_PRODUCT', keepsData: false },
  storeAddress: { family: 'CREATE_STORE_ADDRESS', keepsData: false },
  getEnquiries: { family: 'GET_ENQUIRIES', keepsData: false },
  createEnquiry: { family: 'CREATE_ENQUIRY', keepsData: false },
  getStoreUpdates: { family: 'GET_POST_UPDATE', keepsData: false },
  postUpdate: { family: 'POST_UPDATE', keepsData: false },
  buySMS: { family: 'BUY_SMS', keepsData: false },
  getSubscription: { family: 'GET_SUBSCRIPTION', keepsData: false },
  renewSubscription: { family: 'RENEW_SUBSCRIPTION', keepsData: false },
  getPremiumFeatures: { family: 'PREMIUM_FEATURES', keepsData: false },
  domainAvailability: { family: 'CHECK_DOMAIN_AVAILABILITY', keepsData: false },
  professionalEmail: { family: 'CREATE_PROFESSIONAL_EMAIL', keepsData: false },
  bookDomain: { family: 'BOOK_DOMAIN', keepsData: false },
} as const satisfies Record<string, { family: FamilyName; keepsData: boolean }>;

export type SliceName = keyof typeof SLICES;

function copyFields(data: unknown): Record<string, unknown> {
  // A copy of each field of the answer; an array or a primitive gives its own enumerable fields.
  return data !== null && typeof data === 'object' ? { ...(data as object) } : {};
}

/** The slice rule for one family. */
export function sliceReducer(familyName: FamilyName, keepsData: boolean) {
  const t = FAMILIES[familyName];
  return function reduce(state: SliceState = common, action: Action): SliceState {
    switch (action.type) {
      case t.REQUEST:
        return { ...state, loading: true };
      case t.SUCCESS:
        return keepsData
          ? { ...state, loading: false, success: undefined, data: copyFields(action.data) }
          : { ...state, loading: false, success: undefined };
      case t.FAIL:
        return { ...state, loading: false, error: action.error ?? { name: 'Error', message: '' } };
      default:
        return state;
    }
  };
}
