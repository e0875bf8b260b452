// The store record, its list, creation and updates, and the business categories.
import type { FastifyInstance } from 'fastify';
import { requireUser } from './auth';
import { DAY_MS } from './config';
import type { Service } from './context';
import { isoWithOffset, siteUrl } from './context';
import type { Field, Outcome } from './http';
import {
  bool,
  choice,
  custom,
  date,
  email,
  fail,
  fieldErrors,
  HttpError,
  integer,
  notFound,
  ok,
  pageLinks,
  paging,
  parseId,
  pathId,
  picture,
  query,
  readFields,
  text,
} from './http';
import type { Picture } from './uploads';
import { changeMedia, mediaUrl } from './uploads';

/**
 * The accepted theme names. The website takes its colour for each from THEME_COLOURS in site.ts.
 */
export const THEMES = ['Elite', 'Sole', 'Xplore', 'Boss', 'Flite', 'Glow', 'Max'] as const;
/**
 * Column names that are also request field names. The order is the order of the banners on the
 * website, and each position belongs to the tag line at the same position in TAG_FIELDS.
 */
export const COVER_FIELDS = [
  'cover_image',
  'cover_image1',
  'cover_image2',
  'cover_image3',
  'cover_image4',
] as const;
export const TAG_FIELDS = ['tag_line', 'tag_line1', 'tag_line2', 'tag_line3', 'tag_line4'] as const;
export const FREE_TRIAL_DAYS = 30;

/**
 * A row of the stores table. Flags are numbers, 1 for true, and are turned into booleans by
 * storeRecord. The uploaded logo and covers are stored as references that mediaUrl turns into
 * addresses.
 */
export interface StoreRow {
  id: number;
  owner_id: number;
  slug: string;
  lead: number | null;
  business_name: string;
  business_type: string;
  /**
   * The category's slug; store_category holds the id of the same category. columnsFor writes the
   * two together so that they cannot drift apart.
   */
  business_category: string | null;
  store_category: number | null;
  theme: string;
  /**
   * The JSON text as the client sent it, once checkTimings has accepted it; timingRows parses it
   * again for the website.
   */
  business_timings: string | null;
  logo: string | null;
  repository_logo_image: number | null;
  cover_image: string | null;
  cover_image1: string | null;
  cover_image2: string | null;
  cover_image3: string | null;
  cover_image4: string | null;
  tag_line: string;
  tag_line1: string;
  tag_line2: string;
  tag_line3: string;
  tag_line4: string;
  establishment_year: string | null;
  customers_served: number | null;
  sku_sold: number | null;
  affordable_pricing: number;
  quality_positioning: string;
  deliver_to_customer: number;
  deliver_courior: number;
  deliver_region: number;
  deliver_distance: number;
  hide_address: number;
  facebook_page_url: string;
  twitter_handle: string;
  instagram_url: string;
  youtube_url: string;
  google_plus_url: string;
  mobile: string;
  alternate_mobile: string;
  email: string;
  alternate_email: string;
  mobile_visible: number;
  alternate_mobile_visible: number;
  email_visible: number;
  alternate_email_visible: number;
  about_us: string;
  address: string;
  land_mark: string;
  city: string;
  state: string;
  pincode: string;
  /**
   * Latitude and longitude come from the single location field and are written as a pair, both
   * numbers or both null.
   */
  latitude: number | null;
  longitude: number | null;
  meta_title: string | null;
  meta_description: string | null;
  meta_keywords: string | null;
  is_verified: number;
  created: string;
  modified: string;
}

/**
 * This list drives the request checks in STORE_FIELDS, the change to 1 or 0 in columnsFor and the
 * change back in storeRecord. A new flag column added here is handled in all three.
 */
