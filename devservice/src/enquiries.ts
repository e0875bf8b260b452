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

function enquiryRecord(row: EnquiryRow): Record<string, unknown> {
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

  app.get(base, async (request) => {
    const user = requireUser(service, request);
    const { limit, offset } = paging(request, { limit: 100, max: 2000 });
    const count = (
      db
        .prepare(
          'SELECT COUNT(*) AS n FROM enquiries e JOIN stores s ON s.id = e.store_id WHERE s.owner_id = ?',
        )
        .get(user.id) as { n: number }
    ).n;
    const rows = db
      .prepare(
        `SELECT e.* FROM enquiries e JOIN stores s ON s.id = e.store_id WHERE s.owner_id = ?
         ORDER BY e.date_ms DESC, e.id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, limit, offset) as EnquiryRow[];
    return {
      count,
      ...pageLinks(`${service.publicUrl}api/v1/enquiries-admin/`, count, limit, offset),
      results: rows.map(enquiryRecord),
    };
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
    return { ...enquiryRecord(ownEnquiry(service, user.id, enquiry.id)), sms_sent: sent };
  });
}
