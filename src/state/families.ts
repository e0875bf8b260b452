// One table drives every action family: its types, its creators and (where it has one) its slice.

export interface Action<T extends string = string> {
  type: T;
  data?: unknown;
  error?: PlainError;
  [extra: string]: unknown;
}

/** A failure as the store keeps it: plain fields only, so the state stays serialisable. */
export interface PlainError {
  name: string;
  message: string;
}

export function toPlainError(err: unknown): PlainError {
  if (err instanceof Error) return { name: err.name || 'Error', message: err.message };
  if (err && typeof err === 'object') {
    const e = err as { name?: unknown; message?: unknown };
    return {
      name: typeof e.name === 'string' ? e.name : 'Error',
      message: typeof e.message === 'string' ? e.message : String(err),
    };
  }
  return { name: 'Error', message: String(err) };
}

/**
 * Family → its creator stems, and its slice (null: the family has none) with whether the slice
 * keeps a copy of the last success's data. The slices appear in the store in this order.
 */
export const FAMILY_TABLE = {
  LOGIN: { stems: ['loginUser', 'forgotPassword'], slice: 'login', keepsData: false },
  OTP: { stems: ['otp'], slice: 'otp', keepsData: false },
  USER: { stems: ['user'], slice: 'user', keepsData: false },
  LOGOUT: { stems: ['logoutUser'], slice: 'logout', keepsData: false },
  CREATE_STORE: { stems: ['createStore'], slice: 'createStore', keepsData: true },
  UPDATE_STORE: { stems: ['updateStore'], slice: 'store', keepsData: true },
  GET_STORE: { stems: ['getStore'], slice: null, keepsData: false },
  GET_OWNER_STORE: { stems: ['getOwnerStore'], slice: 'getOwnerStore', keepsData: true },
  GET_BUSINESS_CATEGORIES: {
    stems: ['getBusinessCategories'],
    slice: 'getBusinessCategories',
    keepsData: false,
  },
  GET_GALLERY: { stems: ['getGallery'], slice: 'getGallery', keepsData: false },
  UPDATE_GALLERY: { stems: ['updateGallery'], slice: 'gallery', keepsData: false },
  GET_PRODUCT: { stems: ['getProduct'], slice: 'getProduct', keepsData: false },
  CREATE_PRODUCT: { stems: ['createProduct'], slice: 'product', keepsData: false },
  UPDATE_PRODUCT: { stems: ['updateProduct'], slice: 'updateProduct', keepsData: false },
  DELETE_PRODUCT: { stems: ['deleteProduct'], slice: 'deleteProduct', keepsData: false },
  CREATE_STORE_ADDRESS: { stems: ['createStoreAddress'], slice: 'storeAddress', keepsData: false },
  GET_ENQUIRIES: { stems: ['getEnquiries'], slice: 'getEnquiries', keepsData: false },
  CREATE_ENQUIRY: { stems: ['createEnquiry'], slice: 'createEnquiry', keepsData: false },
  // Later pages of the list and quiet reloads load under the list, not under the overlay.
  GET_ENQUIRY_PAGE: { stems: ['getEnquiryPage'], slice: null, keepsData: false },
  GET_POST_UPDATE: { stems: ['getStoreUpdates'], slice: 'getStoreUpdates', keepsData: false },
  POST_UPDATE: { stems: ['postUpdate'], slice: 'postUpdate', keepsData: false },
  BUY_SMS: { stems: ['buySMS'], slice: 'buySMS', keepsData: false },
  GET_SUBSCRIPTION: { stems: ['getSubscription'], slice: 'getSubscription', keepsData: false },
  RENEW_SUBSCRIPTION: {
    stems: ['renewSubscription'],
    slice: 'renewSubscription',
    keepsData: false,
  },
  PREMIUM_FEATURES: {
    stems: ['getPremiumFeatures'],
    slice: 'getPremiumFeatures',
    keepsData: false,
  },
  CHECK_DOMAIN_AVAILABILITY: {
    stems: ['checkDomainAvailability'],
    slice: 'domainAvailability',
    keepsData: false,
  },
  CREATE_PROFESSIONAL_EMAIL: {
    stems: ['createProfessionalEmail'],
    slice: 'professionalEmail',
    keepsData: false,
  },
  BOOK_DOMAIN: { stems: ['bookDomain'], slice: 'bookDomain', keepsData: false },
} as const satisfies Record<
  string,
  { stems: readonly string[]; slice: string | null; keepsData: boolean }
>;

type Table = typeof FAMILY_TABLE;
export type FamilyName = keyof Table;
type Stem = Table[FamilyName]['stems'][number];
type FamilyOfStem<S extends Stem> = {
  [F in FamilyName]: S extends Table[F]['stems'][number] ? F : never;
}[FamilyName];
export type SliceName = Exclude<Table[FamilyName]['slice'], null>;

/** The family a request function reports under, as the runner needs it. */
export interface Family {
  request: () => Action;
  success: (data: unknown) => Action;
  fail: (error: unknown) => Action;
}

function makeFamily(name: string): Family {
  return {
    request: () => ({ type: `${name}_REQUEST` }),
    success: (data) => ({ type: `${name}_SUCCESS`, data }),
    fail: (error) => ({ type: `${name}_FAIL`, error: toPlainError(error) }),
  };
}

const familyNames = Object.keys(FAMILY_TABLE) as FamilyName[];

export const FAMILIES = Object.fromEntries(
  familyNames.map((name) => [name, makeFamily(name)]),
) as Record<FamilyName, Family>;

type ActionTypes = {
  [F in FamilyName as `${F}_REQUEST` | `${F}_SUCCESS` | `${F}_FAIL`]: string;
};

/** Every action type; the text of each equals its name. */
export const ACTION_TYPES = Object.fromEntries(
  familyNames.flatMap((f) => ['REQUEST', 'SUCCESS', 'FAIL'].map((k) => [`${f}_${k}`, `${f}_${k}`])),
) as { readonly [K in keyof ActionTypes]: K };

export type AllCreators = {
  [S in Stem as `${S}Request`]: () => Action<`${FamilyOfStem<S>}_REQUEST`>;
} & {
  [S in Stem as `${S}Success`]: (data: unknown) => Action<`${FamilyOfStem<S>}_SUCCESS`>;
} & {
  [S in Stem as `${S}Fail`]: (error: unknown) => Action<`${FamilyOfStem<S>}_FAIL`>;
};

/** The three creators of every stem: `sRequest`, `sSuccess`, `sFail`. */
export const creators = Object.fromEntries(
  familyNames.flatMap((name) => {
    const f = FAMILIES[name];
    return FAMILY_TABLE[name].stems.flatMap((stem) => [
      [`${stem}Request`, f.request],
      [`${stem}Success`, f.success],
      [`${stem}Fail`, f.fail],
    ]);
  }),
) as AllCreators;

/** Slice name → its family and whether it keeps data, in table order. */
export const SLICES = Object.fromEntries(
  familyNames.flatMap((family) => {
    const { slice, keepsData } = FAMILY_TABLE[family];
    return slice === null ? [] : [[slice, { family, keepsData }]];
  }),
) as Record<SliceName, { family: FamilyName; keepsData: boolean }>;