const BOOLEAN_COLUMNS = [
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

// Business timings -----------------------------------------------------------------------

const TIME = /^([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/;
/**
 * Order of the week as the website shows it, and the base of the key names in the per-day form.
 */
export const DAY_KEYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const;

/**
 * Arrays and null also have the type object in JavaScript, so both are excluded by hand before
 * keys are read.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Checks one set of hours strictly: each expected member must be there with the right type, and no
 * other may occur. Even a closed day needs times, as in
 * {"open":"09:00","close":"18:00","off":true}. Open and close are not compared, so hours that run
 * past midnight pass.
 */
function validHours(value: unknown, withSecondSet: boolean): boolean {
  if (!isObject(value)) return false;
  const names = withSecondSet
    ? ['open', 'close', 'off', 'open1', 'close1', 'off1']
    : ['open', 'close', 'off'];
  if (Object.keys(value).some((k) => !names.includes(k))) return false;
  // The prefix covers both off and off1, which must be real booleans; the remaining names must
  // hold times.
  return names.every((name) =>
    name.startsWith('off')
      ? typeof value[name] === 'boolean'
      : typeof value[name] === 'string' && TIME.test(value[name] as string),
  );
}

/** Accepts the grouped form ({"wraptime":{"first":…,"second":…}}) and the per-day form. */
export function checkTimings(raw: unknown): Outcome<string | null> {
  // Null or an empty string clears the stored hours.
  if (raw === null || raw === '') return ok(null);
  if (typeof raw !== 'string' || raw.length > 5000) return fail('Enter valid opening hours.');
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return fail('Enter valid opening hours: the value is not JSON.');
  }
  if (!isObject(parsed)) return fail('Enter valid opening hours.');
  // The presence of wraptime selects the grouped form. It must then be the single top-level key,
  // so the two forms cannot be mixed, and the first group is required.
  if ('wraptime' in parsed) {
    const wrap = parsed.wraptime;
    if (Object.keys(parsed).length !== 1 || !isObject(wrap) || !('first' in wrap)) {
      return fail('Enter valid opening hours.');
    }
    for (const [name, group] of Object.entries(wrap)) {
      if (name !== 'first' && name !== 'second') return fail('Enter valid opening hours.');
      if (!isObject(group) || typeof group.key !== 'string' || group.key.length > 20) {
        return fail('Enter valid opening hours.');
      }
      // Groups carry both periods, so all six members are needed even when the second period is
      // off.
      if (!validHours(group.value, true)) return fail('Enter valid opening hours.');
    }
    // The text is returned as it was received, not rebuilt from the parsed value, so clients read
    // back what they sent.
    return ok(raw);
  }
  const keys = Object.keys(parsed);
  // Fourteen possible keys: sun to sat for the first period, and the same with a 1 appended for
  // the second.
  const dayKeys: string[] = [...DAY_KEYS, ...DAY_KEYS.map((d) => `${d}1`)];
  // An empty object is refused here; clearing the hours is done with null or an empty string.
  if (keys.length === 0 || keys.some((k) => !dayKeys.includes(k))) {
    return fail('Enter valid opening hours.');
  }
  if (!keys.every((k) => validHours(parsed[k], false))) return fail('Enter valid opening hours.');
  return ok(raw);
}

// Location ---------------------------------------------------------------------------------

export interface Position {
  latitude: number;
  longitude: number;
}

/**
 * Reads a number or numeric text and returns null when it is unusable or beyond the limit on
 * either side of zero. With limit 90, "12.5" gives 12.5 and 91 gives null. Blank text is caught
 * first because Number('') is 0, which would pass as a real coordinate.
 */
function coordinate(value: unknown, limit: number): number | null {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

/** One field holding {"latitude":…,"longitude":…}: JSON text in a form, or an object in JSON. */
export function checkLocation(raw: unknown): Outcome<Position | null> {
  // Null or an empty string removes the position. The JSON text "null" does not: it is parsed
  // below and then refused for not being an object.
  if (raw === null || raw === '') return ok(null);
  let value: unknown = raw;
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw);
    } catch {
      return fail('Enter the position as {"latitude": …, "longitude": …}.');
    }
  }
  if (!isObject(value)) return fail('Enter the position as {"latitude": …, "longitude": …}.');
  if (Object.keys(value).some((k) => k !== 'latitude' && k !== 'longitude')) {
    return fail('Enter the position as {"latitude": …, "longitude": …}.');
  }
  // A missing member comes out as null too, so one coordinate cannot be sent without the other.
  const latitude = coordinate(value.latitude, 90);
  const longitude = coordinate(value.longitude, 180);
  if (latitude === null || longitude === null)
    return fail('Latitude or longitude is out of range.');
  return ok({ latitude, longitude });
}

/**
 * Checks the form of an id; columnsFor looks up whether it refers to something.
 */
