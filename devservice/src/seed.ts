// The data a fresh service starts with: three accounts, two stores, the shared repository.
import { hashPassword } from './auth';
import { DAY_MS } from './config';
import type { Service } from './context';
import { isoWithOffset } from './context';
import type { Db } from './db';
import { wipe } from './db';
import { bannerPicture, itemPicture, logoPicture, PALETTE } from './pictures';
import {
  BOTH_CATEGORIES,
  FIRST_NAMES,
  LAST_NAMES,
  PRODUCT_CATEGORIES,
  PRODUCT_ENQUIRIES,
  QUIRKY_CATEGORIES,
  REPLIES,
  SERVICE_CATEGORIES,
  SERVICE_ENQUIRIES,
} from './seedData';
import { slugify } from './stores';
import { clearUploads, saveMedia } from './uploads';

export const DEMO_ENQUIRIES = 1500;

/** A small seeded generator, so every reset makes the same data. */
export function randomSource(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number, and Math.imul multiplies within 32 bits, where
  // a plain product could lose its low digits. The last division is by one more than the largest
  // such number, so results lie from 0 up to but not including 1.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * One draw per call. As the draw stays below 1, the index stays below the length; an empty list
 * would give undefined.
 */
const pick = <T>(rng: () => number, list: readonly T[]): T => list[Math.floor(rng() * list.length)];

/**
 * The repeats are weights: pick chooses evenly by position, so 330 comes up far more often than
 * the four other values. A drawn value goes to isoWithOffset as its second argument.
 */
const ZONES = [330, 330, 330, 330, 330, 330, 330, 330, 330, 330, 330, 330, 330, 0, 240, -300, 60];

/** Adds `count` enquiries to the store, spread over the last eight months. */
export function generateEnquiries(
  service: Service,
  storeId: number,
  businessType: string,
  count: number,
  seed: number,
): void {
  // Rows share one stream of draws, so adding, removing or moving a draw changes everything after
  // it. Equal arguments give equal names, texts and ages, while the dates move with the service's
  // clock.
  const rng = randomSource(seed);
  const now = service.now();
  const span = 240 * DAY_MS;
  // Any type other than services gets the product texts.
  const texts = businessType === 'services' ? SERVICE_ENQUIRIES : PRODUCT_ENQUIRIES;
  const insert = service.db.prepare(
    `INSERT INTO enquiries (store_id, customer_name, customer_mobile, customer_email, enquiry_text, merchant_reply, date, date_ms, replied_on, sms_sent)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (let i = 0; i < count; i++) {
    // The power leans the ages towards today: a draw of 0.25 becomes 0.125 of the span, so 30
    // days, and 0.5 becomes about 85 days instead of 120.
    const age = Math.floor(rng() ** 1.5 * span);
    // At least a minute in the past, and cut to whole seconds.
    const at = Math.floor((now - age - 60_000) / 1000) * 1000;
    const first = pick(rng, FIRST_NAMES);
    const last = pick(rng, LAST_NAMES);
    // Ten digits in all: the padding keeps a small draw such as 4567 at nine digits, as 000004567.
    const mobile = `${pick(rng, ['9', '8', '7', '6'])}${String(Math.floor(rng() * 1e9)).padStart(9, '0')}`;
    // About four in ten leave an address. Whatever is not a letter or the dot between the names is
    // taken out; the rest have an empty text, not null.
    const mail =
      rng() < 0.4 ? `${first}.${last}`.toLowerCase().replace(/[^a-z.]/g, '') + '@example.in' : '';
    // Nothing from the last day is answered. Beyond that the chance grows with age from about 15 %
    // to 70 %: at 120 days it is 0.15 + 0.55 * 0.5, so 42.5 %. The age is tested first, so a
    // recent enquiry uses no draw here.
    const answered = age > DAY_MS && rng() < 0.15 + 0.55 * (age / span);
    // Less than a day after the enquiry. As only enquiries older than a day are answered, the
    // reply is in the past too.
    const repliedAt = answered ? at + Math.floor(rng() * DAY_MS) : null;
    // The text, the reply and the zone are drawn while the arguments are worked out, from left to
    // right. The date text and the number beside it come from the same moment.
    insert.run(
      storeId,
      `${first} ${last}`,
      mobile,
      mail,
      pick(rng, texts),
      answered ? pick(rng, REPLIES) : '',
      isoWithOffset(at, pick(rng, ZONES)),
      at,
      repliedAt === null ? null : isoWithOffset(repliedAt),
      answered ? 1 : 0,
    );
  }
}

// Pictures are the slow part of a seed; a process makes each one once.
const pictureCache = new Map<string, Buffer>();
/**
 * The key alone decides: a second call with the same key gets the first picture and its draw
 * function is not run. A key must therefore be unique to its picture. Callers share the buffer and
 * must not change it.
 */
function drawn(key: string, draw: () => Buffer): Buffer {
  let data = pictureCache.get(key);
  if (!data) {
    data = draw();
    pictureCache.set(key, data);
  }
  return data;
}

const hashCache = new Map<string, Promise<string>>();
/**
 * Keeps the promise and not the finished hash, so accounts with the same password that are asked
 * for at the same moment share one run of the hashing.
 */
function seedHash(password: string): Promise<string> {
  let hash = hashCache.get(password);
  if (!hash) {
    hash = hashPassword(password);
    hashCache.set(password, hash);
  }
  return hash;
}

export interface SeedSummary {
  demoStore: { id: number; slug: string };
  secondStore: { id: number; slug: string };
}

/**
 * Fills the table and returns the ids by name, through which the stores find their category. If a
 * name is added twice, the map holds the later id.
 */
function insertCategories(db: Db): Map<string, number> {
  const ids = new Map<string, number>();
  const insert = db.prepare(
    'INSERT INTO categories (name, category_slug, category_type) VALUES (?, ?, ?)',
  );
  const add = (name: string, type: string): void => {
    // The table is asked for each candidate, including rows added a moment ago. Names that give
    // the same slug become x, x-2, x-3; the number is put on the bare slug each time, so endings
    // do not pile up.
    let slug = slugify(name);
    for (let n = 2; db.prepare('SELECT 1 FROM categories WHERE category_slug = ?').get(slug); n++) {
      slug = `${slugify(name)}-${n}`;
    }
    ids.set(name, Number(insert.run(name, slug, type).lastInsertRowid));
  };
  PRODUCT_CATEGORIES.forEach((n) => add(n, 'products'));
  SERVICE_CATEGORIES.forEach((n) => add(n, 'services'));
  // Within the first 200, so the app's list shows them.
  QUIRKY_CATEGORIES.forEach(([n, t]) => add(n, t));
  BOTH_CATEGORIES.forEach((n) => add(n, 'both'));
  return ids;
}

/**
 * One product in the units people write: the price in rupees and the discount in percent. The
 * product function below turns them into paise and millionths and fills what is left out with
 * null, an empty text or no offer.
 */
interface ProductSeed {
  name: string;
  /**
   * Null for a product shown without a price.
   */
  price: number | null;
  discount?: number;
  offerName?: string;
  from?: string;
  to?: string;
  description: string;
  serial?: string;
  ages?: string;
  gender?: string;
  colour?: string;
  /**
   * Only the value 'none' has an effect, and leaves the product without a picture; otherwise one
   * is drawn from the name.
   */
  picture?: string;
}

/**
 * Replaces everything by the starting data. The slow work, hashing and most of the drawing, is
 * done first; then the uploads are cleared and the tables filled in one transaction. A failure in
 * the first part leaves the present data as it was.
 */
export async function seed(service: Service): Promise<SeedSummary> {
  const { db, accounts } = service;
  // Awaited here because the transaction below runs a plain function, which cannot wait for a
  // promise.
  const [demoHash, secondHash, unverifiedHash] = await Promise.all([
    seedHash(accounts.demo.password),
    seedHash(accounts.second.password),
    seedHash(accounts.unverified.password),
  ]);
  const p = PALETTE;
  // Held as image data until the transaction saves them. The keys carry the list index, so a
  // changed caption shows after a restart of the process, not after another seed within it.
  const pics = {
    repoLogos: [
      drawn('repo-logo-1', () => logoPicture('LOGO', p[2], 200)),
      drawn('repo-logo-2', () => logoPicture('YOGA', p[1], 200)),
    ],
    repoCovers: [
      drawn('repo-cover-1', () => bannerPicture('WELCOME', p[4], 600)),
      drawn('repo-cover-2', () => bannerPicture('QUALITY YOU CAN TRUST', p[2], 600)),
      drawn('repo-cover-3', () => bannerPicture('BREATHE IN', p[1], 600)),
      drawn('repo-cover-4', () => bannerPicture('OPEN ALL WEEK', p[5], 600)),
    ],
    repoGallery: ['OUR STORE', 'HAPPY CUSTOMERS', 'OUR TEAM', 'FRESH STOCK', 'FESTIVE OFFERS'].map(
      (c, i) => drawn(`repo-gallery-${i}`, () => itemPicture(c, p[(i + 2) % p.length], 240)),
    ),
    demoLogo: drawn('demo-logo', () => logoPicture('KS', p[0], 240)),
    demoCovers: [
      drawn('demo-cover-1', () => bannerPicture('FRESH SWEETS DAILY', p[0], 600)),
      drawn('demo-cover-2', () => bannerPicture('CAKES FOR EVERY DAY', p[3], 600)),
      drawn('demo-cover-3', () => bannerPicture('DIWALI GIFT BOXES', p[5], 600)),
    ],
    demoGallery: ['OUR COUNTER', 'LADOO TRAYS', 'CAKE STUDIO', 'FESTIVE BOXES'].map((c, i) =>
      drawn(`demo-gallery-${i}`, () => itemPicture(c, p[(i + 3) % p.length], 240)),
    ),
    secondGallery: ['MORNING CLASS', 'STUDIO'].map((c, i) =>
      drawn(`second-gallery-${i}`, () => itemPicture(c, p[(i + 1) % p.length], 240)),
    ),
  };
  // Drawn when a product first needs it. The key holds the name without the index, so the first
  // index used for a name settles its colours. The caption is cut to 14 letters, which turns
  // MOTICHOOR LADOO into MOTICHOOR LADO; at scale 2 that is 166 of the 240 pixels.
  const productPicture = (name: string, i: number): Buffer =>
    drawn(`product-${name}`, () =>
      itemPicture(name.toUpperCase().slice(0, 14), p[i % p.length], 240),
    );

  // Read once, so the dates worked out here are all measured from the same moment.
  const now = service.now();
  const at = (daysAgo: number): string => isoWithOffset(now - daysAgo * DAY_MS);
  // Returns the text that goes into an image column. It takes one argument, so it can be handed to
  // map directly, which also passes an index.
  const save = (data: Buffer): string => saveMedia(service, { data, ext: 'jpg' });

  // Has to run before the first save below, whose pictures must remain. It stands outside the
  // transaction, and a rollback does not bring files back.
  clearUploads(service);
  // The old rows go and the new ones come together: an error in any statement below undoes the
  // wipe as well. The summary returned inside becomes the result of seed.
  return db.transaction((): SeedSummary => {
    // First, so that the fixed slugs and mobile numbers below do not meet rows of an earlier seed.
    wipe(db);
    const categories = insertCategories(db);

    const addUser = db.prepare(
      `INSERT INTO users (mobile, first_name, last_name, email, business_name, password_hash, mobile_verified, user_type, date_joined)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'client', ?)`,
    );
    // The driver's row id is made a plain number here, as the stores below refer to it.
    const demoUser = Number(
      addUser.run(
        accounts.demo.mobile,
        'Rohan',
        'Mehta',
        'rohan.mehta@kesarsweets.in',
        'Kesar Sweets & Bakery',
        demoHash,
        1,
        at(420),
      ).lastInsertRowid,
    );
    const secondUser = Number(
      addUser.run(
        accounts.second.mobile,
        'Anaya',
        'Kapoor',
        'anaya@greenleafyoga.in',
        'Green Leaf Yoga Studio',
        secondHash,
        1,
        at(40),
      ).lastInsertRowid,
    );
    // The id is not kept, since this account gets no store. The 0 marks its number as not
    // verified.
    addUser.run(
      accounts.unverified.mobile,
      'Kavya',
      'Iyer',
      'kavya.iyer@example.in',
      "Kavya's Boutique",
      unverifiedHash,
      0,
      at(2),
    );

    const addRepoImage = db.prepare(
      'INSERT INTO repository_images (kind, title, image) VALUES (?, ?, ?)',
    );
    // The repository ids are kept in list order, and the stores below pick from them by index.
    // Moving an entry in pics changes which picture a store shows.
    const repoLogos = pics.repoLogos.map((d, i) =>
      Number(addRepoImage.run('logo', `Logo ${i + 1}`, save(d)).lastInsertRowid),
    );
    const repoCovers = pics.repoCovers.map((d, i) =>
      Number(addRepoImage.run('cover', `Banner ${i + 1}`, save(d)).lastInsertRowid),
    );
    const repoGallery = pics.repoGallery.map((d, i) =>
      Number(addRepoImage.run('gallery', `Gallery ${i + 1}`, save(d)).lastInsertRowid),
    );

    // The 1 among the placeholders is is_active, so seeded products are all active.
    const addProduct = db.prepare(
      `INSERT INTO products (store_id, is_repository_product, business_type, name, price_paise, image, on_offer, offer_discount_millionths,
         offer_name, offer_valid_from, offer_valid_to, description, serial, for_ages, for_gender, for_colour, is_active, position, created, modified)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`,
    );
    // Adds one product and returns its id. A null store makes it a repository product. The index i
    // sets the position, from 1 on, the colours of a new picture, and the dates: created 90 - i
    // and modified 30 - i days ago. It must therefore not go above 30, or modified would lie in
    // the future; the highest used here is 11. Price and discount are rounded because a decimal
    // such as 14.29 has no exact binary form.
    const product = (
      storeId: number | null,
      type: string | null,
      s: ProductSeed,
      i: number,
    ): number =>
      Number(
        addProduct.run(
          storeId,
          storeId === null ? 1 : 0,
          type,
          s.name,
          s.price === null ? null : Math.round(s.price * 100),
          s.picture === 'none' ? null : save(productPicture(s.name, i)),
          s.discount ? 1 : 0,
          Math.round((s.discount ?? 0) * 1_000_000),
          s.offerName ?? null,
          s.from ?? null,
          s.to ?? null,
          s.description,
          s.serial ?? null,
          s.ages ?? null,
          s.gender ?? '',
          s.colour ?? null,
          i + 1,
          at(90 - i),
          at(30 - i),
        ).lastInsertRowid,
      );
    // The links further down pick from this list by index: 0 and 1 for the first store and 3 for
    // the second. The products at 2 and 4 are linked to no store, so they exist in the repository
    // alone.
    const repoProducts = [
      product(
        null,
        'products',
        {
          name: 'Festive Gift Hamper',
          price: 1499,
          discount: 10,
          offerName: 'Festive offer',
          from: '2019-10-01',
          to: '2019-11-15',
          description: '<p>A hamper of sweets, dry fruits and diyas.</p>',
        },
        0,
      ),
      product(
        null,
        'products',
        {
          name: 'Dry Fruit Box',
          price: 899,
          description: '<p>Almonds, cashews, pistachios and raisins, 500 g.</p>',
        },
        1,
      ),
      product(
        null,
        'products',
        {
          name: 'Assorted Cookies',
          price: 249,
          description: '<p>Butter, jeera and nankhatai cookies.</p>',
        },
        2,
      ),
      product(
        null,
        'services',
        {
          name: 'Consultation (30 min)',
          price: 500,
          description: '<p>A one-to-one session to plan your needs.</p>',
        },
        3,
      ),
      product(
        null,
        'services',
        {
          name: 'Gift Voucher',
          price: null,
          description: '<p>Vouchers of any value, for friends and family.</p>',
        },
        4,
      ),
    ];

    // Named parameters, since a row of this width is easily shifted by one. Both stores must give
    // every name used here, with null or an empty text where they have nothing. Fixed for both:
    // the main number and address are visible, the alternate ones hidden, and the store is
    // verified.
    const addStore = db.prepare(
      `INSERT INTO stores (owner_id, slug, business_name, business_type, business_category, store_category, theme, business_timings,
         logo, repository_logo_image, cover_image, cover_image1, cover_image2, tag_line, tag_line1, tag_line2,
         establishment_year, customers_served, sku_sold, affordable_pricing, quality_positioning, deliver_to_customer, deliver_courior,
         deliver_region, deliver_distance, hide_address, facebook_page_url, twitter_handle, instagram_url, youtube_url, google_plus_url,
         mobile, alternate_mobile, email, alternate_email, mobile_visible, alternate_mobile_visible, email_visible, alternate_email_visible,
         about_us, address, land_mark, city, state, pincode, latitude, longitude, meta_title, meta_description, meta_keywords,
         is_verified, created, modified)
       VALUES (@owner, @slug, @name, @type, @categorySlug, @category, @theme, @timings, @logo, @repoLogo, @c0, @c1, @c2, @t0, @t1, @t2,
         @year, @customers, @sku, @affordable, @quality, @deliver, @courier, @region, @distance, @hide, @facebook, @twitter, @instagram,
         @youtube, @google, @mobile, @altMobile, @email, @altEmail, 1, 0, 1, 0, @about, @address, @landMark, @city, @state, @pincode,
         @lat, @lng, @metaTitle, @metaDescription, @metaKeywords, 1, @created, @modified)`,
    );
    // Read from the table and not made from the name again, because insertCategories may have
    // added a number to it. A name missing from the category lists makes the seed fail here.
    const categorySlug = (name: string): string =>
      (
        db
          .prepare('SELECT category_slug FROM categories WHERE id = ?')
          .get(categories.get(name)) as { category_slug: string }
      ).category_slug;
    // Opening hours as the JSON text kept in the column: two groups of days, each with its own
    // label and hours. A group has two spans, open to close and open1 to close1, with off and off1
    // as their switches.
    const timings = (
      first: string,
      firstValue: object,
      second: string,
      secondValue: object,
    ): string =>
      JSON.stringify({
        wraptime: {
          first: { key: first, value: firstValue },
          second: { key: second, value: secondValue },
        },
      });

    // The store with nearly everything filled in: its own logo and three covers beside the
    // repository ones, an alternate number and address, and its own meta texts. On Sunday both
    // spans are in use, 09:00 to 13:00 and 17:00 to 21:00; on the other days the second is
    // switched off.
    const demoStore = Number(
      addStore.run({
        owner: demoUser,
        slug: 'kesar-sweets',
        name: 'Kesar Sweets & Bakery',
        type: 'products',
        categorySlug: categorySlug('Sweet Shop'),
        category: categories.get('Sweet Shop'),
        theme: 'Glow',
        timings: timings(
          'Mon-Sat',
          {
            open: '09:00',
            close: '21:30',
            off: false,
            open1: '00:00',
            close1: '00:00',
            off1: true,
          },
          'Sun',
          {
            open: '09:00',
            close: '13:00',
            off: false,
            open1: '17:00',
            close1: '21:00',
            off1: false,
          },
        ),
        logo: save(pics.demoLogo),
        repoLogo: repoLogos[0],
        c0: save(pics.demoCovers[0]),
        c1: save(pics.demoCovers[1]),
        c2: save(pics.demoCovers[2]),
        t0: 'Fresh sweets made every morning',
        t1: 'Custom cakes for birthdays & weddings',
        t2: 'Diwali gift boxes now available',
        year: '1998-04-01',
        customers: 25000,
        sku: 180,
        affordable: 1,
        quality: 'best',
        deliver: 1,
        courier: 0,
        region: 1,
        distance: 1,
        hide: 0,
        facebook: 'http://www.facebook.com/kesarsweetspune',
        twitter: 'https://twitter.com/kesarsweets',
        instagram: 'https://www.instagram.com/kesarsweets',
        youtube: '',
        google: '',
        mobile: accounts.demo.mobile,
        altMobile: '9822012345',
        email: 'orders@kesarsweets.in',
        altEmail: 'rohan.mehta@kesarsweets.in',
        about:
          '<h2>Since 1998</h2><p>Kesar Sweets &amp; Bakery is a family-run shop in Pune Camp. We make <b>traditional Indian sweets</b> with pure ghee every morning, and bake cakes, cookies and breads in our own kitchen.</p><ul><li>Sweets for festivals and weddings</li><li>Eggless cakes made to order</li><li>Corporate gift boxes</li></ul><p style="text-align:center"><i>Thank you for 25 years of sweetness!</i></p>',
        address: '12, MG Road',
        landMark: 'Near Camp Post Office, Camp',
        city: 'Pune',
        state: 'Maharashtra',
        pincode: '411001',
        lat: 18.5167,
        lng: 73.8793,
        metaTitle: 'Kesar Sweets & Bakery – sweets and cakes in Pune Camp',
        metaDescription:
          'Traditional Indian sweets, eggless cakes and festive gift boxes, made fresh every day in Pune.',
        metaKeywords: 'sweets, mithai, bakery, cakes, Pune, Camp, Diwali gifts',
        created: at(400),
        modified: at(3),
      }).lastInsertRowid,
    );
    // The sparse counterpart: no logo or covers of its own, so those come from the repository
    // alone, and no tag lines or alternate contacts. Missing pictures and meta texts are null, the
    // other missing texts empty. Its Sunday has both spans switched off.
    const secondStore = Number(
      addStore.run({
        owner: secondUser,
        slug: 'green-leaf-yoga',
        name: 'Green Leaf Yoga Studio',
        type: 'services',
        categorySlug: categorySlug('Yoga Studio'),
        category: categories.get('Yoga Studio'),
        theme: 'Xplore',
        timings: timings(
          'Mon-Sat',
          {
            open: '06:00',
            close: '10:00',
            off: false,
            open1: '17:00',
            close1: '20:30',
            off1: false,
          },
          'Sun',
          { open: '06:00', close: '10:00', off: true, open1: '00:00', close1: '00:00', off1: true },
        ),
        logo: null,
        repoLogo: repoLogos[1],
        c0: null,
        c1: null,
        c2: null,
        t0: '',
        t1: '',
        t2: '',
        year: '2021-04-01',
        customers: 850,
        sku: 4200,
        affordable: 1,
        quality: 'vfm',
        deliver: 0,
        courier: 0,
        region: 0,
        distance: 0,
        hide: 1,
        facebook: '',
        twitter: '',
        instagram: 'https://www.instagram.com/greenleafyoga',
        youtube: 'https://www.youtube.com/@greenleafyoga',
        google: '',
        mobile: accounts.second.mobile,
        altMobile: '',
        email: 'hello@greenleafyoga.in',
        altEmail: '',
        about: '<p>Hatha and Vinyasa yoga in small groups, in the heart of Indiranagar.</p>',
        address: '42, 100 Feet Road',
        landMark: 'Indiranagar',
        city: 'Bengaluru',
        state: 'Karnataka',
        pincode: '560038',
        lat: 12.9719,
        lng: 77.6412,
        metaTitle: null,
        metaDescription: null,
        metaKeywords: null,
        created: at(38),
        modified: at(5),
      }).lastInsertRowid,
    );

    // Only prepares the statement; nothing is written until run is called on it.
    const link = (sql: string) => db.prepare(sql);
    const addCover = link(
      'INSERT INTO store_repository_covers (store_id, image_id, position) VALUES (?, ?, ?)',
    );
    // Positions start at 0 for each store and give the order of its covers.
    addCover.run(demoStore, repoCovers[0], 0);
    addCover.run(demoStore, repoCovers[1], 1);
    addCover.run(secondStore, repoCovers[2], 0);
    addCover.run(secondStore, repoCovers[3], 1);

    const addGallery = link(
      'INSERT INTO galleries (store_id, image1, image2, image3, image4, image5, image6, modified) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const dg = pics.demoGallery.map(save);
    // The four pictures go into places 1, 2, 4 and 5. Places 3 and 6 stay null, so a reader of
    // this row has to cope with a gap between pictures and not just with empty places at the end.
    const demoGallery = Number(
      addGallery.run(demoStore, dg[0], dg[1], null, dg[2], dg[3], null, at(10)).lastInsertRowid,
    );
    const sg = pics.secondGallery.map(save);
    const secondGallery = Number(
      addGallery.run(secondStore, sg[0], sg[1], null, null, null, null, at(12)).lastInsertRowid,
    );
    const addGalleryRepo = link(
      'INSERT INTO gallery_repository_images (gallery_id, image_id, position) VALUES (?, ?, ?)',
    );
    repoGallery.slice(0, 4).forEach((id, i) => addGalleryRepo.run(demoGallery, id, i));
    // The higher index comes first here, so the order of these pictures can be told only from
    // position and not from the id.
    [repoGallery[4], repoGallery[2]].forEach((id, i) => addGalleryRepo.run(secondGallery, id, i));

    // The list order becomes the order in the store. The first entry is an offer with an uneven
    // percentage: 1000 rupees less 16.67 % is 83 330 paise in offerPaise, so 833.30. The last one
    // has no picture.
    const demoProducts: ProductSeed[] = [
      {
        name: 'Kaju Katli',
        price: 1000,
        discount: 16.67,
        offerName: 'Diwali Dhamaka',
        from: '2019-10-20',
        to: '2019-11-10',
        description: '<p>Cashew fudge with edible silver, <b>per kg</b>.</p>',
        serial: 'KS-101',
        gender: 'a',
      },
      {
        name: 'Motichoor Ladoo',
        price: 560,
        description: '<p>Soft boondi ladoos in pure ghee, per kg.</p>',
        serial: 'KS-102',
      },
      {
        name: 'Rasmalai (6 pcs)',
        price: 240,
        discount: 5,
        offerName: 'Weekend treat',
        from: '2019-06-01',
        to: '2019-12-31',
        description: '<p>Chilled, with saffron milk.</p>',
      },
      {
        name: 'Chocolate Truffle Cake',
        price: 850,
        description: '<p>Eggless, 1 kg. Order a day in advance.</p>',
        ages: 'All ages',
        colour: 'Dark brown',
      },
      { name: 'Mawa Cake', price: 120, description: '<p>Classic Pune-style mawa cake, 250 g.</p>' },
      {
        name: 'Shrewsbury Biscuits',
        price: 300,
        description: '<p>Buttery biscuits, 400 g tin.</p>',
      },
      {
        name: 'Dry Fruit Barfi (sugar free)',
        price: 1400,
        discount: 10,
        offerName: 'Healthy choice',
        from: '2019-01-01',
        to: '2019-12-31',
        description: '<p>Dates, figs and nuts; no added sugar.</p>',
      },
      {
        name: 'Namkeen Mix',
        price: 180,
        description: '<p>Spicy Pune mix, 500 g.</p>',
        picture: 'none',
      },
    ];
    // Gives positions 1 to 8, so a product added later through the API starts at 9.
    demoProducts.forEach((s, i) => product(demoStore, 'products', s, i));
    // The shift by 10 gives positions 11 and 12, other colours than the first entries above, and
    // creation dates 80 and 79 days back. The pass at 3500 rupees less 14.29 % comes to 2999.85.
    [
      { name: 'Drop-in Class', price: 400, description: '<p>One 75-minute class.</p>' },
      {
        name: 'Monthly Pass',
        price: 3500,
        discount: 14.29,
        offerName: 'First month',
        from: '2019-01-01',
        to: '2019-12-31',
        description: '<p>Unlimited classes for 30 days.</p>',
      },
    ].forEach((s, i) => product(secondStore, 'services', s, i + 10));
    const addRepoProduct = link(
      'INSERT INTO store_repository_products (store_id, product_id, position) VALUES (?, ?, ?)',
    );
    // The store is named in the link alone; the product rows stay without one, which keeps them
    // read only for both owners.
    addRepoProduct.run(demoStore, repoProducts[0], 0);
    addRepoProduct.run(demoStore, repoProducts[1], 1);
    addRepoProduct.run(secondStore, repoProducts[3], 0);

    const addAddress = link(
      'INSERT INTO store_addresses (store_id, business_name, contact_number, email, address1, city, pincode, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    addAddress.run(
      demoStore,
      'Kesar Sweets – Kothrud',
      '9822098220',
      'kothrud@kesarsweets.in',
      'Shop 4, Karve Road',
      'Pune',
      '411038',
      at(200),
    );
    addAddress.run(
      secondStore,
      'Green Leaf Yoga – HSR',
      '9123400001',
      'hsr@greenleafyoga.in',
      '27th Main, Sector 2',
      'Bengaluru',
      '560102',
      at(20),
    );

    const addUpdate = link(
      'INSERT INTO store_updates (store_id, message, is_published, created, created_ms, modified) VALUES (?, ?, 1, ?, ?, ?)',
    );
    // Adds a published update. The time is cut to whole seconds once, and both the text and the
    // number are made from that value, so sorting by created_ms agrees with the date shown.
    // Created and modified are equal, as for an update that was never edited.
    const update = (storeId: number, message: string, daysAgo: number): void => {
      const ms = Math.floor((now - daysAgo * DAY_MS) / 1000) * 1000;
      addUpdate.run(storeId, message, isoWithOffset(ms), ms, isoWithOffset(ms));
    };
    update(
      demoStore,
      '<p><b>Diwali gift boxes</b> are here! Order before the 25th for free delivery in Pune.</p>',
      2,
    );
    // Names the second Sunday span of the first store's timings, 17:00 to 21:00; the two should be
    // changed together.
    update(demoStore, '<p>We are open on Sunday evenings now, 5 pm to 9 pm.</p>', 21);
    update(demoStore, '<p>New: <i>sugar-free</i> dry fruit barfi.</p>', 48);
    update(demoStore, '<p>Ganesh Chaturthi modak orders open. 11, 21 and 51 piece boxes.</p>', 95);
    update(
      demoStore,
      '<ul><li>Eggless cakes every day</li><li>Photo cakes in 4 hours</li></ul>',
      160,
    );
    update(secondStore, '<p>New evening batch at 7 pm from Monday.</p>', 6);

    // Each store has a seed of its own, so another count for one does not change the enquiries of
    // the other. The inserts use the same database and therefore belong to this transaction.
    generateEnquiries(service, demoStore, 'products', DEMO_ENQUIRIES, 1);
    generateEnquiries(service, secondStore, 'services', 12, 2);

    const addSubscription = link(
      'INSERT INTO subscriptions (store_id, subscription_type, free_until_ms, premium_until_ms, sms_balance, created) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // The two states of a subscription: the first store's free time ended 370 days ago and its
    // premium time runs for 45 more days; the second is still in its free time, with 12 days left
    // and null for premium. Both are measured from now, so a fresh seed does not start out
    // expired.
    addSubscription.run(demoStore, 'p', now - 370 * DAY_MS, now + 45 * DAY_MS, 820, at(400));
    addSubscription.run(secondStore, 'f', now + 12 * DAY_MS, null, 50, at(38));

    // The new row's id is needed at once, for the mail address that belongs to the domain.
    const domain = link('INSERT INTO domains (name, store_id, booked) VALUES (?, ?, ?)').run(
      'kesarsweets.in',
      demoStore,
      at(150),
    ).lastInsertRowid;
    // The mailbox takes the hash already made for the demo account, so the same password opens
    // both and no further hashing is needed inside the transaction.
    link(
      'INSERT INTO domain_emails (domain_id, address, display_name, password_hash, created) VALUES (?, ?, ?, ?, ?)',
    ).run(domain, 'orders@kesarsweets.in', 'Rohan Mehta', demoHash, at(150));
    // The slugs are written out again here and must match those given to addStore above.
    return {
      demoStore: { id: demoStore, slug: 'kesar-sweets' },
      secondStore: { id: secondStore, slug: 'green-leaf-yoga' },
    };
  })();
}
