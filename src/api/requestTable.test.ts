// Every request member as the service sees it: method, address, each header line, the body as
// sent, what the caller gets back and the action types it reports. The expectations are
// written out here, not taken from the member tables.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { AppThunk } from '../state/store';
import { createEnquiry, createEnquiryOutcome, getAllEnquiriesOutcome } from './enquiries';
import { deleteGallery, getGalleryOutcome, updateGallery, updateGalleryForJSON } from './gallery';
import {
  bookDomainOutcome,
  checkDomainAvailabilityOutcome,
  createProfessionalEmailOutcome,
  getPremiumFeaturesOutcome,
} from './premiumFeatures';
import {
  createNewProductOutcome,
  deleteProduct,
  getAllProductsOutcome,
  updateProductOutcome,
} from './products';
import {
  fetchUserData,
  forgotPassword,
  getOtpForLogin,
  newUserLoginOutcome,
  verifyOtpOutcome,
  verifyOtpGetTokenOutcome,
} from './signin';
import { createNewStoreAddressOutcome } from './storeAddresses';
import {
  createNewStoreOutcome,
  getBusinessCategories,
  getOwnerStoreOutcome,
  getStoreOutcome,
  updateStoreOutcome,
  updateStoreForJSONOutcome,
} from './stores';
import {
  getStoreUpdatesOutcome,
  postStoreUpdatesOutcome,
  updateStoreUpdatesOutcome,
} from './storeUpdates';
import { buySMSOutcome, getSubscriptionOutcome, renewSubscriptionOutcome } from './subscription';
import { secure } from '../test/platform';
import {
  fakeService,
  partsOf,
  recordingStore,
  resetFakeService,
  type SentRequest,
} from '../test/service';

/**
 * Ends with a slash because the paths in the rows start without one.
 */
const BASE = 'http://localhost:8787/';
/**
 * Stored under USER_TOKEN before each test, which is how it reaches the Authorization line of the
 * signed-in requests.
 */
const TOKEN = 'tok-33';

/**
 * Has no Authorization line. A token is stored during these tests too, so a sign-in request that
 * sent it would fail the exact header comparison.
 */
const PRE_LOGIN = {
  Accept: 'application/json',
  'Content-Type': 'application/json',
  APPTYPE: 'client',
};
/**
 * The lines shared by the signed-in requests; the sets below add to them.
 */
const NO_BODY = { Authorization: `Token ${TOKEN}`, APPTYPE: 'client' };
/**
 * Holds the same lines as JSON_LINES, but stands for a request that names a JSON content type
 * without having a body.
 */
const NO_BODY_JSON = { 'Content-Type': 'application/json', ...NO_BODY };
const NO_BODY_ACCEPT_JSON = { Accept: 'application/json', ...NO_BODY_JSON };
const JSON_LINES = { 'Content-Type': 'application/json', ...NO_BODY };
const JSON_ACCEPT = { Accept: 'application/json', ...JSON_LINES };
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded', ...NO_BODY };
const MULTIPART = { 'Content-Type': 'multipart/form-data', ...NO_BODY };

/**
 * One row describes one request completely. Optional fields left out are checked as well: no body
 * means that none may be sent, and no outcome means that the caller must get the answer itself.
 */
interface Case {
  /**
   * Anything after the first space is a remark for the test title and is cut off when the names
   * are counted.
   */
  name: string;
  /**
   * A function, so that the request is built inside the test, after the token and the store id
   * have been put in place.
   */
  call: () => AppThunk<unknown>;
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  path: string;
  /**
   * The complete set: a header that is sent but not listed here fails the row.
   */
  headers: Record<string, string>;
  /** A text body as sent, the parts of a multipart one, or none. */
  body?: string | [string, unknown][];
  gives: 'parsed' | 'raw';
  /**
   * The prefix of the action types, so OTP stands for OTP_REQUEST and OTP_SUCCESS. Several members
   * can share one.
   */
  family: string;
  /** The success action carries the raw answer instead of the body. */
  rawSuccess?: boolean;
  /** The member's one form ends with an outcome, whose value is what the caller gets. */
  outcome?: boolean;
}

