// Premium features: domain names and mailboxes on them.
import type { FastifyInstance } from 'fastify';
import { hashPassword, requireUser, userRecord } from './auth';
import type { Service } from './context';
import { isoWithOffset } from './context';
import { HttpError, readFields, text } from './http';
import type { StoreRow } from './stores';
import { firstStore } from './stores';
import { isPremium } from './subscription';

/**
 * Sent by both routes that need premium: with status 400 when booking a domain and 403 when adding
 * a mailbox.
 */
export const UPGRADE = 'Must upgrade to premium to access premium services';
export const MAX_DOMAINS = 3;

/**
 * The keys are also the list of endings on offer: readDomain refuses others, and suggestions
 * follow this order. A new ending must be added to the help text of the availability check as
 * well.
 */
const TLD_PRICES: Record<string, number> = {
  com: 899,
  in: 649,
  'co.in': 499,
  net: 999,
  org: 949,
  store: 299,
  online: 249,
  shop: 349,
};

// Names held elsewhere; booked names are taken as well.
const RESERVED = new Set([
  'google.com',
  'google.in',
  'amazon.in',
  'amazon.com',
  'flipkart.com',
  'facebook.com',
  'example.com',
  'example.in',
  'orvani.com',
  'orvani.in',
]);

/**
 * One part of a name between dots: 1 to 63 lower-case letters, digits or hyphens, with no hyphen
 * at either end. "my-shop" passes and "-shop" does not.
 */
const LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

export interface DomainName {
  base: string;
  tld: string;
  full: string;
}

