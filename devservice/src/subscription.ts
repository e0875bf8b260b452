// Subscriptions, SMS packs and the payments that pay for them.
import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { UserRow } from './auth';
import { requireUser } from './auth';
import { DAY_MS } from './config';
import type { Service } from './context';
import { isoWithOffset } from './context';
import { choice, HttpError, readFields } from './http';
import type { StoreRow } from './stores';
import { firstStore } from './stores';

/**
 * One store's subscription as stored. The _ms fields are on the same millisecond clock as
 * service.now(). premium_until_ms may be null, and the type alone does not prove premium: a row
 * can still say 'p' after its end has passed, so isPremium checks the date as well.
 */
export interface SubscriptionRow {
  id: number;
  store_id: number;
  subscription_type: 'f' | 'p';
  free_until_ms: number;
  premium_until_ms: number | null;
  sms_balance: number;
  created: string;
}

/**
 * The keys are stored in payments.package and looked up again at settlement, so a key must stay
 * here while pending payments name it. The amount is fixed when the payment is created, but the
 * count is read when it is settled.
 */
export const SMS_PACKAGES = {
  '1k': { count: 1000, amount: 150, label: '1000 SMS' },
  '10k': { count: 10000, amount: 1300, label: '10,000 SMS' },
} as const;

/**
 * The days value is both the time a renewal adds and the limit the renew route checks before
 * allowing another one.
 */
export const RENEWAL = { days: 365, amount: 2999, label: 'Premium subscription, 12 months' };

/**
 * Rounds a started day up and never goes below zero: 1.2 days left gives 2, and an end in the past
 * gives 0.
 */
function daysLeft(untilMs: number, nowMs: number): number {
  return Math.max(0, Math.ceil((untilMs - nowMs) / DAY_MS));
}

export function subscriptionOf(service: Service, storeId: number): SubscriptionRow | undefined {
  return service.db.prepare('SELECT * FROM subscriptions WHERE store_id = ?').get(storeId) as
    SubscriptionRow | undefined;
}

/**
 * A missing row, type 'f' or a null end all give false. The comparison is strict, so premium stops
 * at the exact end millisecond.
 */
export function isPremium(service: Service, storeId: number): boolean {
  const sub = subscriptionOf(service, storeId);
  return !!sub && sub.subscription_type === 'p' && (sub.premium_until_ms ?? 0) > service.now();
}

export function subscriptionRecord(
  service: Service,
  row: SubscriptionRow,
): Record<string, unknown> {
  const now = service.now();
  return {
    id: row.id,
    store: row.store_id,
    subscription_type: row.subscription_type,
    free_days_remaining: daysLeft(row.free_until_ms, now),
    premium_days_remaining:
      row.premium_until_ms === null ? null : daysLeft(row.premium_until_ms, now),
    sms_balance: row.sms_balance,
    free_trial_ends: isoWithOffset(row.free_until_ms),
    premium_ends: row.premium_until_ms === null ? null : isoWithOffset(row.premium_until_ms),
    created: row.created,
  };
}

/**
 * I, O, 0 and 1 are left out. The 32 characters over 17 positions give 2^85 possible references.
 */
const REFERENCE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const PAYMENT_REFERENCE = /^PAY[A-Z2-9]{17}$/;

/**
 * Only records a pending payment and builds its page link; the subscription stays unchanged until
 * settlePayment runs with paid set to true.
 */
export function createPayment(
  service: Service,
  user: UserRow,
  store: StoreRow,
  kind: 'renewal' | 'sms',
  pack: string | null,
  description: string,
  amount: number,
): { reference: string; link: string } {
  let reference = 'PAY';
  for (let i = 0; i < 17; i++)
    reference += REFERENCE_ALPHABET[randomInt(REFERENCE_ALPHABET.length)];
  service.db
    .prepare(
      `INSERT INTO payments (reference, user_id, store_id, kind, package, description, amount_inr, status, created_ms)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'pending', ?)`,
    )
    .run(reference, user.id, store.id, kind, pack, description, amount, service.now());
  return { reference, link: `${service.publicUrl}pay/${reference}/` };
}

