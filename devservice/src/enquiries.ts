// Customer enquiries from the store's website, and the owner's replies.
import type { FastifyInstance } from 'fastify';
import { requireUser } from './auth';
import type { Service } from './context';
import { isoWithOffset } from './context';
import { HttpError, notFound, pageLinks, paging, pathId, query, readFields, text } from './http';

export interface EnquiryRow {
  id: number;
  store_id: number;
  customer_name: string;
  customer_mobile: string;
  customer_email: string;
  enquiry_text: string;
  merchant_reply: string;
  date: string;
  date_ms: number;
  replied_on: string | null;
  sms_sent: number;
}

/**
 * Serves the answers for a single enquiry; the list gets its records from RECORD_JSON instead. A
 * field added or renamed here has to change there too, or the two would differ. SQLite has no
 * boolean type, so the stored 1 or 0 is turned into one.
 */
export function enquiryRecord(row: EnquiryRow): Record<string, unknown> {
  return {
    id: row.id,
    store: row.store_id,
    customer_name: row.customer_name,
    customer_mobile: row.customer_mobile,
    customer_email: row.customer_email,
    enquiry_text: row.enquiry_text,
    merchant_reply: row.merchant_reply,
    date: row.date,
    replied_on: row.replied_on,
    sms_sent: row.sms_sent === 1,
  };
}

// The fields of enquiryRecord, in its order, as SQLite builds them.
const RECORD_JSON = [
  "'id', e.id",
  "'store', e.store_id",
  "'customer_name', e.customer_name",
  "'customer_mobile', e.customer_mobile",
  "'customer_email', e.customer_email",
  "'enquiry_text', e.enquiry_text",
  "'merchant_reply', e.merchant_reply",
  "'date', e.date",
  "'replied_on', e.replied_on",
  "'sms_sent', json(CASE e.sms_sent WHEN 1 THEN 'true' ELSE 'false' END)",
].join(', ');

/**
 * Counts pages of all owners together, since the user id is part of the key.
 */
const PAGE_CACHE_SIZE = 16;

/**
 * Answers of the list, kept until any enquiry or store changes (the count that triggers keep
 * in change_counts moves). The most recently used pages stay.
 */
class PageCache {
  private entries = new Map<string, { version: number; body: Buffer }>();

  constructor(private readonly size: number) {}

  get(key: string, version: number): Buffer | undefined {
    const entry = this.entries.get(key);
    // An outdated entry is not removed here: the rebuilt page replaces it under the same key, or
    // it is dropped once enough other pages are stored.
    if (!entry || entry.version !== version) return undefined;
    // A Map keeps insertion order, so removing and adding again moves the page to the end, the
    // last place to be dropped.
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.body;
  }

  set(key: string, version: number, body: Buffer): void {
    this.entries.delete(key);
    this.entries.set(key, { version, body });
    // One call adds at most one entry, so dropping one is enough. The first key is the least
    // recently used: with size 2 and A, B stored, reading A and then storing C drops B.
    if (this.entries.size > this.size) {
      this.entries.delete(this.entries.keys().next().value as string);
    }
  }
}

/**
 * Joins the store to check the owner, so an enquiry of someone else's store gives the same error
 * as one that does not exist.
 */
function ownEnquiry(service: Service, userId: number, id: number): EnquiryRow {
  const row = service.db
    .prepare(
      'SELECT e.* FROM enquiries e JOIN stores s ON s.id = e.store_id WHERE e.id = ? AND s.owner_id = ?',
    )
    .get(id, userId) as EnquiryRow | undefined;
  if (!row) throw notFound();
  return row;
}

/** Sends the reply by SMS when the store has balance left; answers whether it went. */
function sendSms(service: Service, storeId: number, mobile: string, message: string): boolean {
  const db = service.db;
  // Check and deduction are one statement, so the balance cannot fall below 0. With 1 left, the
  // first reply takes it to 0 and the next changes no row. A store without a subscription row also
  // gives 0 changes.
  const taken = db
    .prepare(
      'UPDATE subscriptions SET sms_balance = sms_balance - 1 WHERE store_id = ? AND sms_balance > 0',
    )
    .run(storeId).changes;
  if (taken === 0) {
    service.print(`SMS to ${mobile} not sent: the store has no SMS balance`);
    return false;
  }
  db.prepare('INSERT INTO sms_log (store_id, mobile, text, sent) VALUES (?, ?, ?, ?)').run(
    storeId,
    mobile,
    message,
    isoWithOffset(service.now()),
  );
  service.print(`SMS to ${mobile}: ${message}`);
  return true;
}