const idField: Field<number> = custom((raw) => {
  const id = parseId(raw);
  return id === null ? fail('A valid id is required.') : ok(id);
});

// Fields -----------------------------------------------------------------------------------

const DIGITS = /^[0-9]{1,15}$/;

/**
 * What a client may send for a store. Most names are also column names, which writeColumns puts
 * into its SQL, so a new field needs either a column of that name or its own handling in
 * columnsFor, as location and the repository fields have. Each repository field takes the id of
 * one linked item to remove.
 */
export const STORE_FIELDS: Record<string, Field> = {
  business_name: text({ max: 100, blank: false }),
  business_type: choice(['products', 'services'] as const),
  business_category: text({ max: 100, blank: false }),
  store_category: idField,
  theme: choice(THEMES),
  business_timings: custom(checkTimings),
  logo: picture(),
  ...Object.fromEntries(COVER_FIELDS.map((name) => [name, picture()])),
  ...Object.fromEntries(TAG_FIELDS.map((name) => [name, text({ max: 100 })])),
  establishment_year: date({ nullable: true }),
  customers_served: integer({ min: 0, max: 999_999_999, nullable: true }),
  sku_sold: integer({ min: 0, max: 999_999_999, nullable: true }),
  quality_positioning: choice(['best', 'vfm', 'nc'] as const),
  ...Object.fromEntries(BOOLEAN_COLUMNS.map((name) => [name, bool()])),
  facebook_page_url: text({ max: 255 }),
  twitter_handle: text({ max: 255 }),
  instagram_url: text({ max: 255 }),
  youtube_url: text({ max: 255 }),
  google_plus_url: text({ max: 255 }),
  mobile: text({ max: 15, pattern: DIGITS, message: 'Enter a valid phone number: digits only.' }),
  alternate_mobile: text({
    max: 15,
    pattern: DIGITS,
    message: 'Enter a valid phone number: digits only.',
  }),
  email: email({ blank: true }),
  alternate_email: email({ blank: true }),
  about_us: text({ max: 50_000 }),
  address: text({ max: 200 }),
  land_mark: text({ max: 300 }),
  city: text({ max: 100 }),
  state: text({ max: 100 }),
  pincode: text({ max: 6, pattern: /^[0-9]{6}$/, message: 'Enter a valid 6-digit pincode.' }),
  location: custom(checkLocation),
  meta_title: text({ max: 500, nullable: true }),
  meta_description: text({ max: 500, nullable: true }),
  meta_keywords: text({ max: 500, nullable: true }),
  repository_cover_images: idField,
  repository_products: idField,
};

/**
 * Creation also knows the lead field; changes to an existing store do not.
 */
const CREATE_FIELDS: Record<string, Field> = {
  ...STORE_FIELDS,
  lead: integer({ min: 0, max: Number.MAX_SAFE_INTEGER, nullable: true }),
};

// Reading ------------------------------------------------------------------------------------

export function ownStores(service: Service, userId: number): StoreRow[] {
  return service.db
    .prepare('SELECT * FROM stores WHERE owner_id = ? ORDER BY id')
    .all(userId) as StoreRow[];
}

/** The user's store with this id, or 404: other owners' stores are not found. */
export function ownStore(service: Service, userId: number, storeId: number): StoreRow {
  // Id and owner are tested in the same query, so callers need no ownership check of their own.
  const row = service.db
    .prepare('SELECT * FROM stores WHERE id = ? AND owner_id = ?')
    .get(storeId, userId) as StoreRow | undefined;
  if (!row) throw notFound();
  return row;
}

/**
 * Gives undefined for a user without a store, which callers have to handle.
 */
export function firstStore(service: Service, userId: number): StoreRow | undefined {
  return ownStores(service, userId)[0];
}

/**
 * Builds the reply for one store from its row, its linked repository covers and its gallery. The
 * handlers pass a freshly read row, so clients see what was stored.
 */