/** Applies a paid payment to the store's subscription. */
export function settlePayment(service: Service, reference: string, paid: boolean): void {
  const db = service.db;
  // The status change and the credit commit together, so an error while crediting also puts the
  // payment back to pending.
  db.transaction(() => {
    // Only a pending payment matches, so settling the same reference twice credits it once; an
    // unknown reference does nothing.
    const payment = db
      .prepare("SELECT * FROM payments WHERE reference = ? AND status = 'pending'")
      .get(reference) as { store_id: number; kind: string; package: string | null } | undefined;
    if (!payment) return;
    const now = service.now();
    db.prepare('UPDATE payments SET status = ?, settled_ms = ? WHERE reference = ?').run(
      paid ? 'paid' : 'cancelled',
      now,
      reference,
    );
    if (!paid) return;
    if (payment.kind === 'renewal') {
      const sub = subscriptionOf(service, payment.store_id);
      // Extends from the later of now and the current end, so paid time is not lost: with 30 days
      // left the new end is 395 days away, while a lapsed or null end gives 365 days from now.
      const from = Math.max(now, sub?.premium_until_ms ?? 0);
      db.prepare(
        "UPDATE subscriptions SET subscription_type = 'p', premium_until_ms = ? WHERE store_id = ?",
      ).run(from + RENEWAL.days * DAY_MS, payment.store_id);
    } else {
      const pack = SMS_PACKAGES[payment.package as keyof typeof SMS_PACKAGES];
      // Adds to the stored balance inside SQL: 40 messages plus the '1k' pack gives 1040.
      db.prepare('UPDATE subscriptions SET sms_balance = sms_balance + ? WHERE store_id = ?').run(
        pack.count,
        payment.store_id,
      );
    }
  })();
}

/**
 * Callers can use the result without a null check, since a user with no store gets a 400 here.
 */
function storeOrRefuse(service: Service, user: UserRow): StoreRow {
  const store = firstStore(service, user.id);
  if (!store) throw new HttpError(400, { non_field_errors: ['You have no store yet.'] });
  return store;
}

export function registerSubscription(app: FastifyInstance, service: Service): void {
  const db = service.db;
  const base = '/api/v1/subscription-admin/';

  app.get(base, async (request) => {
    const user = requireUser(service, request);
    const rows = db
      .prepare(
        'SELECT sub.* FROM subscriptions sub JOIN stores s ON s.id = sub.store_id WHERE s.owner_id = ? ORDER BY sub.id',
      )
      .all(user.id) as SubscriptionRow[];
    return {
      count: rows.length,
      next: null,
      previous: null,
      results: rows.map((r) => subscriptionRecord(service, r)),
    };
  });

  app.post(`${base}renew/`, async (request) => {
    const user = requireUser(service, request);
    // Renewal takes no fields; anything sent is refused like any unknown field.
    await readFields(request, {});
    const store = storeOrRefuse(service, user);
    const sub = subscriptionOf(service, store.id);
    // Only a renewal created within the last DAY_MS blocks a new one; older pending rows and SMS
    // payments do not.
    const pending = db
      .prepare(
        "SELECT 1 FROM payments WHERE store_id = ? AND kind = 'renewal' AND status = 'pending' AND created_ms > ?",
      )
      .get(store.id, service.now() - DAY_MS);
    if (pending) {
      throw new HttpError(400, {
        non_field_errors: [
          'A renewal payment is already waiting. Complete or cancel it on its payment page first.',
        ],
      });
    }
    // Limits stacking: exactly 365 days left passes and leads to about 730 once paid, but 365 days
    // and one hour rounds up to 366 and is refused. A missing row or null end passes.
    if (
      sub &&
      sub.premium_until_ms !== null &&
      daysLeft(sub.premium_until_ms, service.now()) > RENEWAL.days
    ) {
      throw new HttpError(400, {
        non_field_errors: ['Your subscription is already paid for more than a year ahead.'],
      });
    }
    const payment = createPayment(
      service,
      user,
      store,
      'renewal',
      null,
      RENEWAL.label,
      RENEWAL.amount,
    );
    return {
      payment_link: payment.link,
      reference: payment.reference,
      amount: RENEWAL.amount,
      currency: 'INR',
      description: RENEWAL.label,
    };
  });

  app.post(`${base}buy-sms/`, async (request) => {
    const user = requireUser(service, request);
    const { values } = await readFields(request, { package: choice(['1k', '10k'] as const) }, [
      'package',
    ]);
    const store = storeOrRefuse(service, user);
    // The cast relies on the choice list above naming the same keys as SMS_PACKAGES, so a new pack
    // must be added in both places.
    const key = values.package as keyof typeof SMS_PACKAGES;
    const pack = SMS_PACKAGES[key];
    const payment = createPayment(
      service,
      user,
      store,
      'sms',
      key,
      `${pack.label} pack`,
      pack.amount,
    );
    return {
      payment_link: payment.link,
      reference: payment.reference,
      package: key,
      sms_count: pack.count,
      amount: pack.amount,
      currency: 'INR',
    };
  });
}
