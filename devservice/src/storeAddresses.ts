// Further addresses (branches) of a store.
import type { FastifyInstance } from 'fastify';
import { requireUser } from './auth';
import type { Service } from './context';
import { isoWithOffset } from './context';
import type { Field } from './http';
import { custom, email, fail, fieldErrors, ok, parseId, readFields, text } from './http';
import { ownStores } from './stores';

/**
 * Exported as a constant so that other modules can use exactly the same wording.
 */
export const DUPLICATE_CONTACT = 'StoreAddress with this contact number already exists.';

/**
 * Checks for the request body. The names match the columns of store_addresses except store, which
 * is written to store_id.
 */
const FIELDS: Record<string, Field> = {
  business_name: text({ max: 100 }),
  contact_number: text({
    max: 10,
    blank: false,
    pattern: /^[0-9]{10}$/,
    message: 'Enter a valid 10-digit contact number.',
  }),
  email: email({ blank: true }),
  address1: text({ max: 200 }),
  city: text({ max: 100 }),
  pincode: text({ max: 6, pattern: /^[0-9]{6}$/, message: 'Enter a valid 6-digit pincode.' }),
  store: custom((raw) => {
    const id = parseId(raw);
    return id === null ? fail('A valid id is required.') : ok(id);
  }),
};

/**
 * A row as stored. Optional details hold an empty string when they were not given, because the
 * insert below fills them in.
 */
interface AddressRow {
  id: number;
  store_id: number;
  business_name: string;
  contact_number: string;
  email: string;
  address1: string;
  city: string;
  pincode: string;
  created: string;
}

/**
 * The shape sent to clients by both the list and the creation; store_id goes out as store, the
 * name the request uses.
 */
function addressRecord(row: AddressRow): Record<string, unknown> {
  return {
    id: row.id,
    store: row.store_id,
    business_name: row.business_name,
    contact_number: row.contact_number,
    email: row.email,
    address1: row.address1,
    city: row.city,
    pincode: row.pincode,
    created: row.created,
  };
}

export function registerStoreAddresses(app: FastifyInstance, service: Service): void {
  const db = service.db;
  const base = '/api/v1/store-address-admin/';

  app.get(base, async (request) => {
    const user = requireUser(service, request);
    // The join on stores limits the list to branches of stores this user owns. The result comes in
    // one piece, so next and previous are null.
    const rows = db
      .prepare(
        'SELECT a.* FROM store_addresses a JOIN stores s ON s.id = a.store_id WHERE s.owner_id = ? ORDER BY a.id',
      )
      .all(user.id) as AddressRow[];
    return { count: rows.length, next: null, previous: null, results: rows.map(addressRecord) };
  });

  app.post(base, async (request, reply) => {
    const user = requireUser(service, request);
    const { values } = await readFields(request, FIELDS, ['contact_number', 'store']);
    const storeId = values.store as number;
    // A store of another owner gets the same answer as one that does not exist, so the reply does
    // not reveal which ids are taken.
    if (!ownStores(service, user.id).some((s) => s.id === storeId)) {
      throw fieldErrors({ store: [`Invalid pk "${storeId}" - object does not exist.`] });
    }
    // The number must be unique across the branches of every store, not just this user's. Nothing
    // is awaited between this check and the insert, so no other request in this process can slip
    // in between.
    if (
      db
        .prepare('SELECT 1 FROM store_addresses WHERE contact_number = ?')
        .get(values.contact_number)
    ) {
      throw fieldErrors({ contact_number: [DUPLICATE_CONTACT] });
    }
    const id = db
      .prepare(
        `INSERT INTO store_addresses (store_id, business_name, contact_number, email, address1, city, pincode, created)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        storeId,
        values.business_name ?? '',
        values.contact_number,
        values.email ?? '',
        values.address1 ?? '',
        values.city ?? '',
        values.pincode ?? '',
        isoWithOffset(service.now()),
      ).lastInsertRowid;
    // Read back so that the reply shows what was stored, including the new id and the empty
    // defaults.
    const row = db.prepare('SELECT * FROM store_addresses WHERE id = ?').get(id) as AddressRow;
    return reply.code(201).send(addressRecord(row));
  });
}
