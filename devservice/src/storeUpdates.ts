// Store updates: short news items published on the store's website.
import type { FastifyInstance } from 'fastify';
import { requireUser } from './auth';
import type { Service } from './context';
import { isoWithOffset, siteUrl } from './context';
import type { Field } from './http';
import {
  custom,
  fail,
  fieldErrors,
  notFound,
  ok,
  pageLinks,
  paging,
  parseId,
  pathId,
  readFields,
  text,
} from './http';
import { ownStores } from './stores';

/**
 * A store_updates row joined with its store's slug. The created_ms column serves for sorting,
 * while created and modified are the texts sent to clients.
 */
interface UpdateRow {
  id: number;
  store_id: number;
  message: string;
  is_published: number;
  created: string;
  created_ms: number;
  modified: string;
  slug: string;
}

const message = text({ max: 20_000, blank: false });
/**
 * Checks just the form of the id; whether the store belongs to the user is decided in the handler.
 */
const storeField: Field = custom((raw) => {
  const id = parseId(raw);
  return id === null ? fail('A valid id is required.') : ok(id);
});

/**
 * The link is built on each read from the store's slug and points at the article element that
 * renderSite gives the id update- plus the number, so the two must change together.
 */
function updateRecord(service: Service, row: UpdateRow): Record<string, unknown> {
  return {
    id: row.id,
    store: row.store_id,
    message: row.message,
    is_published: row.is_published === 1,
    link: `${siteUrl(service, row.slug)}#update-${row.id}`,
    created: row.created,
    modified: row.modified,
  };
}

/**
 * Shared start of the queries that return an UpdateRow. The join supplies the slug and lets each
 * query add its own condition on the owner.
 */
const SELECT = 'SELECT u.*, s.slug FROM store_updates u JOIN stores s ON s.id = u.store_id';

export function registerStoreUpdates(app: FastifyInstance, service: Service): void {
  const db = service.db;
  const base = '/api/v1/user-store-updates/';

  // Fetches an update by id and owner in one query, so someone else's update ends in the same 404
  // as a missing one. The handlers use it both to check access and to read the row for the reply.
  const ownUpdate = (userId: number, id: number): UpdateRow => {
    const row = db.prepare(`${SELECT} WHERE u.id = ? AND s.owner_id = ?`).get(id, userId) as
      UpdateRow | undefined;
    if (!row) throw notFound();
    return row;
  };

  app.get(base, async (request) => {
    const user = requireUser(service, request);
    const { limit, offset } = paging(request, { limit: 100, max: 1000 });
    // Counts all of the user's updates, not just the current page; pageLinks needs the total.
    const count = (
      db
        .prepare(
          'SELECT COUNT(*) AS n FROM store_updates u JOIN stores s ON s.id = u.store_id WHERE s.owner_id = ?',
        )
        .get(user.id) as { n: number }
    ).n;
    // The id breaks ties between updates created in the same millisecond, otherwise an item could
    // be repeated or skipped between pages.
    const rows = db
      .prepare(
        `${SELECT} WHERE s.owner_id = ? ORDER BY u.created_ms DESC, u.id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, limit, offset) as UpdateRow[];
    return {
      count,
      ...pageLinks(`${service.publicUrl}api/v1/user-store-updates/`, count, limit, offset),
      results: rows.map((r) => updateRecord(service, r)),
    };
  });

  app.get<{ Params: { id: string } }>(`${base}:id/`, async (request) => {
    const user = requireUser(service, request);
    return updateRecord(service, ownUpdate(user.id, pathId(request.params.id)));
  });

  app.post(base, async (request, reply) => {
    const user = requireUser(service, request);
    const { values } = await readFields(request, { message, store: storeField }, [
      'message',
      'store',
    ]);
    const storeId = values.store as number;
    // The store must be one of the user's own; a foreign id is answered as if it did not exist.
    if (!ownStores(service, user.id).some((s) => s.id === storeId)) {
      throw fieldErrors({ store: [`Invalid pk "${storeId}" - object does not exist.`] });
    }
    // One reading of the clock serves all three time columns, so a new update has equal created
    // and modified texts.
    const now = service.now();
    const id = Number(
      db
        .prepare(
          'INSERT INTO store_updates (store_id, message, is_published, created, created_ms, modified) VALUES (?, ?, 1, ?, ?, ?)',
        )
        .run(storeId, values.message, isoWithOffset(now), now, isoWithOffset(now)).lastInsertRowid,
    );
    return reply.code(201).send(updateRecord(service, ownUpdate(user.id, id)));
  });

  app.patch<{ Params: { id: string } }>(`${base}:id/`, async (request) => {
    const user = requireUser(service, request);
    // Ownership is checked before the body is read, so a wrong id gives 404 whatever the body
    // holds.
    const update = ownUpdate(user.id, pathId(request.params.id));
    const { values } = await readFields(request, { message }, ['message']);
    // Only the text and the modified time change. As created_ms stays, an edited update keeps its
    // place in the list and on the website.
    db.prepare('UPDATE store_updates SET message = ?, modified = ? WHERE id = ?').run(
      values.message,
      isoWithOffset(service.now()),
      update.id,
    );
    return updateRecord(service, ownUpdate(user.id, update.id));
  });
}
