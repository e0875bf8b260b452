// Products: the store's own ones (changeable here) and repository ones (read only).
import type { FastifyInstance } from 'fastify';
import { requireUser, userByMobile } from './auth';
import type { Service } from './context';
import { isoWithOffset } from './context';
import type { Field } from './http';
import {
  bool,
  choice,
  custom,
  date,
  fail,
  fieldErrors,
  HttpError,
  fixedPoint,
  hundredths,
  integer,
  notFound,
  ok,
  pageLinks,
  paging,
  parseId,
  pathId,
  picture,
  readFields,
  text,
} from './http';
import { ownStores } from './stores';
import type { MediaChange, Picture } from './uploads';
import { changeMedia, mediaUrl, releaseMedia } from './uploads';

/**
 * A product as the database keeps it: flags are 0 or 1, money is whole paise, and a null price
 * means that none is given. A repository product has no store_id; the link table
 * store_repository_products says which stores show it.
 */
export interface ProductRow {
  id: number;
  store_id: number | null;
  is_repository_product: number;
  business_type: string | null;
  name: string;
  price_paise: number | null;
  image: string | null;
  on_offer: number;
  /** The percentage in millionths: 16.70 % is 16 700 000. */
  offer_discount_millionths: number;
  offer_name: string | null;
  offer_valid_from: string | null;
  offer_valid_to: string | null;
  description: string;
  serial: string | null;
  for_ages: string | null;
  for_gender: string;
  for_colour: string | null;
  is_active: number;
  position: number;
  created: string;
  modified: string;
}

/** A percentage in millionths as text: at least two places, at most six (16.70, 11.333333). */
export function percentText(millionths: number): string {
  // The sign is set aside first, since rounding down would turn -0.5 % into -1 and a wrong rest.
  const sign = millionths < 0 ? '-' : '';
  const abs = Math.abs(millionths);
  // Six digits, less at most four zeros at the end, so two places remain: 16 700 000 leaves
  // 700000, then 70, and the text is 16.70. For 11 333 333 nothing is cut.
  const places = String(abs % 1_000_000)
    .padStart(6, '0')
    .replace(/0{1,4}$/, '');
  return `${sign}${Math.floor(abs / 1_000_000)}.${places.padEnd(2, '0')}`;
}

/**
 * What the website shows of a price on offer, in paise: the price less the percentage, rounded
 * to the paisa (halves up). Worked out in whole numbers, exact for every price and percentage.
 */
export function offerPaise(pricePaise: number, millionths: number): number {
  // 100 % in millionths. The product below is the reduced price times this number, with nothing
  // lost yet. BigInt throws on a fraction, so both arguments must be whole numbers.
  const scale = BigInt(100_000_000);
  const exact = BigInt(pricePaise) * (scale - BigInt(millionths));
  // BigInt division drops the rest, so half a unit is added first, with both sides doubled to keep
  // it whole. 250 paise less 5 % is 237.5 and comes out as 238. This holds for percentages up to
  // 100, where the product is not negative; a negative percentage raises the price.
  return Number((BigInt(2) * exact + scale) / (BigInt(2) * scale));
}

/**
 * Paise as rupees with two places: 5 gives 0.05 and -5 gives -0.05. As in percentText, the sign is
 * kept apart so that rounding down works on a positive number.
 */