export function storeRecord(service: Service, row: StoreRow): Record<string, unknown> {
  const db = service.db;
  const covers = db
    .prepare(
      `SELECT ri.id, ri.image FROM store_repository_covers c JOIN repository_images ri ON ri.id = c.image_id
       WHERE c.store_id = ? ORDER BY c.position, ri.id`,
    )
    .all(row.id) as { id: number; image: string }[];
  // The column holds an image id, but the record carries the image's address under the same name.
  const repoLogo = row.repository_logo_image
    ? (db
        .prepare('SELECT image FROM repository_images WHERE id = ?')
        .get(row.repository_logo_image) as { image: string } | undefined)
    : undefined;
  const gallery = db.prepare('SELECT id FROM galleries WHERE store_id = ?').get(row.id) as
    { id: number } | undefined;
  const record: Record<string, unknown> = {
    id: row.id,
    owner: row.owner_id,
    slug: row.slug,
    website: siteUrl(service, row.slug),
    business_name: row.business_name,
    business_type: row.business_type,
    business_category: row.business_category,
    store_category: row.store_category,
    theme: row.theme,
    lead: row.lead,
    business_timings: row.business_timings,
    logo: mediaUrl(service, row.logo),
    repository_logo_image: mediaUrl(service, repoLogo?.image),
  };
  COVER_FIELDS.forEach((name) => (record[name] = mediaUrl(service, row[name])));
  TAG_FIELDS.forEach((name) => (record[name] = row[name]));
  // The covers' ids and addresses come from the same query, so equal positions in the two lists
  // belong to the same image. A client needs the id to ask for a removal.
  Object.assign(record, {
    repository_cover_images: covers.map((c) => c.id),
    repository_cover_images_urls: covers.map((c) => mediaUrl(service, c.image)),
    gallery: gallery ? gallery.id : null,
    establishment_year: row.establishment_year,
    customers_served: row.customers_served,
    sku_sold: row.sku_sold,
    quality_positioning: row.quality_positioning,
  });
  BOOLEAN_COLUMNS.forEach((name) => (record[name] = row[name] === 1));
  // The two coordinate columns go out as one location object, matching the form checkLocation
  // accepts.
  Object.assign(record, {
    facebook_page_url: row.facebook_page_url,
    twitter_handle: row.twitter_handle,
    instagram_url: row.instagram_url,
    youtube_url: row.youtube_url,
    google_plus_url: row.google_plus_url,
    mobile: row.mobile,
    alternate_mobile: row.alternate_mobile,
    email: row.email,
    alternate_email: row.alternate_email,
    about_us: row.about_us,
    address: row.address,
    land_mark: row.land_mark,
    city: row.city,
    state: row.state,
    pincode: row.pincode,
    location:
      row.latitude === null || row.longitude === null
        ? null
        : { latitude: row.latitude, longitude: row.longitude },
    meta_title: row.meta_title,
    meta_description: row.meta_description,
    meta_keywords: row.meta_keywords,
    is_verified: row.is_verified === 1,
    created: row.created,
    modified: row.modified,
  });
  return record;
}

// Writing --------------------------------------------------------------------------------------

interface CategoryRow {
  id: number;
  name: string;
  category_slug: string;
  category_type: string;
}