const picture = { uri: 'file:///logo.jpg', name: 'logo.jpg', type: 'image/jpeg' };

/** The lines of a create or a reply with SMS: also a new key for the owner's action. */
function keyed(lines: Record<string, string>): Record<string, string> {
  // The key differs on each call, so only its form can be checked: 32 lowercase hexadecimal
  // digits. The spread makes a new object and leaves the shared header sets unchanged.
  return { ...lines, 'Idempotency-Key': expect.stringMatching(/^[0-9a-f]{32}$/) };
}

/**
 * Text bodies are compared character by character, so the order of the fields in a call matters as
 * much as their values.
 */
const CASES: Case[] = [
  {
    name: 'newUserLogin',
    call: () => newUserLoginOutcome({ mobile: '9876543210', password: 'p w', user_type: 'client' }),
    outcome: true,
    method: 'POST',
    path: 'api/rest-auth/login/',
    headers: PRE_LOGIN,
    body: '{"mobile":"9876543210","password":"p w","user_type":"client"}',
    gives: 'parsed',
    family: 'LOGIN',
  },
  {
    name: 'getOtpForLogin',
    // The caller and the success action both get the status and the ok flag here, hence rawSuccess
    // next to the raw result.
    call: () => getOtpForLogin({ mobile: '9876543210', user_type: 'client' }),
    method: 'POST',
    path: 'api/v1/user-management/get-otp-for-login/',
    headers: PRE_LOGIN,
    body: '{"mobile":"9876543210","user_type":"client"}',
    gives: 'raw',
    family: 'OTP',
    rawSuccess: true,
  },
  {
    name: 'verifyOtpGetToken',
    call: () =>
      verifyOtpGetTokenOutcome({ mobile: '9876543210', otp: '123456', user_type: 'client' }),
    outcome: true,
    method: 'POST',
    path: 'api/v1/user-management/verify-otp-get-token/',
    headers: PRE_LOGIN,
    body: '{"mobile":"9876543210","otp":"123456","user_type":"client"}',
    gives: 'parsed',
    family: 'OTP',
  },
  {
    name: 'verifyOtp',
    call: () => verifyOtpOutcome({ mobile: '9876543210', otp: '12345678' }),
    outcome: true,
    method: 'POST',
    path: 'api/v1/user-management/verify-otp/',
    headers: PRE_LOGIN,
    body: '{"mobile":"9876543210","otp":"12345678"}',
    gives: 'parsed',
    family: 'OTP',
  },
  {
    name: 'forgotPassword',
    // Reports under LOGIN, the same family as newUserLogin, so both produce identical action
    // types.
    call: () =>
      forgotPassword({
        mobile: '9876543210',
        otp: '1',
        password1: 'a',
        password2: 'a',
        action: 's',
      }),
    method: 'POST',
    path: 'api/v1/user-management/forgot-password/',
    headers: PRE_LOGIN,
    body: '{"mobile":"9876543210","otp":"1","password1":"a","password2":"a","action":"s"}',
    gives: 'parsed',
    family: 'LOGIN',
  },
  {
    name: 'fetchUserData',
    // The key passed in goes into the Authorization line in place of the stored token, although
    // tok-33 is available.
    call: () => fetchUserData('given-key'),
    method: 'GET',
    path: 'api/v1/users/',
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: 'Token given-key',
      APPTYPE: 'client',
    },
    gives: 'parsed',
    family: 'USER',
  },
  {
    name: 'getOwnerStore',
    call: () => getOwnerStoreOutcome(),
    outcome: true,
    method: 'GET',
    path: 'api/v1/stores/',
    headers: NO_BODY,
    gives: 'parsed',
    family: 'GET_OWNER_STORE',
  },
  {
    name: 'getStore (the id kept under STORE_ID)',
    // No id is passed: the 41 in the path comes from the STORE_ID entry written before each test.
    call: () => getStoreOutcome(),
    outcome: true,
    method: 'GET',
    path: 'api/v1/stores/41/',
    headers: NO_BODY,
    gives: 'parsed',
    family: 'GET_STORE',
  },
  {
    name: 'createNewStore',
    // Multipart parts are text, so the number 3 arrives as '3'.
    call: () => createNewStoreOutcome({ business_type: 'products', store_category: 3, lead: '0' }),
    outcome: true,
    method: 'POST',
    path: 'api/v1/stores/',
    headers: keyed(MULTIPART),
    body: [
      ['business_type', 'products'],
      ['store_category', '3'],
      ['lead', '0'],
    ],
    gives: 'parsed',
    family: 'CREATE_STORE',
  },
  {
    name: 'updateStore',
    // In a multipart body false becomes the text 'false' and null becomes an empty part. The JSON
    // form of the same update keeps a real null.
    call: () =>
      updateStoreOutcome({ tag_line: 'Fresh & warm', hide_address: false, logo: null }, 7),
    outcome: true,
    method: 'PATCH',
    path: 'api/v1/stores/7/',
    headers: MULTIPART,
    body: [
      ['tag_line', 'Fresh & warm'],
      ['hide_address', 'false'],
      ['logo', ''],
    ],
    gives: 'parsed',
    family: 'UPDATE_STORE',
  },
  {
    name: 'updateStoreForJSON',
    // Same path and family as updateStore, but the body is JSON, where null stays null and the
    // markup is not escaped.
    call: () => updateStoreForJSONOutcome({ about_us: '<p>Hi</p>', meta_title: null }, 7),
    outcome: true,
    method: 'PATCH',
    path: 'api/v1/stores/7/',
    headers: JSON_ACCEPT,
    body: '{"about_us":"<p>Hi</p>","meta_title":null}',
    gives: 'parsed',
    family: 'UPDATE_STORE',
  },
  {
    name: 'getBusinessCategories',
    call: () => getBusinessCategories(),
    method: 'GET',
    path: 'api/v1/category/?limit=200',
    headers: NO_BODY_ACCEPT_JSON,
    gives: 'parsed',
    family: 'GET_BUSINESS_CATEGORIES',
  },
  {
    name: 'getGallery',
    call: () => getGalleryOutcome(),
    outcome: true,
    method: 'GET',
    path: 'api/v1/store-gallery-admin/',
    headers: NO_BODY,
    gives: 'parsed',
    family: 'GET_GALLERY',
  },
  {
    name: 'updateGallery',
    // Only the part's name is pinned down; expect.anything accepts whatever value the file part
    // has, other than null or undefined. The caller gets the raw answer while the success action
    // carries the body, so rawSuccess is left out.
    call: () => updateGallery({ image2: picture }, 12),
    method: 'PATCH',
    path: 'api/v1/store-gallery-admin/12/',
    headers: MULTIPART,
    body: [['image2', expect.anything()]],
    gives: 'raw',
    family: 'UPDATE_GALLERY',
  },
  {
    name: 'updateGalleryForJSON',
    call: () => updateGalleryForJSON({ image3: null }, 12),
    method: 'PATCH',
    path: 'api/v1/store-gallery-admin/12/',
    headers: JSON_LINES,
    body: '{"image3":null}',
    gives: 'raw',
    family: 'UPDATE_GALLERY',
  },
  {
    name: 'deleteGallery',
    // Despite its name this sends a PATCH with a JSON body, not a DELETE.
    call: () => deleteGallery({ repository_gallery_image: 4 }, 12),
    method: 'PATCH',
    path: 'api/v1/store-gallery-admin/12/',
    headers: JSON_LINES,
    body: '{"repository_gallery_image":4}',
    gives: 'raw',
    family: 'UPDATE_GALLERY',
  },
  {
    name: 'getAllProducts',
    call: () => getAllProductsOutcome(),
    outcome: true,
    method: 'GET',
    path: 'api/v1/products-admin/',
    headers: NO_BODY,
    gives: 'parsed',
    family: 'GET_PRODUCT',
  },
  {
    name: 'createNewProduct',
    // Creating a product carries a key, unlike updating one below. The flag and the store number
    // are sent as text.
    call: () => createNewProductOutcome({ name: 'Kurta', price: '900', on_offer: true, store: 7 }),
    outcome: true,
    method: 'POST',
    path: 'api/v1/products-admin/',
    headers: keyed(MULTIPART),
    body: [
      ['name', 'Kurta'],
      ['price', '900'],
      ['on_offer', 'true'],
      ['store', '7'],
    ],
    gives: 'parsed',
    family: 'CREATE_PRODUCT',
  },
  {
    name: 'updateProduct',
    call: () => updateProductOutcome({ description: 'Soft cotton' }, 31),
    outcome: true,
    method: 'PATCH',
    path: 'api/v1/products-admin/31/',
    headers: MULTIPART,
    body: [['description', 'Soft cotton']],
    gives: 'parsed',
    family: 'UPDATE_PRODUCT',
  },
  {
    name: 'deleteProduct',
    // The fake service answers with a body here as well, but the member has parsing turned off, so
    // both the caller and the action see just the status and the ok flag.
    call: () => deleteProduct(31),
    method: 'DELETE',
    path: 'api/v1/products-admin/31/',
    headers: NO_BODY,
    gives: 'raw',
    family: 'DELETE_PRODUCT',
    rawSuccess: true,
  },
  {
    name: 'createNewStoreAddress',
    call: () =>
      createNewStoreAddressOutcome({
        address1: '12 MG Road',
        business_name: 'Kesar',
        city: 'Pune',
        contact_number: '9876500000',
        email: 'a@b.in',
        pincode: '411001',
        store: 7,
      }),
    outcome: true,
    method: 'POST',
    path: 'api/v1/store-address-admin/',
    headers: keyed(MULTIPART),
    body: [
      ['address1', '12 MG Road'],
      ['business_name', 'Kesar'],
      ['city', 'Pune'],
      ['contact_number', '9876500000'],
      ['email', 'a@b.in'],
      ['pincode', '411001'],
      ['store', '7'],
    ],
    gives: 'parsed',
    family: 'CREATE_STORE_ADDRESS',
  },
  {
    name: 'getAllEnquiries',
    call: () => getAllEnquiriesOutcome(),
    outcome: true,
    method: 'GET',
    path: 'api/v1/enquiries-admin/?limit=1200',
    headers: NO_BODY_ACCEPT_JSON,
    gives: 'parsed',
    family: 'GET_ENQUIRIES',
  },
  {
    name: 'createEnquiry',
    // A PATCH that nevertheless carries a key, since the reply goes out with sms=true. In the form
    // body a space becomes %20 and the ampersand %26; unescaped, the ampersand would split the
    // text into two fields.
    call: () => createEnquiry({ merchant_reply: 'Hi & bye' }, 11),
    method: 'PATCH',
    path: 'api/v1/enquiries-admin/11/?sms=true',
    headers: keyed(FORM),
    body: 'merchant_reply=Hi%20%26%20bye',
    gives: 'parsed',
    family: 'CREATE_ENQUIRY',
  },
  {
    name: 'getStoreUpdates',
    call: () => getStoreUpdatesOutcome(),
    outcome: true,
    method: 'GET',
    path: 'api/v1/user-store-updates/',
    headers: NO_BODY,
    gives: 'parsed',
    family: 'GET_POST_UPDATE',
  },
  {
    name: 'postStoreUpdates',
    // The markup is escaped down to its slash: </p> is sent as %3C%2Fp%3E.
    call: () => postStoreUpdatesOutcome({ message: '<p>Open on Sunday</p>', store: 7 }),
    outcome: true,
    method: 'POST',
    path: 'api/v1/user-store-updates/',
    headers: keyed(FORM),
    body: 'message=%3Cp%3EOpen%20on%20Sunday%3C%2Fp%3E&store=7',
    gives: 'parsed',
    family: 'POST_UPDATE',
  },
  {
    name: 'updateStoreUpdates',
    // Shares the POST_UPDATE family with the creation above but sends no key.
    call: () => updateStoreUpdatesOutcome({ message: 'Closed' }, 8),
    outcome: true,
    method: 'PATCH',
    path: 'api/v1/user-store-updates/8/',
    headers: FORM,
    body: 'message=Closed',
    gives: 'parsed',
    family: 'POST_UPDATE',
  },
  {
    name: 'getSubscription',
    call: () => getSubscriptionOutcome(),
    outcome: true,
    method: 'GET',
    path: 'api/v1/subscription-admin/',
    headers: NO_BODY,
    gives: 'parsed',
    family: 'GET_SUBSCRIPTION',
  },
  {
    name: 'renewSubscription',
    // A POST without a body: it has neither a content type nor a body to compare, yet it carries a
    // key.
    call: () => renewSubscriptionOutcome(),
    outcome: true,
    method: 'POST',
    path: 'api/v1/subscription-admin/renew/',
    headers: keyed(NO_BODY),
    gives: 'parsed',
    family: 'RENEW_SUBSCRIPTION',
  },
  {
    name: 'buySMS',
    call: () => buySMSOutcome({ package: '10k' }),
    outcome: true,
    method: 'POST',
    path: 'api/v1/subscription-admin/buy-sms/',
    headers: keyed(FORM),
    body: 'package=10k',
    gives: 'parsed',
    family: 'BUY_SMS',
  },
  {
    name: 'getPremiumFeatures',
    // A GET that still names a JSON content type, because its member sets jsonContentType.
    call: () => getPremiumFeaturesOutcome(),
    outcome: true,
    method: 'GET',
    path: 'api/v1/premium-features/',
    headers: NO_BODY_JSON,
    gives: 'parsed',
    family: 'PREMIUM_FEATURES',
  },
  {
    name: 'checkDomainAvailability',
    // A POST without a key, as its member is not marked idempotent. The space in the name is sent
    // as %20, not as a plus sign.
    call: () => checkDomainAvailabilityOutcome({ domain: 'kesar sweets' }),
    outcome: true,
    method: 'POST',
    path: 'api/v1/premium-features/check-domain-availability/',
    headers: FORM,
    body: 'domain=kesar%20sweets',
    gives: 'parsed',
    family: 'CHECK_DOMAIN_AVAILABILITY',
  },
  {
    name: 'createProfessionalEmail',
    // The field order is fixed by mailboxFields, not by the caller, and the @ in the password is
    // escaped as %40.
    call: () =>
      createProfessionalEmailOutcome({ name: 'Orders', email: 'orders', password: 'p@ss w0rd' }),
    outcome: true,
    method: 'POST',
    path: 'api/v1/premium-features/add-domain-email/',
    headers: keyed(FORM),
    body: 'name=Orders&email=orders&password=p%40ss%20w0rd',
    gives: 'parsed',
    family: 'CREATE_PROFESSIONAL_EMAIL',
  },
  {
    name: 'bookDomain',
    // The caller gets the raw answer, whereas the success action still carries the body.
    call: () => bookDomainOutcome({ domain: 'kesarsweets.com' }),
    outcome: true,
    method: 'POST',
    path: 'api/v1/premium-features/book-domain/',
    headers: keyed(JSON_LINES),
    body: '{"domain":"kesarsweets.com"}',
    gives: 'raw',
    family: 'BOOK_DOMAIN',
  },
];