export function decimalText(hundredthsValue: number): string {
  const sign = hundredthsValue < 0 ? '-' : '';
  const abs = Math.abs(hundredthsValue);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/**
 * Turns a stored row into the answer's form. storeId counts only for a row without a store of its
 * own: the list passes it to say which store shows a repository product. Without either, store is
 * null.
 */
export function productRecord(
  service: Service,
  row: ProductRow,
  storeId?: number,
): Record<string, unknown> {
  return {
    id: row.id,
    store: row.store_id ?? storeId ?? null,
    name: row.name,
    price: row.price_paise === null ? null : decimalText(row.price_paise),
    image: mediaUrl(service, row.image),
    on_offer: row.on_offer === 1,
    offer_discount_percentage: percentText(row.offer_discount_millionths),
    offer_name: row.offer_name,
    offer_valid_from: row.offer_valid_from,
    offer_valid_to: row.offer_valid_to,
    description: row.description,
    serial: row.serial,
    for_ages: row.for_ages,
    for_gender: row.for_gender,
    for_colour: row.for_colour,
    is_active: row.is_active === 1,
    is_repository_product: row.is_repository_product === 1,
    created: row.created,
    modified: row.modified,
  };
}

/**
 * What a client may send, shared by POST and PATCH. The keys also become column names unless
 * COLUMN_OF renames them, so a new entry needs a matching column or a special case in columnsOf.
 */
const FIELDS: Record<string, Field> = {
  name: text({ max: 100, blank: false }),
  price: hundredths({ min: 0, max: 99_999_999, nullable: true }),
  image: picture(),
  on_offer: bool(),
  // Six places, so that the price a percentage gives is the discounted price the owner typed.
  offer_discount_percentage: fixedPoint({ min: -999.99, max: 100, places: 6 }),
  offer_name: text({ max: 100, nullable: true }),
  offer_valid_from: date({ nullable: true }),
  offer_valid_to: date({ nullable: true }),
  description: text({ max: 50_000 }),
  serial: text({ max: 30, nullable: true }),
  for_ages: text({ max: 20, nullable: true }),
  for_gender: choice(['a', 'm', 'f'] as const, { blank: true }),
  for_colour: text({ max: 100, nullable: true }),
  is_active: bool(),
  store: custom((raw) => {
    // Checks the form of the id only. Whether the store belongs to the user is left to the
    // handlers.
    const id = parseId(raw);
    return id === null ? fail('A valid id is required.') : ok(id);
  }),
};

/**
 * Only the name differs: columnsOf writes the parsed value unchanged, so the field's parser must
 * already give the column's unit.
 */
const COLUMN_OF: Record<string, string> = {
  price: 'price_paise',
  offer_discount_percentage: 'offer_discount_millionths',
};
const BOOLEANS = ['on_offer', 'is_active'];

/**
 * Makes column values of the parsed fields. A field that was not sent gets no column, which is how
 * a PATCH leaves the rest of the row alone. It needs the media of a running changeMedia, because a
 * new picture is saved on the way.
 */
function columnsOf(media: MediaChange, values: Record<string, unknown>): Record<string, unknown> {
  const columns: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(values)) {
    // The handlers deal with the store themselves: POST sets store_id and PATCH has checked that
    // it stays the same.
    if (name === 'store') continue;
    if (name === 'image') {
      const pic = value as Picture | null;
      // A null picture clears the column.
      columns.image = pic ? media.save(pic) : null;
    } else if (BOOLEANS.includes(name)) {
      columns[name] = value ? 1 : 0;
    } else if (
      name === 'offer_name' ||
      name === 'serial' ||
      name === 'for_ages' ||
      name === 'for_colour'
    ) {
      // An emptied text is kept as null, so these columns have a single form for nothing given.
      // The other texts, such as description, keep the empty string.
      columns[name] = value === '' ? null : value;
    } else {
      columns[COLUMN_OF[name] ?? name] = value;
    }
  }
  return columns;
}

/**
 * In the order of the store's links, not of the products, because one repository product may stand
 * at different places in different stores. The id settles equal positions, so the order is stable.
 */
export function repositoryProducts(service: Service, storeId: number): ProductRow[] {
  return service.db
    .prepare(
      `SELECT p.* FROM store_repository_products l JOIN products p ON p.id = l.product_id
       WHERE l.store_id = ? ORDER BY l.position, p.id`,
    )
    .all(storeId) as ProductRow[];
}

export function ownProducts(service: Service, storeId: number): ProductRow[] {
  return service.db
    .prepare(
      'SELECT * FROM products WHERE store_id = ? AND is_repository_product = 0 ORDER BY position, id',
    )
    .all(storeId) as ProductRow[];
}

/**
 * The owner is part of the query, so another owner's product and an id that does not exist give
 * the same 404. The handlers for a single product go through here before they change anything.
 */
function ownProduct(service: Service, userId: number, productId: number): ProductRow {
  // Repository products have no store of their own, so they are never found here.
  const row = service.db
    .prepare(
      `SELECT p.* FROM products p JOIN stores s ON s.id = p.store_id
       WHERE p.id = ? AND s.owner_id = ? AND p.is_repository_product = 0`,
    )
    .get(productId, userId) as ProductRow | undefined;
  if (!row) throw notFound();
  return row;
}

const GENERATED_NAMES = [
  'Kaju Katli',
  'Motichoor Laddoo Box',
  'Rasmalai',
  'Chocolate Truffle Cake',
  'Mawa Cake',
  'Shrewsbury Biscuits',
  'Dry Fruit Barfi',
  'Namkeen',
];

