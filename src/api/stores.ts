/*
 * Turns store and category answers into typed values and defines the requests that read, create
 * and change stores. Each entry in `members` ties a method, path and body variant to a decoder and
 * an action family, and the exported functions pass an entry to runOutcome or runRequest. The
 * decoders forgive a bad field but throw when the answer as a whole has the wrong shape. Reading
 * the owner's list also keeps the first store's id under STORE_ID, which the store-scoped requests
 * fall back on, so without a given id they depend on one having been kept. Categories come in
 * pages that one thunk joins.
 */
import { STORE_ID } from './keys';
import { storage } from '../platform/storage';
import { creators, FAMILIES } from '../state/families';
import { runOutcome, runRequest, type Member, type MultipartValue } from './client';
import {
  bool,
  DecodeError,
  id,
  listOf,
  num,
  numOrNull,
  objectOf,
  present,
  text,
  textOrNull,
  type Json,
} from './decode';
import { nextPage } from './pages';
import type { AppThunk } from '../state/store';

export const { createStoreRequest, createStoreSuccess, createStoreFail } = creators;
export const { updateStoreRequest, updateStoreSuccess, updateStoreFail } = creators;
export const { getStoreRequest, getStoreSuccess, getStoreFail } = creators;
export const { getOwnerStoreRequest, getOwnerStoreSuccess, getOwnerStoreFail } = creators;
export const {
  getBusinessCategoriesRequest,
  getBusinessCategoriesSuccess,
  getBusinessCategoriesFail,
} = creators;

/**
 * Compare ids in their String form, as getAllBusinessCategories does, because 3 === '3' is false.
 */
export type StoreId = string | number;

export interface StoreLocation {
  latitude: number;
  longitude: number;
}

/** The store as the service returns it: every field a screen reads. Absent when not given. */
export interface StoreRecord {
  id?: StoreId;
  business_name?: string;
  website?: string;
  business_type?: string;
  business_category?: string;
  store_category?: StoreId;
  theme?: string;
  business_timings?: string;
  /**
   * Here and in the other nullable fields null and absent differ: null is what the service sent,
   * absent means it sent nothing or a value of the wrong type.
   */
  logo?: string | null;
  repository_logo_image?: string | null;
  cover_image?: string | null;
  cover_image1?: string | null;
  cover_image2?: string | null;
  cover_image3?: string | null;
  cover_image4?: string | null;
  tag_line?: string;
  tag_line1?: string;
  tag_line2?: string;
  tag_line3?: string;
  tag_line4?: string;
  /**
   * Decoded apart from the urls below, each list dropping its own unreadable entries, so an index
   * matches across the two only when neither dropped one.
   */
  repository_cover_images?: StoreId[];
  repository_cover_images_urls?: string[];
  gallery?: StoreId;
  establishment_year?: string | null;
  customers_served?: number | null;
  sku_sold?: number | null;
  affordable_pricing?: boolean;
  quality_positioning?: string;
  deliver_to_customer?: boolean;
  deliver_courior?: boolean;
  deliver_region?: boolean;
  deliver_distance?: boolean;
  hide_address?: boolean;
  facebook_page_url?: string | null;
  twitter_handle?: string | null;
  instagram_url?: string | null;
  youtube_url?: string | null;
  google_plus_url?: string | null;
  mobile?: string;
  alternate_mobile?: string;
  email?: string;
  alternate_email?: string;
  mobile_visible?: boolean;
  alternate_mobile_visible?: boolean;
  email_visible?: boolean;
  alternate_email_visible?: boolean;
  about_us?: string;
  address?: string;
  land_mark?: string;
  city?: string;
  state?: string;
  pincode?: string;
  location?: StoreLocation;
  meta_title?: string | null;
  meta_description?: string | null;
  meta_keywords?: string | null;
}