/** Turns checked values into column values; references are resolved, pictures saved last. */
function columnsFor(
  service: Service,
  storeId: number | null,
  values: Record<string, unknown>,
): {
  columns: Record<string, unknown>;
  coverToRemove?: number;
  productToRemove?: number;
  pictures: [string, Picture | null][];
} {
  const db = service.db;
  // Errors for the references are gathered here and thrown together, so the client hears about all
  // of them at once.
  const errors: Record<string, string[]> = {};
  const columns: Record<string, unknown> = {};
  const pictures: [string, Picture | null][] = [];
  let coverToRemove: number | undefined;
  let productToRemove: number | undefined;

  let category: CategoryRow | undefined;
  // Undefined means the field was not in the request, so what is stored for it stays untouched.
  if (values.business_category !== undefined) {
    category = db
      .prepare('SELECT * FROM categories WHERE category_slug = ?')
      .get(values.business_category) as CategoryRow | undefined;
    if (!category) errors.business_category = ['No category has this slug.'];
  }
  if (values.store_category !== undefined) {
    // The category may be named by slug, by id or by both. When both are sent they must lead to
    // the same row; if they differ, the request is refused instead of one of them winning.
    const byId = db.prepare('SELECT * FROM categories WHERE id = ?').get(values.store_category) as
      CategoryRow | undefined;
    if (!byId)
      errors.store_category = [
        `Invalid pk "${String(values.store_category)}" - object does not exist.`,
      ];
    else if (category && category.id !== byId.id) {
      errors.store_category = ['The category id and slug name different categories.'];
    } else category = byId;
  }
  // Whichever way the category was named, both columns are filled from the row that was found.
  if (category) {
    columns.business_category = category.category_slug;
    columns.store_category = category.id;
  }
  if (values.repository_cover_images !== undefined) {
    // A removal is accepted only for an image linked to this store. A new store has no id yet and
    // therefore no links.
    const linked =
      storeId !== null &&
      db
        .prepare('SELECT 1 FROM store_repository_covers WHERE store_id = ? AND image_id = ?')
        .get(storeId, values.repository_cover_images);
    if (linked) coverToRemove = values.repository_cover_images as number;
    else
      errors.repository_cover_images = [
        `Invalid pk "${String(values.repository_cover_images)}" - object does not exist.`,
      ];
  }
  // Same rule as for the covers: the product must be linked to this store before its link can be
  // removed.
  if (values.repository_products !== undefined) {
    const linked =
      storeId !== null &&
      db
        .prepare('SELECT 1 FROM store_repository_products WHERE store_id = ? AND product_id = ?')
        .get(storeId, values.repository_products);
    if (linked) productToRemove = values.repository_products as number;
    else
      errors.repository_products = [
        `Invalid pk "${String(values.repository_products)}" - object does not exist.`,
      ];
  }
  // Only null and 0 are accepted, as the absence of a lead. Both are left out of the columns
  // below, so the stored value is not changed.
  if (values.lead !== undefined && values.lead !== null && values.lead !== 0) {
    errors.lead = [`Invalid pk "${String(values.lead)}" - object does not exist.`];
  }
  // Thrown before anything is written, so a refused request leaves neither changed rows nor saved
  // pictures.
  if (Object.keys(errors).length > 0) throw fieldErrors(errors);

  for (const [name, value] of Object.entries(values)) {
    if (
      [
        'business_category',
        'store_category',
        'repository_cover_images',
        'repository_products',
        'lead',
      ].includes(name)
    ) {
      // These were dealt with above: the category is already in columns, and the repository ids
      // are not columns of the stores table.
      continue;
    }
    if (name === 'logo' || (COVER_FIELDS as readonly string[]).includes(name)) {
      // Set aside and not saved here; the callers save pictures inside changeMedia and then add
      // the result to columns.
      pictures.push([name, value as Picture | null]);
    } else if (name === 'location') {
      const position = value as Position | null;
      // A cleared location empties both columns, so half a position is not left behind.
      columns.latitude = position ? position.latitude : null;
      columns.longitude = position ? position.longitude : null;
    } else if ((BOOLEAN_COLUMNS as readonly string[]).includes(name)) {
      columns[name] = value ? 1 : 0;
    } else {
      columns[name] = value;
    }
  }
  return { columns, coverToRemove, productToRemove, pictures };
}

function writeColumns(service: Service, storeId: number, columns: Record<string, unknown>): void {
  // The values are bound in the same order as the names, with the store id last for the WHERE
  // clause. An empty set returns early, since an UPDATE with nothing after SET is not valid SQL.
  const names = Object.keys(columns);
  if (names.length === 0) return;
  // Column names come from the fixed field table above, never from the request.
  const sql = `UPDATE stores SET ${names.map((n) => `${n} = ?`).join(', ')} WHERE id = ?`;
  service.db.prepare(sql).run(...names.map((n) => columns[n]), storeId);
}

/**
 * Makes the part of the website address that comes from the name. "Café & Sons" becomes
 * "cafe-and-sons": NFKD splits é into e and an accent, which is removed, and & turns into a word
 * before other characters become hyphens. Cutting at 60 can leave a hyphen at the end, so it is
 * trimmed again. A name without Latin letters or digits gives "store".
 */
export function slugify(name: string): string {
  const base = name
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/&/g, ' and ')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60)
    .replace(/-+$/g, '');
  return base || 'store';
}

/**
 * Tries the plain slug, then the same with -2, -3 and so on until one is free. If cafe and cafe-2
 * exist, the result is cafe-3. The slug is looked up but not reserved, so the caller has to insert
 * the row straight away.
 */
export function uniqueSlug(service: Service, name: string): string {
  const base = slugify(name);
  let slug = base;
  for (let n = 2; service.db.prepare('SELECT 1 FROM stores WHERE slug = ?').get(slug); n++) {
    slug = `${base}-${n}`;
  }
  return slug;
}