/**
 * Replaces a store's own products by `count` generated ones and its repository products by
 * `repository` new ones (for benchmarks and long lists). They reuse the pictures the store's
 * products already have; pictures no product keeps any more are deleted.
 */
export function generateProducts(
  service: Service,
  storeId: number,
  count: number,
  repository: number,
): void {
  const db = service.db;
  // Read before the delete: the pictures to reuse and the list to release both come from the old
  // rows.
  const old = ownProducts(service, storeId);
  const pictures = [...old, ...repositoryProducts(service, storeId)]
    .map((p) => p.image)
    .filter((image): image is string => image !== null);
  const stampText = isoWithOffset(service.now());
  const insert = db.prepare(
    `INSERT INTO products (store_id, is_repository_product, business_type, name, price_paise, image, on_offer,
       offer_discount_millionths, offer_name, offer_valid_from, offer_valid_to, description, serial, for_ages, for_gender,
       for_colour, is_active, position, created, modified)
     VALUES (?, ?, 'products', ?, ?, ?, ?, ?, ?, NULL, NULL, ?, NULL, NULL, '', NULL, 1, ?, ?, ?)`,
  );
  // Everything follows from i, so equal counts give equal products apart from the pictures and
  // times. Prices run from 5000 to 499 900 paise: i = 4 gives (50 + 148) * 100 = 19 800, on offer
  // at 10 %. There is no price at i = 8, 17 and so on, and no picture at i = 6, 13 and so on.
  const add = (own: boolean, i: number): number => {
    const onOffer = i % 4 === 0;
    return Number(
      insert.run(
        own ? storeId : null,
        own ? 0 : 1,
        `${GENERATED_NAMES[i % GENERATED_NAMES.length]} ${i + 1}`,
        i % 9 === 8 ? null : (50 + ((i * 37) % 4950)) * 100,
        pictures.length > 0 && i % 7 !== 6 ? pictures[i % pictures.length] : null,
        onOffer ? 1 : 0,
        onOffer ? 10_000_000 : 0,
        onOffer ? 'Weekly offer' : null,
        `<p>Generated product ${i + 1}.</p>`,
        i + 1,
        stampText,
        stampText,
      ).lastInsertRowid,
    );
  };
  // One transaction, so a failure half way leaves the old products and links in place.
  db.transaction(() => {
    db.prepare('DELETE FROM products WHERE store_id = ? AND is_repository_product = 0').run(
      storeId,
    );
    // Only the links go. The repository rows stay, since other stores may link to them.
    db.prepare('DELETE FROM store_repository_products WHERE store_id = ?').run(storeId);
    for (let i = 0; i < count; i++) add(true, i);
    const link = db.prepare(
      'INSERT INTO store_repository_products (store_id, product_id, position) VALUES (?, ?, ?)',
    );
    // The numbering continues after the store's own products, so with a count of 20 the first
    // repository product is number 21, while the link positions start at 0.
    for (let i = 0; i < repository; i++) link.run(storeId, add(false, count + i), i);
  })();
  // Comes after the transaction, when the new rows already name the pictures they reuse. Only the
  // pictures of the deleted own products are handed over, as the old repository rows still hold
  // theirs.
  releaseMedia(
    service,
    old.map((p) => p.image),
  );
}