/** The fields a screen sends, each as one part of a multipart body (or of a JSON update). */
export type StoreFieldName =
  | 'business_type'
  | 'business_category'
  | 'store_category'
  | 'theme'
  | 'lead'
  | 'business_timings'
  | 'logo'
  | 'cover_image'
  | 'cover_image1'
  | 'cover_image2'
  | 'cover_image3'
  | 'cover_image4'
  | 'tag_line'
  | 'tag_line1'
  | 'tag_line2'
  | 'tag_line3'
  | 'tag_line4'
  | 'repository_cover_images'
  | 'establishment_year'
  | 'customers_served'
  | 'sku_sold'
  | 'affordable_pricing'
  | 'quality_positioning'
  | 'deliver_to_customer'
  | 'deliver_courior'
  | 'deliver_region'
  | 'deliver_distance'
  | 'hide_address'
  | 'repository_products'
  | 'facebook_page_url'
  | 'twitter_handle'
  | 'instagram_url'
  | 'youtube_url'
  | 'google_plus_url'
  | 'mobile'
  | 'alternate_mobile'
  | 'email'
  | 'alternate_email'
  | 'mobile_visible'
  | 'alternate_mobile_visible'
  | 'email_visible'
  | 'alternate_email_visible'
  | 'about_us'
  | 'address'
  | 'land_mark'
  | 'city'
  | 'state'
  | 'pincode'
  | 'location'
  | 'meta_title'
  | 'meta_description'
  | 'meta_keywords';

/**
 * Every field is optional, so a screen can send just the ones it changes.
 */
export type StoreFields = { [K in StoreFieldName]?: MultipartValue };

/**
 * The decoder copies only listed names, so a new text field of StoreRecord must be added here or
 * it never reaches a screen. A null in one of these fields is read as absent.
 */
const TEXTS = [
  'business_name',
  'website',
  'business_type',
  'business_category',
  'theme',
  'business_timings',
  'tag_line',
  'tag_line1',
  'tag_line2',
  'tag_line3',
  'tag_line4',
  'quality_positioning',
  'mobile',
  'alternate_mobile',
  'email',
  'alternate_email',
  'about_us',
  'address',
  'land_mark',
  'city',
  'state',
  'pincode',
] as const;
/**
 * For these a null is kept in the record, which lets a screen tell an empty value from one that
 * was not given.
 */
const NULLABLE_TEXTS = [
  'logo',
  'repository_logo_image',
  'cover_image',
  'cover_image1',
  'cover_image2',
  'cover_image3',
  'cover_image4',
  'establishment_year',
  'facebook_page_url',
  'twitter_handle',
  'instagram_url',
  'youtube_url',
  'google_plus_url',
  'meta_title',
  'meta_description',
  'meta_keywords',
] as const;
/**
 * Only real booleans count: the text 'true' is read as absent, not as true.
 */
const BOOLEANS = [
  'affordable_pricing',
  'deliver_to_customer',
  'deliver_courior',
  'deliver_region',
  'deliver_distance',
  'hide_address',
  'mobile_visible',
  'alternate_mobile_visible',
  'email_visible',
  'alternate_email_visible',
] as const;

/**
 * Gives undefined instead of throwing, so an unreadable location costs the record that one field
 * and not the whole answer.
 */
function location(value: unknown): StoreLocation | undefined {
  // The service gives an object; a JSON text of one is read the same way.
  let v = value;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      // Text that is not JSON ends here, an empty text included, since JSON.parse throws on both.
      return undefined;
    }
  }
  // Checked after parsing because JSON text can also hold null or a bare number: 'null' parses to
  // null, and reading latitude from it would throw.
  if (v === null || typeof v !== 'object') return undefined;
  const latitude = num((v as Json).latitude);
  const longitude = num((v as Json).longitude);
  // A location is whole or absent, never half. The test is against undefined and not for
  // truthiness, so a coordinate of 0 is kept.
  return latitude === undefined || longitude === undefined ? undefined : { latitude, longitude };
}

/** A store answer; error answers decode to a record without `id`. */
export function decodeStoreRecord(answer: unknown): StoreRecord {
  const o = objectOf(answer, 'Store answer');
  // These fields need a reader of their own; the plain texts and booleans follow in the loops
  // below. The Array.isArray checks keep a missing list absent, so it cannot be mistaken for an
  // empty one.
  const record: StoreRecord = {
    id: id(o.id),
    store_category: id(o.store_category),
    gallery: id(o.gallery),
    customers_served: numOrNull(o.customers_served),
    sku_sold: numOrNull(o.sku_sold),
    location: location(o.location),
    repository_cover_images: Array.isArray(o.repository_cover_images)
      ? listOf(o.repository_cover_images, id)
      : undefined,
    repository_cover_images_urls: Array.isArray(o.repository_cover_images_urls)
      ? listOf(o.repository_cover_images_urls, text)
      : undefined,
  };
  for (const key of TEXTS) record[key] = text(o[key]);
  for (const key of NULLABLE_TEXTS) record[key] = textOrNull(o[key]);
  for (const key of BOOLEANS) record[key] = bool(o[key]);
  // Removes the keys left undefined, so spreading the record over another does not wipe fields the
  // answer lacked. The answer { id: '7' } ends as a record with the single key id; nulls stay.
  for (const key of Object.keys(record) as (keyof StoreRecord)[]) {
    if (record[key] === undefined) delete record[key];
  }
  return record;
}

