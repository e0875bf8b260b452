// Repeats of one owner action. A request that carries an Idempotency-Key is done once per owner
// and key: a repeat (the browser's own resend after a lost answer, or the owner's retry) gets
// the first answer back, and nothing is done again.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUser } from './auth';
import type { Service } from './context';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** Sent with an answer given again from the store of first answers. */
export const REPLAYED_HEADER = 'Idempotent-Replayed';

const KEY = /^[A-Za-z0-9_.:-]{8,200}$/;
/** How long a first answer is kept for its repeats. */
const KEPT_MS = 24 * 60 * 60 * 1000;
const WRITES = new Set(['POST', 'PATCH', 'PUT', 'DELETE']);

interface Held {
  method: string;
  path: string;
  status: number;
  content_type: string;
  body: string;
}

interface Pending {
  id: string;
  userId: number;
  key: string;
  done: () => void;
}

const pendingOf = new WeakMap<FastifyRequest, Pending>();

/** The path without its query, which is how a repeat is told from another request. */
const pathOf = (url: string) => url.split('?')[0];

export function registerIdempotency(app: FastifyInstance, service: Service): void {
  const db = service.db;
  // First requests still being answered; a repeat that arrives meanwhile waits for the answer.
  const running = new Map<string, Promise<void>>();

  const finish = (request: FastifyRequest) => {
    const pending = pendingOf.get(request);
    if (!pending) return;
    pendingOf.delete(request);
    running.delete(pending.id);
    pending.done();
  };

  app.addHook('preHandler', async (request, reply) => {
    if (!WRITES.has(request.method)) return undefined;
    const key = request.headers[IDEMPOTENCY_HEADER];
    if (key === undefined) return undefined;
    if (typeof key !== 'string' || !KEY.test(key)) {
      return reply
        .code(400)
        .send({ detail: 'The Idempotency-Key header must be 8-200 letters, digits or -_.:' });
    }
    let userId: number;
    try {
      userId = requireUser(service, request).id;
    } catch {
      // Without a known owner there is nothing to keep; the route refuses the token itself.
      return undefined;
    }
    const id = `${userId}:${key}`;
    const earlier = running.get(id);
    if (earlier) await earlier;
    db.prepare('DELETE FROM idempotent_answers WHERE created_ms < ?').run(service.now() - KEPT_MS);
    const held = db
      .prepare(
        'SELECT method, path, status, content_type, body FROM idempotent_answers WHERE user_id = ? AND key = ?',
      )
      .get(userId, key) as Held | undefined;
    if (held) {
      if (held.method !== request.method || held.path !== pathOf(request.url)) {
        return reply
          .code(422)
          .send({ detail: 'This Idempotency-Key was already used for another request.' });
      }
      return reply
        .code(held.status)
        .header(REPLAYED_HEADER, 'true')
        .header('Content-Type', held.content_type)
        .send(held.body);
    }
    let done = () => {};
    running.set(
      id,
      new Promise<void>((resolve) => {
        done = resolve;
      }),
    );
    pendingOf.set(request, { id, userId, key, done });
    return undefined;
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const pending = pendingOf.get(request);
    if (!pending) return payload;
    // A server error did nothing that stays: its repeat is done afresh.
    if (reply.statusCode < 500 && (typeof payload === 'string' || Buffer.isBuffer(payload))) {
      db.prepare(
        `INSERT OR REPLACE INTO idempotent_answers (user_id, key, method, path, status, content_type, body, created_ms)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        pending.userId,
        pending.key,
        request.method,
        pathOf(request.url),
        reply.statusCode,
        String(reply.getHeader('content-type') ?? 'application/json; charset=utf-8'),
        payload.toString(),
        service.now(),
      );
    }
    finish(request);
    return payload;
  });
  app.addHook('onResponse', async (request) => finish(request));
  app.addHook('onRequestAbort', async (request) => finish(request));
}