/** What every new store gets from the service's repository, and its free trial. */
export function provisionStore(service: Service, storeId: number, businessType: string): void {
  const db = service.db;
  // One time for the gallery, the subscription and the end of the trial.
  const now = service.now();
  const stampText = isoWithOffset(now);
  const logo = db
    .prepare("SELECT id FROM repository_images WHERE kind = 'logo' ORDER BY id LIMIT 1")
    .get() as { id: number } | undefined;
  // With no logo in the repository the column is simply left as it is. The other steps likewise
  // link what there is, up to their limits.
  if (logo)
    db.prepare('UPDATE stores SET repository_logo_image = ? WHERE id = ?').run(logo.id, storeId);
  const covers = db
    .prepare("SELECT id FROM repository_images WHERE kind = 'cover' ORDER BY id LIMIT 2")
    .all() as {
    id: number;
  }[];
  // The position starts at 0 and sets the display order on the website.
  covers.forEach((c, i) =>
    db
      .prepare(
        'INSERT INTO store_repository_covers (store_id, image_id, position) VALUES (?, ?, ?)',
      )
      .run(storeId, c.id, i),
  );
  // Created even when the repository has no gallery pictures, so a store set up here has a gallery
  // row.
  const gallery = db
    .prepare('INSERT INTO galleries (store_id, modified) VALUES (?, ?)')
    .run(storeId, stampText).lastInsertRowid;
  const pictures = db
    .prepare("SELECT id FROM repository_images WHERE kind = 'gallery' ORDER BY id LIMIT 3")
    .all() as {
    id: number;
  }[];
  pictures.forEach((p, i) =>
    db
      .prepare(
        'INSERT INTO gallery_repository_images (gallery_id, image_id, position) VALUES (?, ?, ?)',
      )
      .run(gallery, p.id, i),
  );
  // Up to two repository products that either fit the store's business type or have none and so
  // suit both.
  const products = db
    .prepare(
      `SELECT id FROM products WHERE is_repository_product = 1 AND (business_type IS NULL OR business_type = ?)
       ORDER BY id LIMIT 2`,
    )
    .all(businessType) as { id: number }[];
  products.forEach((p, i) =>
    db
      .prepare(
        'INSERT INTO store_repository_products (store_id, product_id, position) VALUES (?, ?, ?)',
      )
      .run(storeId, p.id, i),
  );
  // The trial ends FREE_TRIAL_DAYS after this moment, and the store starts with an SMS balance of
  // 100 and no premium period.
  db.prepare(
    'INSERT INTO subscriptions (store_id, subscription_type, free_until_ms, premium_until_ms, sms_balance, created) VALUES (?, ?, ?, NULL, ?, ?)',
  ).run(storeId, 'f', now + FREE_TRIAL_DAYS * DAY_MS, 100, stampText);
}