export interface StoreList {
  /** The owner's stores; the first is the owner's store. */
  results: StoreRecord[];
}

/**
 * An empty `results` is a valid list, but a missing one throws, so an error answer such as {
 * detail: ... } is not taken for an owner without stores.
 */
export function decodeStoreList(answer: unknown): StoreList {
  const o = objectOf(answer, 'Store list answer');
  if (!Array.isArray(o.results)) throw new DecodeError('Store list answer has no results');
  // decodeStoreRecord throws on anything but an object, so the check comes first and one bad entry
  // is skipped without losing the rest.
  return {
    results: listOf(o.results, (item) => (isObject(item) ? decodeStoreRecord(item) : undefined)),
  };
}

export interface BusinessCategory {
  id: StoreId;
  name: string;
  category_slug: string;
  category_type: string;
}

export interface CategoryList {
  results: BusinessCategory[];
  /** The page after this one, when the service holds more. */
  next?: { limit: number; offset: number };
}

/**
 * Reads one page. An entry needs both an id and a name to be kept; a missing slug or type becomes
 * an empty text, so screens can use both without a check.
 */
export function decodeCategoryList(answer: unknown): CategoryList {
  const o = objectOf(answer, 'Category list answer');
  return {
    ...present({ next: nextPage(o.next) }),
    results: listOf(o.results, (item) => {
      if (!isObject(item)) return undefined;
      const categoryId = id(item.id);
      const name = text(item.name);
      if (categoryId === undefined || name === undefined) return undefined;
      return {
        id: categoryId,
        name,
        category_slug: text(item.category_slug) ?? '',
        category_type: text(item.category_type) ?? '',
      };
    }),
  };
}

/**
 * Lists are ruled out by name because typeof [] is also 'object'.
 */