export function registerEnquiries(app: FastifyInstance, service: Service): void {
  const db = service.db;
  const base = '/api/v1/enquiries-admin/';

  // Prepared once and reused by each request, so the tables have to exist when the routes are
  // registered. `pluck` makes `get` return the first column's value and not a row object.
  const countOf = db
    .prepare(
      'SELECT COUNT(*) FROM enquiries e JOIN stores s ON s.id = e.store_id WHERE s.owner_id = ?',
    )
    .pluck();
  // The page is drawn as JSON by SQLite in one text: making a JavaScript object of each row
  // and then a text of them all cost several times as much. The order is found on the index
  // alone, and the rows are read after it.
  const pageOf = db
    .prepare(
      `SELECT json_group_array(json_object(${RECORD_JSON}) ORDER BY k.date_ms DESC, k.id DESC)
       FROM (SELECT e.id, e.date_ms FROM enquiries e JOIN stores s ON s.id = e.store_id
             WHERE s.owner_id = ? ORDER BY e.date_ms DESC, e.id DESC LIMIT ? OFFSET ?) k
       JOIN enquiries e ON e.id = k.id`,
    )
    .pluck();
  const changes = db.prepare("SELECT n FROM change_counts WHERE name = 'enquiries'").pluck();
  const pages = new PageCache(PAGE_CACHE_SIZE);

  app.get(base, async (request, reply) => {
    const user = requireUser(service, request);
    const { limit, offset } = paging(request, { limit: 100, max: 2000 });
    // Read before the page is built. Should another process write in between, the page is stored
    // under the older number and rebuilt next time; reading the number afterwards could keep an
    // outdated page as current.
    const version = changes.get() as number;
    const key = `${user.id}:${limit}:${offset}`;
    let body = pages.get(key, version);
    if (!body) {
      const count = countOf.get(user.id) as number;
      const links = pageLinks(`${service.publicUrl}api/v1/enquiries-admin/`, count, limit, offset);
      // Cuts the closing brace so that SQLite's text can be joined on without being parsed:
      // `{"count":0}` would become `{"count":0` and then `{"count":0,"results":[]}`. A page with
      // no rows gives `[]`.
      const head = JSON.stringify({ count, ...links }).slice(0, -1);
      body = Buffer.from(`${head},"results":${pageOf.get(user.id, limit, offset) as string}}`);
      pages.set(key, version, body);
    }
    return reply.type('application/json; charset=utf-8').send(body);
  });

  app.get<{ Params: { id: string } }>(`${base}:id/`, async (request) => {
    const user = requireUser(service, request);
    return enquiryRecord(ownEnquiry(service, user.id, pathId(request.params.id)));
  });

  app.patch<{ Params: { id: string } }>(`${base}:id/`, async (request) => {
    const user = requireUser(service, request);
    const enquiry = ownEnquiry(service, user.id, pathId(request.params.id));
    const sms = query(request).sms;
    if (sms !== undefined && !['true', 'false', '1', '0'].includes(String(sms))) {
      throw new HttpError(400, { sms: ['Must be true or false.'] });
    }
    const { values } = await readFields(
      request,
      { merchant_reply: text({ max: 1000, blank: false }) },
      ['merchant_reply'],
    );
    const reply = String(values.merchant_reply);
    // The reply, the SMS deduction, its log entry and the flag are kept or undone together. Each
    // UPDATE of the enquiry also fires the trigger that makes cached list pages outdated.
    const sent = db.transaction(() => {
      db.prepare('UPDATE enquiries SET merchant_reply = ?, replied_on = ? WHERE id = ?').run(
        reply,
        isoWithOffset(service.now()),
        enquiry.id,
      );
      const went =
        sms === 'true' || sms === '1'
          ? sendSms(service, enquiry.store_id, enquiry.customer_mobile, reply)
          : false;
      if (went) db.prepare('UPDATE enquiries SET sms_sent = 1 WHERE id = ?').run(enquiry.id);
      return went;
    })();
    // Reads the row again to include the new reply. `sms_sent` is replaced by the result of this
    // request: after an earlier SMS the stored flag stays 1, yet a new reply without one answers
    // false.
    return { ...enquiryRecord(ownEnquiry(service, user.id, enquiry.id)), sms_sent: sent };
  });
}