/**
 * One answer serves all rows, so each decoder has to accept it. The success actions are expected
 * to hold it unchanged, even where the caller gets something else: decodeProductList drops the
 * entry for lack of a name and returns empty lists.
 */
const ANSWER = { results: [{ id: 41 }] };

/**
 * A matching kind alone does not make an outcome: outcomeOf also wants a value key, or no key
 * besides kind, so an answer with a kind field of its own is less easily mistaken for one.
 */
const OUTCOME_KINDS = ['ok', 'refused', 'unreachable', 'unreadable', 'ended'];
/** Whether a call gave an outcome (the `*Outcome` requests) rather than the answer itself. */
const outcomeOf = (done: unknown): done is { kind: string; value?: unknown } =>
  typeof done === 'object' &&
  done !== null &&
  OUTCOME_KINDS.includes((done as { kind?: unknown }).kind as string) &&
  ('value' in done || Object.keys(done).length === 1);

/**
 * Returns text and missing bodies untouched and turns a multipart body into name and value pairs,
 * matching the two forms that a row can expect.
 */
function bodyAsSent(req: SentRequest) {
  if (req.body === undefined || typeof req.body === 'string') return req.body;
  return partsOf(req);
}

// Both storages are emptied before they are filled, so nothing kept by an earlier test can supply
// a token or a store id.
beforeEach(async () => {
  secure.clear();
  await AsyncStorage.clear();
  secure.set('USER_TOKEN', TOKEN);
  await AsyncStorage.setItem('STORE_ID', '41');
});
afterEach(() => resetFakeService());