function isObject(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * `satisfies` checks each entry against Member while keeping its own type, so runOutcome can still
 * infer the result. Entries marked storeScoped may be run without an id; createNewStore is not, as
 * its store does not exist yet. Both updates use the UPDATE_STORE family, so the multipart and
 * JSON forms report through the same actions.
 */
const members = {
  getOwnerStore: {
    name: 'getOwnerStore',
    method: 'GET',
    path: 'api/v1/stores/',
    variant: 'noBody',
    gives: 'parsed',
    family: FAMILIES.GET_OWNER_STORE,
    decode: decodeStoreList,
    // Keeps the first store's id for later requests that name no store. The answer is checked
    // again here because its shape is not assumed, and a first entry without an id throws before
    // anything is written.
    afterSuccess: async (answer) => {
      const results = isObject(answer) ? answer.results : undefined;
      if (!Array.isArray(results)) throw new Error('Store list answer has no results');
      // An owner without stores is no error; whatever is kept under STORE_ID stays as it was.
      if (results.length === 0) return;
      const first = isObject(results[0]) ? id(results[0].id) : undefined;
      if (first === undefined) throw new Error('First store has no id');
      // JSON text preserves the id's type: the number 42 is kept as 42, while the text '7' is kept
      // with its quotes.
      await storage.setItem(STORE_ID, JSON.stringify(first));
    },
  } satisfies Member<StoreList>,
  getStore: {
    name: 'getStore',
    method: 'GET',
    path: 'api/v1/stores/{id}/',
    variant: 'noBody',
    gives: 'parsed',
    storeScoped: true,
    family: FAMILIES.GET_STORE,
    decode: decodeStoreRecord,
  } satisfies Member<StoreRecord>,
  createNewStore: {
    name: 'createNewStore',
    method: 'POST',
    path: 'api/v1/stores/',
    variant: 'multipart',
    gives: 'parsed',
    idempotent: true,
    family: FAMILIES.CREATE_STORE,
    decode: decodeStoreRecord,
  } satisfies Member<StoreRecord>,
  updateStore: {
    name: 'updateStore',
    method: 'PATCH',
    path: 'api/v1/stores/{id}/',
    variant: 'multipart',
    gives: 'parsed',
    storeScoped: true,
    family: FAMILIES.UPDATE_STORE,
    decode: decodeStoreRecord,
  } satisfies Member<StoreRecord>,
  updateStoreForJSON: {
    name: 'updateStoreForJSON',
    method: 'PATCH',
    path: 'api/v1/stores/{id}/',
    variant: 'json',
    accept: true,
    gives: 'parsed',
    storeScoped: true,
    family: FAMILIES.UPDATE_STORE,
    decode: decodeStoreRecord,
  } satisfies Member<StoreRecord>,
  getBusinessCategories: {
    name: 'getBusinessCategories',
    method: 'GET',
    path: 'api/v1/category/?limit=200',
    variant: 'noBody',
    accept: true,
    jsonContentType: true,
    gives: 'parsed',
    family: FAMILIES.GET_BUSINESS_CATEGORIES,
    decode: decodeCategoryList,
  } satisfies Member<CategoryList>,
};

export const getOwnerStoreOutcome = () => runOutcome(members.getOwnerStore);
/** Without an id, the store id kept under STORE_ID. */
export const getStoreOutcome = (storeId?: StoreId) => runOutcome(members.getStore, { id: storeId });
/** The outcome of a creation, for the screen that tells a refusal from a store made. */
export const createNewStoreOutcome = (fields: StoreFields, idempotencyKey?: string) =>
  runOutcome(members.createNewStore, { fields, idempotencyKey });
/** The outcome of a store update, for screens that show the service's field messages. */
export const updateStoreOutcome = (
  fields: StoreFields,
  storeId?: StoreId,
  idempotencyKey?: string,
) => runOutcome(members.updateStore, { fields, id: storeId, idempotencyKey });
/**
 * Unlike the multipart update, values here may be of any type, so a field can be sent as null, as
 * in { cover_image: null }.
 */
export const updateStoreForJSONOutcome = (
  object: Partial<Record<StoreFieldName, unknown>>,
  storeId?: StoreId,
  idempotencyKey?: string,
) => runOutcome(members.updateStoreForJSON, { body: object, id: storeId, idempotencyKey });
/**
 * Gives the first page only, or undefined when the request did not succeed;
 * getAllBusinessCategories follows the rest.
 */
export const getBusinessCategories = () => runRequest(members.getBusinessCategories);

/** Pages after the first that the category list follows at most: a guard against a loop. */
const MAX_CATEGORY_PAGES = 50;

/**
 * The whole category list: the first page as always, then every page its answers name, in
 * order. Nothing when any page did not come: a part of the list would hide the store's own
 * category from the screen that saves it.
 */
export function getAllBusinessCategories(): AppThunk<CategoryList | undefined> {
  return async (dispatch) => {
    const first = await dispatch(getBusinessCategories());
    if (!first) return undefined;
    // Copied, because the loop pushes into it and the first page's own list must not change.
    const results = [...first.results];
    let next = first.next;
    // Pages are fetched one after another, since each answer names the next. With the first page
    // that makes at most 51 requests; at the limit the loop stops and what was gathered is
    // returned.
    for (let pages = 0; next && pages < MAX_CATEGORY_PAGES; pages++) {
      // Only the path is replaced, so each further page goes through the same decoder and action
      // family as the first.
      const page: CategoryList | undefined = await dispatch(
        runRequest({
          ...members.getBusinessCategories,
          path: `api/v1/category/?limit=${next.limit}&offset=${next.offset}`,
        }),
      );
      if (!page) return undefined;
      // Pages can overlap when the service's list shifts between requests, so ids already gathered
      // are skipped. With 1, 2 and 3 gathered, a page holding '3' and 4 adds only 4, as ids are
      // compared as text.
      const seen = new Set(results.map((c) => String(c.id)));
      results.push(...page.results.filter((c) => !seen.has(String(c.id))));
      // A page that does not move on ends the list.
      next = page.next && page.next.offset > next.offset ? page.next : undefined;
    }
    // `next` is left out, so the joined list does not look like a page with more to follow.
    return { results };
  };
}