export function registerProducts(app: FastifyInstance, service: Service): void {
  const db = service.db;
  const base = '/api/v1/products-admin/';

  app.get(base, async (request) => {
    const user = requireUser(service, request);
    const { limit, offset } = paging(request, { limit: 100, max: 1000 });
    const stores = ownStores(service, user.id);
    // The products of all the owner's stores are joined first and cut to the page below, so count
    // is the full number and not that of the page.
    const own = stores.flatMap((s) => ownProducts(service, s.id));
    // Not paged. A product that two stores link to appears twice, each time with the store that
    // shows it.
    const repository = stores.flatMap((s) =>
      repositoryProducts(service, s.id).map((p) => productRecord(service, p, s.id)),
    );
    return {
      count: own.length,
      ...pageLinks(`${service.publicUrl}api/v1/products-admin/`, own.length, limit, offset),
      results: own.slice(offset, offset + limit).map((p) => productRecord(service, p)),
      repository_products: repository,
    };
  });

  app.get<{ Params: { id: string } }>(`${base}:id/`, async (request) => {
    const user = requireUser(service, request);
    return productRecord(service, ownProduct(service, user.id, pathId(request.params.id)));
  });

  app.post(base, async (request, reply) => {
    const user = requireUser(service, request);
    const { values } = await readFields(request, FIELDS, ['name', 'store']);
    const storeId = values.store as number;
    // A store of another owner gets the same answer as one that does not exist.
    if (!ownStores(service, user.id).some((s) => s.id === storeId)) {
      throw fieldErrors({ store: [`Invalid pk "${storeId}" - object does not exist.`] });
    }
    const id = changeMedia(service, (media) => {
      const stampText = isoWithOffset(service.now());
      const columns = columnsOf(media, values);
      // Puts the product behind the store's last one: 1 for an empty store, 9 after a highest
      // position of 8.
      const position = (
        db
          .prepare('SELECT COALESCE(MAX(position), 0) + 1 AS p FROM products WHERE store_id = ?')
          .get(storeId) as {
          p: number;
        }
      ).p;
      Object.assign(columns, {
        store_id: storeId,
        position,
        created: stampText,
        modified: stampText,
      });
      // Names and values are both taken from this one list, which keeps the placeholders and the
      // values in the same order.
      const names = Object.keys(columns);
      // Column names come from the fixed field table.
      const sql = `INSERT INTO products (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
      return Number(db.prepare(sql).run(...names.map((n) => columns[n])).lastInsertRowid);
    });
    // Read again from the database, so the answer also shows the columns that the request left to
    // their defaults.
    return reply.code(201).send(productRecord(service, ownProduct(service, user.id, id)));
  });

  app.patch<{ Params: { id: string } }>(`${base}:id/`, async (request) => {
    const user = requireUser(service, request);
    const product = ownProduct(service, user.id, pathId(request.params.id));
    const { values } = await readFields(request, FIELDS);
    // Sending the present store is allowed, so a client can return the record as it got it;
    // columnsOf then skips the field.
    if (values.store !== undefined && values.store !== product.store_id) {
      throw fieldErrors({ store: ['A product cannot move to another store.'] });
    }
    changeMedia(service, (media) => {
      // Undefined means not sent, while null asks for the picture to be removed. In both a removal
      // and a new picture the old one is given up.
      if (values.image !== undefined) {
        // Read with the write: a parallel change may have replaced the picture since.
        const current = db.prepare('SELECT image FROM products WHERE id = ?').get(product.id) as {
          image: string | null;
        };
        media.replaced(current.image);
      }
      const columns = columnsOf(media, values);
      // Set for a request without any field too, which also keeps the SET list from being empty
      // and the SQL valid.
      columns.modified = isoWithOffset(service.now());
      const names = Object.keys(columns);
      db.prepare(`UPDATE products SET ${names.map((n) => `${n} = ?`).join(', ')} WHERE id = ?`).run(
        ...names.map((n) => columns[n]),
        product.id,
      );
    });
    return productRecord(service, ownProduct(service, user.id, product.id));
  });

  app.delete<{ Params: { id: string } }>(`${base}:id/`, async (request, reply) => {
    const user = requireUser(service, request);
    const product = ownProduct(service, user.id, pathId(request.params.id));
    changeMedia(service, (media) => {
      // The row read above is still current here, as no await lies between; PATCH waits for its
      // body and so has to read the picture again.
      media.replaced(product.image);
      db.prepare('DELETE FROM products WHERE id = ?').run(product.id);
    });
    return reply.code(204).send();
  });

  // The route exists only in development, as it replaces a store's products for anyone who names
  // the owner's number.
  if (service.dev) {
    app.post('/dev/products', async (request) => {
      const { values } = await readFields(
        request,
        {
          mobile: text({ max: 10, blank: false, pattern: /^[0-9]{10}$/ }),
          count: integer({ min: 0, max: 1000 }),
          repository: integer({ min: 0, max: 1000 }),
        },
        ['mobile', 'count'],
      );
      const user = userByMobile(service, String(values.mobile));
      // Takes the owner's first store. An unknown number and an owner without a store both end in
      // the 404 below.
      const store = user ? ownStores(service, user.id)[0] : undefined;
      if (!store) throw new HttpError(404, { detail: 'This number has no store.' });
      const count = values.count as number;
      const repository = (values.repository as number | undefined) ?? 0;
      generateProducts(service, store.id, count, repository);
      return { mobile: values.mobile, store: store.id, count, repository };
    });
  }
}