describe('the request members', () => {
  it('are all here, once each', () => {
    // Turns 'getStore (the id kept under STORE_ID)' into 'getStore'.
    const names = CASES.map((c) => c.name.split(' ')[0]);
    // Adding or removing a request means changing this number along with the rows.
    expect(new Set(names).size).toBe(33);
  });

  it.each(CASES)(
    '$name: $method $path',
    async ({ call, method, path, headers, body, gives, family, rawSuccess, outcome }) => {
      const { sent } = fakeService(() => ({ body: ANSWER }));
      const { store, actions } = recordingStore();
      const done = await store.dispatch(call());
      // A request that tells how it ended gives its answer as the value of an ok outcome.
      expect(outcomeOf(done)).toBe(outcome === true);
      // Checked only for rows marked as outcomes; the others return their answer without a kind or
      // status wrapped around it.
      if (outcome) expect(done).toMatchObject({ kind: 'ok', status: 200 });
      const answer = outcomeOf(done) ? (done.value as unknown) : done;

      // Exactly one request per call, so a repeated or additional one fails the row.
      expect(sent).toHaveLength(1);
      expect(sent[0].method).toBe(method);
      expect(sent[0].url).toBe(BASE + path);
      expect(sent[0].headers).toEqual(headers);
      // Rows without a body compare undefined with undefined here.
      expect(bodyAsSent(sent[0])).toEqual(body);

      if (gives === 'raw') expect(answer).toEqual({ status: 200, ok: true });
      else expect(answer).not.toHaveProperty('ok');
      expect(answer).toBeDefined();

      // The whole list is compared, so the order counts and no further action may be reported.
      expect(actions).toEqual([
        { type: `${family}_REQUEST` },
        {
          type: `${family}_SUCCESS`,
          data: rawSuccess ? { status: 200, ok: true } : ANSWER,
        },
      ]);
    },
  );
});

