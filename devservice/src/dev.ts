// Development helpers for tests and benchmarks: faults, the last OTP, enquiry sets, reset.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { revokeTokens, userByMobile } from './auth';
import type { Service } from './context';
import { choice, custom, fail, HttpError, integer, ok, query, readFields, text } from './http';
import { generateEnquiries, seed } from './seed';
import type { StoreRow } from './stores';

/**
 * One list serves twice: the type below is derived from it, and POST /dev/faults checks `kind`
 * against it at run time. A kind added here also needs its own case in applyFault.
 */
export const FAULT_KINDS = [
  'html500',
  'empty',
  'badjson',
  'delay',
  'drop',
  'dropanswer',
  'refuse',
  'badtoken',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

/**
 * OPTIONS is absent because applyFault lets such requests pass before it looks for a fault.
 */
const FAULT_METHODS = ['GET', 'POST', 'PATCH', 'PUT', 'DELETE'] as const;

/** The field messages of a `refuse` fault that names none. */
export const DEFAULT_REFUSAL = { non_field_errors: ['The service refused this request.'] };

/**
 * One armed fault. `delayMs` is filled in for every kind but read only for `delay`, and `messages`
 * only for `refuse`.
 */
export interface Fault {
  id: number;
  prefix: string;
  /** Only requests of this method meet the fault; any method when absent. */
  method?: string;
  /** Only a request for the prefix itself meets the fault (its query aside), none below it. */
  exact?: boolean;
  remaining: number;
  kind: FaultKind;
  delayMs: number;
  /** The body of a `refuse` answer. */
  messages?: Record<string, string[]>;
}

export interface FaultOptions {
  method?: string;
  exact?: boolean;
  messages?: Record<string, string[]>;
}

/**
 * Holds the armed faults in the order they were armed, which is also the order in which they are
 * tried. An entry stays until its count runs out or clear empties the list.
 */
export class Faults {
  private list: Fault[] = [];
  private nextId = 1;

  arm(
    prefix: string,
    count: number,
    kind: FaultKind,
    delayMs: number,
    options: FaultOptions = {},
  ): Fault {
    const fault: Fault = { id: this.nextId++, prefix, remaining: count, kind, delayMs };
    // An option that was not given leaves its property off, and take reads a missing property as
    // no restriction.
    if (options.method) fault.method = options.method;
    if (options.exact) fault.exact = true;
    if (options.messages) fault.messages = options.messages;
    this.list.push(fault);
    // This is the stored object itself, not a copy, so its `remaining` goes on falling as take
    // uses it.
    return fault;
  }

  /**
   * Answers how many faults were still armed, not how many requests they had left. `nextId` is
   * left alone, so ids are not used again after a clear.
   */
  clear(): number {
    const n = this.list.length;
    this.list = [];
    return n;
  }

  all(): Fault[] {
    // Shallow copies, so a caller that changes `remaining` does not disturb the countdown; a
    // `messages` object is still shared.
    return this.list.map((f) => ({ ...f }));
  }

  /** The fault armed for this request, if any; each use counts down its requests. */
  take(url: string, method = 'GET'): Fault | undefined {
    // Only an exact fault compares the bare path: "/a?x=1" meets an exact "/a". The other faults
    // compare the start of the whole URL, query included.
    const path = url.split('?')[0];
    // The first match in arming order wins, so faults for the same requests run one after another.
    // With `html500` armed twice and then `delay` once, the third request is the delayed one.
    const fault = this.list.find(
      (f) =>
        f.remaining > 0 &&
        (f.exact ? path === f.prefix : url.startsWith(f.prefix)) &&
        (!f.method || f.method === method),
    );
    if (!fault) return undefined;
    // Counted down before the copy is made, so the last use answers a fault with `remaining` 0.
    // Nothing is awaited between finding and counting, so two requests cannot share one use.
    fault.remaining--;
    if (fault.remaining === 0) this.list = this.list.filter((f) => f !== fault);
    return { ...fault };
  }
}

/** Requests whose answer is lost on its way: done as usual, then closed without a word. */
const answersToDrop = new WeakSet<FastifyRequest>();

/** The onSend step of a `dropanswer` fault: the work is done, the connection closes unanswered. */
export async function dropLostAnswer(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
): Promise<unknown> {
  // Unmarked requests get their payload back unchanged, so this step can run on every answer.
  if (!answersToDrop.has(request)) return payload;
  // The mark goes before the connection is closed, so a further run for the same request would not
  // destroy it again.
  answersToDrop.delete(request);
  reply.raw.destroy(new Error('answer dropped'));
  request.raw.socket?.destroy();
  return payload;
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Applies an armed fault before routing; answers true when the request was answered. */
export async function applyFault(
  faults: Faults,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  // The /dev/ routes are exempt so that a fault with a prefix as wide as "/" can still be listed
  // and cleared. OPTIONS requests neither meet a fault nor use up its count.
  if (request.method === 'OPTIONS' || request.url.startsWith('/dev/')) return false;
  // The use is spent here, before routing, even if the request then matches no route.
  const fault = faults.take(request.url, request.method);
  if (!fault) return false;
  switch (fault.kind) {
    case 'delay':
      // After the wait the answer is false, so the request is handled as usual, only later.
      await sleep(fault.delayMs);
      return false;
    case 'dropanswer':
      // Nothing is closed yet: the mark lets the handler do its work first, and dropLostAnswer
      // then cuts the connection in place of the answer.
      answersToDrop.add(request);
      return false;
    case 'html500':
      await reply
        .code(500)
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><html><head><title>Server Error (500)</title></head><body><h1>Server Error (500)</h1></body></html>',
        );
      return true;
    case 'empty':
      // A success status and a JSON content type with no bytes at all, so a client that parses the
      // body fails although the status looks good.
      await reply.code(200).header('Content-Type', 'application/json').send('');
      return true;
    case 'badjson':
      await reply
        .code(200)
        .header('Content-Type', 'application/json')
        .send('{"results": [{"id": 1, "name": "trunc');
      return true;
    case 'refuse':
      await reply.code(400).send(fault.messages ?? DEFAULT_REFUSAL);
      return true;
    case 'badtoken':
      // What the service answers to a token it no longer knows.
      await reply.code(401).header('WWW-Authenticate', 'Token').send({ detail: 'Invalid token.' });
      return true;
    case 'drop':
      // Hijacking tells Fastify that the reply is no longer its own to send, so it does not try to
      // answer on the connection destroyed next.
      reply.hijack();
      // Closing the response as well ends in-process (injected) requests with an error.
      reply.raw.destroy(new Error('connection dropped'));
      request.raw.socket?.destroy();
      return true;
  }
}

/** Field messages as the service words a refusal: a few names, each with a list of texts. */
function fieldMessageSet(raw: unknown) {
  // Null and arrays also have the type "object", so each is ruled out by name.
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
    return fail<Record<string, string[]>>('Give an object of field names and message lists.');
  const entries = Object.entries(raw);
  const valid =
    entries.length > 0 &&
    entries.length <= 20 &&
    entries.every(
      ([name, list]) =>
        /^[a-z_][a-z0-9_]{0,60}$/i.test(name) &&
        Array.isArray(list) &&
        list.length > 0 &&
        list.length <= 5 &&
        list.every((m) => typeof m === 'string' && m.length > 0 && m.length <= 500),
    );
  // One text covers every breach: no names or too many, a name of odd characters or over 61 long,
  // an empty list, or a text that is empty or over 500 long.
  if (!valid) return fail<Record<string, string[]>>('Give 1-20 field names, each with 1-5 texts.');
  return ok(Object.fromEntries(entries) as Record<string, string[]>);
}

/**
 * `faults` must be the same instance that applyFault is given, or what is armed through these
 * routes would never be met.
 */
export function registerDev(app: FastifyInstance, service: Service, faults: Faults): void {
  const db = service.db;

  app.get('/dev/last-otp', async (request) => {
    const mobile = query(request).mobile;
    // The type test matters as well as the pattern: a parameter sent twice arrives as a list, not
    // as text.
    if (typeof mobile !== 'string' || !/^[0-9]{10}$/.test(mobile)) {
      throw new HttpError(400, { mobile: ['Give a 10-digit number as ?mobile=.'] });
    }
    // The highest id is the latest code. Expiry is reported but not compared with the clock, so an
    // expired code is answered too.
    const row = db
      .prepare(
        'SELECT code, purpose, expires_ms FROM otps WHERE mobile = ? ORDER BY id DESC LIMIT 1',
      )
      .get(mobile) as { code: string; purpose: string; expires_ms: number } | undefined;
    if (!row) throw new HttpError(404, { detail: 'No OTP was sent to this number.' });
    return { otp: row.code, purpose: row.purpose, expires: new Date(row.expires_ms).toISOString() };
  });

  app.get('/dev/faults', async () => ({ faults: faults.all() }));

  app.post('/dev/faults', async (request, reply) => {
    const { values } = await readFields(
      request,
      {
        prefix: text({
          max: 500,
          blank: false,
          pattern: /^\//,
          message: 'The prefix starts with "/".',
        }),
        count: integer({ min: 1, max: 10_000 }),
        kind: choice(FAULT_KINDS),
        delayMs: integer({ min: 0, max: 120_000 }),
        method: choice(FAULT_METHODS),
        exact: custom((raw) =>
          typeof raw === 'boolean' ? ok(raw) : fail<boolean>('Give true or false.'),
        ),
        messages: custom(fieldMessageSet),
      },
      ['prefix', 'kind'],
    );
    // Only `prefix` and `kind` are required. A body with just those arms the fault for one
    // request, with a delay of 3000 ms if the kind is `delay`.
    const fault = faults.arm(
      String(values.prefix),
      (values.count as number | undefined) ?? 1,
      values.kind as FaultKind,
      (values.delayMs as number | undefined) ?? 3000,
      {
        method: values.method as string | undefined,
        exact: values.exact === true,
        messages: values.messages as Record<string, string[]> | undefined,
      },
    );
    return reply.code(201).send(fault);
  });

  app.delete('/dev/faults', async () => ({ cleared: faults.clear() }));

  app.post('/dev/enquiries', async (request) => {
    const { values } = await readFields(
      request,
      {
        mobile: text({ max: 10, blank: false, pattern: /^[0-9]{10}$/ }),
        count: integer({ min: 0, max: 50_000 }),
        seed: integer({ min: 0, max: 2 ** 31 }),
      },
      ['mobile', 'count'],
    );
    // An owner with several stores gets the one with the lowest id.
    const store = db
      .prepare(
        'SELECT s.* FROM stores s JOIN users u ON u.id = s.owner_id WHERE u.mobile = ? ORDER BY s.id LIMIT 1',
      )
      .get(values.mobile) as StoreRow | undefined;
    if (!store) throw new HttpError(404, { detail: 'This number has no store.' });
    const count = values.count as number;
    // Deleting and generating share one transaction, so a failure while generating brings the old
    // enquiries back. A `count` of 0 is allowed and leaves the store with none.
    db.transaction(() => {
      db.prepare('DELETE FROM enquiries WHERE store_id = ?').run(store.id);
      generateEnquiries(
        service,
        store.id,
        store.business_type,
        count,
        (values.seed as number | undefined) ?? 7,
      );
    })();
    return { mobile: values.mobile, store: store.id, count };
  });

  app.post('/dev/revoke-tokens', async (request) => {
    const { values } = await readFields(
      request,
      { mobile: text({ max: 10, blank: false, pattern: /^[0-9]{10}$/ }) },
      ['mobile'],
    );
    const user = userByMobile(service, String(values.mobile));
    if (!user) throw new HttpError(404, { detail: 'No account has this number.' });
    const revoked = revokeTokens(service, user.id);
    service.print(`Tokens of ${user.mobile} revoked (${revoked})`);
    return { mobile: user.mobile, revoked };
  });

  app.post('/dev/reset', async () => {
    // Cleared before seeding, so the faults are gone even if the seed then fails.
    faults.clear();
    const summary = await seed(service);
    service.print('Data reset to the seed');
    return { reset: true, ...summary };
  });
}