/** Reads what an owner types: a bare name (myshop), a full name, or an address (https://www.myshop.in/). */
export function readDomain(raw: string): DomainName | null {
  const cleaned = raw
    .trim()
    .toLowerCase()
    .replace(/^https?:\/\//, '')
    .replace(/^www\./, '')
    .replace(/\/+$/, '');
  if (cleaned === '' || cleaned.length > 253) return null;
  // Split at the first dot, so "myshop.co.in" gives "myshop" and "co.in". A name with a further
  // part in front, such as "blog.myshop.in", gives the ending "myshop.in", which is not on offer,
  // and is refused.
  const dot = cleaned.indexOf('.');
  const base = dot < 0 ? cleaned : cleaned.slice(0, dot);
  const tld = dot < 0 ? 'com' : cleaned.slice(dot + 1);
  if (!LABEL.test(base) || !(tld in TLD_PRICES)) return null;
  return { base, tld, full: `${base}.${tld}` };
}

/**
 * Compares the exact text, so names must be in lower case, as readDomain and suggestionsFor build
 * them.
 */
function isTaken(service: Service, name: string): boolean {
  return (
    RESERVED.has(name) || !!service.db.prepare('SELECT 1 FROM domains WHERE name = ?').get(name)
  );
}

/**
 * Lists up to six free names with their prices. The name asked for is tried first, so when it is
 * free it heads the list.
 */
function suggestionsFor(
  service: Service,
  domain: DomainName,
): { domain: string; price: number; currency: string }[] {
  const { base } = domain;
  // The name asked for comes up again among the endings, which is why seen is needed. The three
  // longer names at the end are reached when at least three of the eight plain ones are taken;
  // otherwise the list is already full.
  const candidates = [
    domain.full,
    ...Object.keys(TLD_PRICES).map((tld) => `${base}.${tld}`),
    `${base}online.com`,
    `get${base}.in`,
    `${base}shop.in`,
  ];
  const seen = new Set<string>();
  const out: { domain: string; price: number; currency: string }[] = [];
  for (const name of candidates) {
    if (seen.has(name) || name.length > 253 || isTaken(service, name)) continue;
    seen.add(name);
    // The base holds no dot, since LABEL allows none, so what follows the first dot is a key of
    // the price table, "co.in" included.
    const tld = name.slice(name.indexOf('.') + 1);
    out.push({ domain: name, price: TLD_PRICES[tld], currency: 'INR' });
    if (out.length === 6) break;
  }
  return out;
}

interface DomainRow {
  id: number;
  name: string;
  booked: string;
}

/**
 * The order by id matters beyond display: the first domain is the default for a mailbox typed
 * without one.
 */
function domainsOf(service: Service, storeId: number): DomainRow[] {
  return service.db
    .prepare('SELECT id, name, booked FROM domains WHERE store_id = ? ORDER BY id')
    .all(storeId) as DomainRow[];
}

/**
 * For routes that cannot go on without a store: it ends the request with a 400 error. The listing
 * route calls firstStore itself and answers with an empty list instead.
 */
function requireStore(service: Service, userId: number): StoreRow {
  const store = firstStore(service, userId);
  if (!store) throw new HttpError(400, { non_field_errors: ['You have no store yet.'] });
  return store;
}

export function registerPremiumFeatures(app: FastifyInstance, service: Service): void {
  const db = service.db;
  const base = '/api/v1/premium-features/';

  // Answers in the shape of a paged list although there is at most one entry, the user's first
  // store. Mailboxes are read with one query per domain, which stays cheap as booking stops at
  // MAX_DOMAINS.
  app.get(base, async (request) => {
    const user = requireUser(service, request);
    const store = firstStore(service, user.id);
    if (!store) return { count: 0, next: null, previous: null, results: [] };
    const domains = domainsOf(service, store.id).map((d) => ({
      name: d.name,
      booked: d.booked,
      emails: (
        db
          .prepare('SELECT address FROM domain_emails WHERE domain_id = ? ORDER BY id')
          .all(d.id) as { address: string }[]
      ).map((e) => e.address),
    }));
    return {
      count: 1,
      next: null,
      previous: null,
      results: [
        {
          id: store.id,
          store: store.id,
          user: userRecord(user),
          is_premium: isPremium(service, store.id),
          domains,
        },
      ],
    };
  });

  // Needs a user but neither a store nor premium, so names can be looked up before upgrading.
  app.post(`${base}check-domain-availability/`, async (request, reply) => {
    requireUser(service, request);
    const { values } = await readFields(request, { domain: text({ max: 253, blank: false }) }, [
      'domain',
    ]);
    const domain = readDomain(String(values.domain));
    if (!domain) {
      return reply.code(400).send({
        available: false,
        domain: [
          'Enter a valid domain name, e.g. myshop.in. We offer .com, .in, .co.in, .net, .org, .store, .online and .shop.',
        ],
      });
    }
    return {
      domain: domain.full,
      available: !isTaken(service, domain.full),
      suggestions: { suggestion: suggestionsFor(service, domain) },
    };
  });

  // Checks run from store to premium, name, availability and number of domains, and the first that
  // fails decides the answer. The key of the message differs: msg for premium, domain for a badly
  // typed name, non_field_errors for the rest.
  app.post(`${base}book-domain/`, async (request, reply) => {
    const user = requireUser(service, request);
    const { values } = await readFields(request, { domain: text({ max: 253, blank: false }) }, [
      'domain',
    ]);
    const store = requireStore(service, user.id);
    if (!isPremium(service, store.id)) return reply.code(400).send({ msg: UPGRADE });
    const domain = readDomain(String(values.domain));
    if (!domain || domain.full !== String(values.domain).trim().toLowerCase()) {
      return reply.code(400).send({ domain: ['Enter a full domain name, e.g. myshop.in.'] });
    }
    // From this check to the insert nothing is awaited, so no other request in this process can
    // take the name or use up the last place in between.
    if (isTaken(service, domain.full)) {
      return reply.code(400).send({ non_field_errors: ['This domain is not available.'] });
    }
    if (domainsOf(service, store.id).length >= MAX_DOMAINS) {
      return reply
        .code(400)
        .send({ non_field_errors: [`A store can hold at most ${MAX_DOMAINS} domains.`] });
    }
    const booked = isoWithOffset(service.now());
    db.prepare('INSERT INTO domains (name, store_id, booked) VALUES (?, ?, ?)').run(
      domain.full,
      store.id,
      booked,
    );
    service.print(`Domain ${domain.full} booked for store ${store.slug}`);
    return { msg: 'Domain booked successfully.', domain: domain.full, booked };
  });

  // Works in two passes around the slow password hash: mailbox() checks first to refuse early, and
  // again just before the insert to get the values that are written.
  app.post(`${base}add-domain-email/`, async (request, reply) => {
    const user = requireUser(service, request);
    const { values } = await readFields(
      request,
      {
        name: text({ max: 100, blank: false }),
        email: text({ max: 254, blank: false }),
        password: text({ max: 128, blank: false }),
      },
      ['name', 'email', 'password'],
    );
    const store = requireStore(service, user.id);
    if (!isPremium(service, store.id)) return reply.code(403).send({ msg: UPGRADE });
    // Ends the request by throwing, so code after a call to it does not run.
    const refuse = (message: string): never => {
      throw new HttpError(400, { non_field_errors: [message] });
    };
    const typed = String(values.email).trim().toLowerCase();
    const password = String(values.password);
    /** The mailbox to make, or a refusal; asked again after the hash, when others may have written. */
    const mailbox = (): { domain: DomainRow; address: string } => {
      // Read anew on each call, so the second pass sees the domains as they are after the hash.
      const domains = domainsOf(service, store.id);
      const at = typed.lastIndexOf('@');
      const local = at < 0 ? typed : typed.slice(0, at);
      const domainName = at < 0 ? domains[0]?.name : typed.slice(at + 1);
      if (!domainName) refuse('Book a domain first: mailboxes are made on your own domain.');
      const domain = domains.find((d) => d.name === domainName);
      if (!domain) refuse(`${domainName} is not one of your domains.`);
      // 1 to 64 characters with a letter or digit at both ends. The pattern alone would let "a..b"
      // through, so two dots in a row are tested separately.
      if (!/^[a-z0-9](?:[a-z0-9._-]{0,62}[a-z0-9])?$/.test(local) || local.includes('..')) {
        refuse('Enter a valid e-mail name: letters, digits, dots, hyphens and underscores.');
      }
      if (password.length < 8) refuse('The mailbox password must have at least 8 characters.');
      const address = `${local}@${domainName}`;
      if (db.prepare('SELECT 1 FROM domain_emails WHERE address = ?').get(address)) {
        refuse('This e-mail id already exists.');
      }
      // The cast is for the compiler, which does not see that refuse ends the flow; here the
      // domain has been found.
      return { domain: domain as DomainRow, address };
    };
    // The result is dropped on purpose; this call just saves hashing a password for a request that
    // would be refused anyway.
    mailbox();
    const hash = await hashPassword(password);
    // Checked and written with no wait between, so of two requests for one address the
    // second is refused rather than failing on the unique address.
    const { domain, address } = mailbox();
    db.prepare(
      'INSERT INTO domain_emails (domain_id, address, display_name, password_hash, created) VALUES (?, ?, ?, ?, ?)',
    ).run(domain.id, address, values.name, hash, isoWithOffset(service.now()));
    service.print(`Mailbox ${address} created`);
    return reply.code(201).send({
      msg: 'Your professional email id has been created.',
      email: address,
      name: values.name,
    });
  });
}
