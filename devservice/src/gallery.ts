// The store's gallery: six own pictures and the repository pictures given to it.
import type { FastifyInstance } from 'fastify';
import { requireUser } from './auth';
import type { Service } from './context';
import { isoWithOffset } from './context';
import type { Field } from './http';
import {
  custom,
  fail,
  fieldErrors,
  notFound,
  ok,
  parseId,
  pathId,
  picture,
  readFields,
} from './http';
import type { Picture } from './uploads';
import { changeMedia, mediaUrl } from './uploads';

/**
 * These names serve three ends at once: fields a request may send, columns of the galleries table
 * and keys of the answer. A name added here needs a column too, since the update below builds its
 * SQL from this list.
 */
export const IMAGE_FIELDS = ['image1', 'image2', 'image3', 'image4', 'image5', 'image6'] as const;
type ImageField = (typeof IMAGE_FIELDS)[number];

/**
 * A slot holds either the stored name of its picture or null when it is empty.
 */
export type GalleryRow = { id: number; store_id: number; modified: string } & Record<
  ImageField,
  string | null
>;

/**
 * Each of the six slots takes a picture, and repository_gallery_image takes an id. parseFields
 * refuses names not listed here.
 */
const FIELDS: Record<string, Field> = {
  ...Object.fromEntries(IMAGE_FIELDS.map((name) => [name, picture()])),
  repository_gallery_image: custom((raw) => {
    const id = parseId(raw);
    return id === null ? fail('A valid id is required.') : ok(id);
  }),
};

/**
 * Sorting by id after position keeps the order stable when two links share a position. A gallery
 * with no links gives an empty list.
 */
export function repositoryPictures(
  service: Service,
  galleryId: number,
): { id: number; image: string }[] {
  return service.db
    .prepare(
      `SELECT ri.id, ri.image FROM gallery_repository_images g JOIN repository_images ri ON ri.id = g.image_id
       WHERE g.gallery_id = ? ORDER BY g.position, ri.id`,
    )
    .all(galleryId) as { id: number; image: string }[];
}

export function galleryRecord(service: Service, row: GalleryRow): Record<string, unknown> {
  const record: Record<string, unknown> = { id: row.id, store: row.store_id };
  for (const name of IMAGE_FIELDS) record[name] = mediaUrl(service, row[name]);
  // The key gallary_image is part of the answer, so respelling it changes what callers receive.
  record.repository_gallery_image = repositoryPictures(service, row.id).map((p) => ({
    id: p.id,
    gallary_image: mediaUrl(service, p.image),
  }));
  record.modified = row.modified;
  return record;
}

/**
 * Ownership is part of the query, so a gallery of another user answers 404 exactly like one that
 * does not exist.
 */
function ownGallery(service: Service, userId: number, galleryId: number): GalleryRow {
  const row = service.db
    .prepare(
      'SELECT galleries.* FROM galleries JOIN stores ON stores.id = galleries.store_id WHERE galleries.id = ? AND stores.owner_id = ?',
    )
    .get(galleryId, userId) as GalleryRow | undefined;
  if (!row) throw notFound();
  return row;
}

export function registerGallery(app: FastifyInstance, service: Service): void {
  const db = service.db;
  const base = '/api/v1/store-gallery-admin/';

  app.get(base, async (request) => {
    const user = requireUser(service, request);
    const rows = db
      .prepare(
        'SELECT galleries.* FROM galleries JOIN stores ON stores.id = galleries.store_id WHERE stores.owner_id = ? ORDER BY galleries.id',
      )
      .all(user.id) as GalleryRow[];
    // The list is not paged: count covers all rows returned, and both links stay null.
    return {
      count: rows.length,
      next: null,
      previous: null,
      results: rows.map((r) => galleryRecord(service, r)),
    };
  });

  app.get<{ Params: { id: string } }>(`${base}:id/`, async (request) => {
    const user = requireUser(service, request);
    return galleryRecord(service, ownGallery(service, user.id, pathId(request.params.id)));
  });

  app.patch<{ Params: { id: string } }>(`${base}:id/`, async (request) => {
    const user = requireUser(service, request);
    // Ownership is settled before the body is read, so a stranger's upload is not parsed.
    const gallery = ownGallery(service, user.id, pathId(request.params.id));
    const { values } = await readFields(request, FIELDS);
    const repositoryId = values.repository_gallery_image as number | undefined;
    // The picture must be linked to this very gallery; an id that exists only in the repository is
    // refused.
    if (
      repositoryId !== undefined &&
      !db
        .prepare('SELECT 1 FROM gallery_repository_images WHERE gallery_id = ? AND image_id = ?')
        .get(gallery.id, repositoryId)
    ) {
      throw fieldErrors({
        repository_gallery_image: [`Invalid pk "${repositoryId}" - object does not exist.`],
      });
    }
    changeMedia(service, (media) => {
      // Undefined means the slot was not sent and stays as it is, while null means it is to be
      // emptied, so a plain truth test would lose that difference.
      const names = IMAGE_FIELDS.filter((name) => values[name] !== undefined);
      // Read with the write: a parallel change may have replaced a picture since.
      const current = db
        .prepare('SELECT * FROM galleries WHERE id = ?')
        .get(gallery.id) as GalleryRow;
      const stored = names.map((name) => {
        media.replaced(current[name]);
        const value = values[name] as Picture | null;
        return value ? media.save(value) : null;
      });
      // Column names come from the fixed list of six slots.
      const sets = [...names.map((n) => `${n} = ?`), 'modified = ?'].join(', ');
      // Values follow the order of the placeholders: slots, time, id. With only image2 sent as
      // null, sets is "image2 = ?, modified = ?" and the slot gets null. Because modified is
      // always set, the statement stays valid when no slot was sent.
      db.prepare(`UPDATE galleries SET ${sets} WHERE id = ?`).run(
        ...stored,
        isoWithOffset(service.now()),
        gallery.id,
      );
      // Sending a repository id unlinks that picture from the gallery; its row in
      // repository_images stays.
      if (repositoryId !== undefined) {
        db.prepare(
          'DELETE FROM gallery_repository_images WHERE gallery_id = ? AND image_id = ?',
        ).run(gallery.id, repositoryId);
      }
    });
    // The row is read again, since the one fetched at the start still holds the old slots and
    // time.
    return galleryRecord(service, ownGallery(service, user.id, gallery.id));
  });
}