export function registerStores(app: FastifyInstance, service: Service): void {
  const db = service.db;

  app.get('/api/v1/stores/', async (request) => {
    const user = requireUser(service, request);
    const rows = ownStores(service, user.id);
    return {
      count: rows.length,
      next: null,
      previous: null,
      results: rows.map((r) => storeRecord(service, r)),
    };
  });

  app.get<{ Params: { id: string } }>('/api/v1/stores/:id/', async (request) => {
    const user = requireUser(service, request);
    return storeRecord(service, ownStore(service, user.id, pathId(request.params.id)));
  });

  app.post('/api/v1/stores/', async (request, reply) => {
    const user = requireUser(service, request);
    const { values } = await readFields(request, CREATE_FIELDS, ['business_type']);
    // A new store has no links yet, so a removal is refused with one clear message before the ids
    // are looked up.
    if (values.repository_cover_images !== undefined || values.repository_products !== undefined) {
      throw fieldErrors({ non_field_errors: ['A new store has no repository items to remove.'] });
    }
    const { columns, pictures } = columnsFor(service, null, values);
    // One store per user. The check comes after the body has been read, and nothing is awaited
    // from here to the insert, so two parallel requests in this process cannot both pass it.
    if (ownStores(service, user.id).length > 0) {
      throw new HttpError(400, { non_field_errors: ['You already have a store.'] });
    }
    const created = changeMedia(service, (media) => {
      // The first non-empty name wins: the one in the request, the user's business name, the
      // user's full name, then a fixed text. The slug is made from it once; a later change of name
      // leaves the website address as it is.
      const storeName =
        (columns.business_name as string | undefined) ||
        user.business_name ||
        `${user.first_name} ${user.last_name}`.trim() ||
        'My Store';
      const stampText = isoWithOffset(service.now());
      // The row goes in first with the user's own mobile and e-mail, because the steps below need
      // its id. writeColumns then replaces these defaults with whatever the request supplied.
      const id = Number(
        db
          .prepare(
            'INSERT INTO stores (owner_id, slug, business_name, mobile, email, created, modified) VALUES (?, ?, ?, ?, ?, ?, ?)',
          )
          .run(
            user.id,
            uniqueSlug(service, storeName),
            storeName,
            user.mobile,
            user.email,
            stampText,
            stampText,
          ).lastInsertRowid,
      );
      // Saving a picture yields the value for its column, so this has to come before writeColumns.
      // Null leaves the column empty.
      for (const [field, picture] of pictures)
        columns[field] = picture ? media.save(picture) : null;
      writeColumns(service, id, columns);
      // Runs inside the same changeMedia call as the insert, after the row exists, since its
      // inserts refer to the store's id.
      provisionStore(service, id, String(columns.business_type ?? 'products'));
      return id;
    });
    return reply.code(201).send(storeRecord(service, ownStore(service, user.id, created)));
  });

  app.patch<{ Params: { id: string } }>('/api/v1/stores/:id/', async (request) => {
    const user = requireUser(service, request);
    // Checked before the body is read, so pictures sent for someone else's store are not
    // processed.
    const store = ownStore(service, user.id, pathId(request.params.id));
    const { values } = await readFields(request, STORE_FIELDS);
    const { columns, pictures, coverToRemove, productToRemove } = columnsFor(
      service,
      store.id,
      values,
    );
    changeMedia(service, (media) => {
      // The pictures being replaced are read here, with the write, not before the body was
      // read: a parallel change may have replaced them meanwhile.
      const current = db.prepare('SELECT * FROM stores WHERE id = ?').get(store.id) as StoreRow;
      for (const [name, picture] of pictures) {
        // The old picture is reported to media before the column gets its new value, whether it is
        // replaced or cleared with null. The cast only satisfies the compiler; name can be the
        // logo or one of the covers.
        media.replaced(current[name as 'logo']);
        columns[name] = picture ? media.save(picture) : null;
      }
      // Set on each change, even when a removal is all that was asked for, so columns is not empty
      // here.
      columns.modified = isoWithOffset(service.now());
      writeColumns(service, store.id, columns);
      if (coverToRemove !== undefined) {
        // Deletes the link between store and image; the repository image itself stays for other
        // stores.
        db.prepare('DELETE FROM store_repository_covers WHERE store_id = ? AND image_id = ?').run(
          store.id,
          coverToRemove,
        );
      }
      if (productToRemove !== undefined) {
        db.prepare(
          'DELETE FROM store_repository_products WHERE store_id = ? AND product_id = ?',
        ).run(store.id, productToRemove);
      }
    });
    // Read again after the write, because the store fetched at the start still holds the old
    // values.
    return storeRecord(service, ownStore(service, user.id, store.id));
  });

  app.get('/api/v1/category/', async (request) => {
    requireUser(service, request);
    const { limit, offset } = paging(request, { limit: 100, max: 1000 });
    const type = query(request).category_type;
    // An absent, empty or non-text category_type means no filter.
    const filter = typeof type === 'string' && type !== '' ? type : null;
    const count = (
      db
        .prepare('SELECT COUNT(*) AS n FROM categories WHERE ? IS NULL OR category_type = ?')
        .get(filter, filter) as {
        n: number;
      }
    ).n;
    const results = db
      .prepare(
        'SELECT id, name, category_slug, category_type FROM categories WHERE ? IS NULL OR category_type = ? ORDER BY id LIMIT ? OFFSET ?',
      )
      .all(filter, filter, limit, offset);
    return {
      count,
      ...pageLinks(`${service.publicUrl}api/v1/category/`, count, limit, offset),
      results,
    };
  });
}