describe('the key of an owner action', () => {
  const key = (req: SentRequest) => req.headers['Idempotency-Key'];

  // Each try calls the function again and so builds a new request; the key must come from the
  // argument to stay the same across both.
  it.each<[string, () => AppThunk<unknown>]>([
    ['createNewProduct', () => createNewProductOutcome({ name: 'Katli' }, 'action-key-1')],
    ['createEnquiry', () => createEnquiryOutcome({ merchant_reply: 'Hi' }, 11, 'action-key-1')],
  ])('%s sends the key it is given, on every try', async (_, call) => {
    const { sent } = fakeService(() => ({ body: ANSWER }));
    const { store } = recordingStore();
    await store.dispatch(call());
    await store.dispatch(call());
    expect(sent.map(key)).toEqual(['action-key-1', 'action-key-1']);
  });

  it('is new for each call given none, and absent where nothing is created', async () => {
    const { sent } = fakeService(() => ({ body: ANSWER }));
    const { store } = recordingStore();
    await store.dispatch(createNewProductOutcome({ name: 'Katli' }));
    await store.dispatch(createNewProductOutcome({ name: 'Katli' }));
    await store.dispatch(updateProductOutcome({ name: 'Katli' }, 5));
    await store.dispatch(getAllProductsOutcome());
    // The keys follow the order of the four calls: two creations first, then the update and the
    // list load in rest.
    const [first, second, ...rest] = sent.map(key);
    // Identical fields still get different keys, so two separate creations are not taken for one
    // repeated action.
    expect(first).not.toBe(second);
    expect(rest).toEqual([undefined, undefined]);
  });
});
