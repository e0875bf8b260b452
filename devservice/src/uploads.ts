// Pictures: read from their bytes, saved under names the service makes, served back as is.
import { randomBytes } from 'node:crypto';
import {
  createReadStream,
  existsSync,
  mkdirSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { crc32, inflateSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { imageSize } from 'image-size';
import { decode } from 'jpeg-js';
import type { Service } from './context';
import { isoWithOffset } from './context';

export type PictureExt = 'jpg' | 'png' | 'webp';

export interface Picture {
  data: Buffer;
  ext: PictureExt;
}

const CONTENT_TYPES: Record<PictureExt, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

export const MEDIA_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/;

const TYPES: Record<string, PictureExt> = { jpg: 'jpg', png: 'png', webp: 'webp' };

const PNG_ROWS_LIMIT = 100e6 * 8 + 100e3;

// Bounds for the JPEG decode: a camera's 108 MP photo at most.
const DECODE_LIMITS = { maxResolutionInMP: 110, maxMemoryUsageInMB: 1024 };

/**
 * Tells the picture's kind from its bytes, or null when they are not a JPEG, PNG or WebP
 * picture; the declared type and name are not trusted. The header must name the kind and a
 * size (image-size), and a JPEG must decode whole (jpeg-js): a JPEG's first bytes followed by
 * anything else are no picture.
 */
export function sniffPicture(data: Buffer): PictureExt | null {
  let ext: PictureExt | undefined;
  try {
    const size = imageSize(data);
    ext = size.type === undefined ? undefined : TYPES[size.type];
    if (!ext || !(size.width > 0 && size.height > 0)) return null;
  } catch {
    return null;
  }
  if (ext === 'jpg') {
    try {
      decode(data, { useTArray: true, tolerantDecoding: false, ...DECODE_LIMITS });
    } catch {
      return null;
    }
  }
  if (ext === 'png' && !wholePng(data)) return null;
  return ext;
}

/** Every chunk of the PNG is whole with its checksum, and its picture data inflates. */
function wholePng(data: Buffer): boolean {
  const idat: Buffer[] = [];
  let ended = false;
  let at = 8;
  while (at + 12 <= data.length) {
    const length = data.readUInt32BE(at);
    const end = at + 12 + length;
    if (end > data.length) return false;
    const typed = data.subarray(at + 4, at + 8 + length);
    if (crc32(typed) !== data.readUInt32BE(at + 8 + length)) return false;
    const type = typed.toString('latin1', 0, 4);
    if (type === 'IDAT') idat.push(typed.subarray(4));
    if (type === 'IEND') {
      ended = true;
      break;
    }
    at = end;
  }
  if (!ended || idat.length === 0) return false;
  try {
    // A picture's rows, not a bomb: a 100 MP picture's at most.
    inflateSync(Buffer.concat(idat), { maxOutputLength: PNG_ROWS_LIMIT });
  } catch {
    return false;
  }
  return true;
}

export function ensureUploadsDir(service: Service): void {
  mkdirSync(service.uploadsDir, { recursive: true });
}

/** Writes the picture under a fresh random name and records it; returns the name. */
export function saveMedia(service: Service, picture: Picture): string {
  const name = `${randomBytes(16).toString('hex')}.${picture.ext}`;
  writeFileSync(join(service.uploadsDir, name), picture.data, { flag: 'wx' });
  service.db
    .prepare('INSERT INTO media (name, content_type, size, created) VALUES (?, ?, ?, ?)')
    .run(name, CONTENT_TYPES[picture.ext], picture.data.length, isoWithOffset(service.now()));
  return name;
}

// Every column that holds a media name; a name none of them holds is no longer needed.
const REFERENCES: [string, string[]][] = [
  [
    'stores',
    ['logo', 'cover_image', 'cover_image1', 'cover_image2', 'cover_image3', 'cover_image4'],
  ],
  ['galleries', ['image1', 'image2', 'image3', 'image4', 'image5', 'image6']],
  ['products', ['image']],
  ['repository_images', ['image']],
];

const REFERENCED_SQL = REFERENCES.flatMap(([table, columns]) =>
  columns.map((column) => `SELECT 1 FROM ${table} WHERE ${column} = @name`),
).join(' UNION ALL ');

const UNREFERENCED_SQL = `SELECT name FROM media WHERE name NOT IN (${REFERENCES.flatMap(
  ([table, columns]) =>
    columns.map((column) => `SELECT ${column} FROM ${table} WHERE ${column} IS NOT NULL`),
).join(' UNION ')})`;

function removeFile(service: Service, name: string): void {
  if (MEDIA_NAME.test(name)) rmSync(join(service.uploadsDir, name), { force: true });
}

export interface MediaChange {
  /** Saves a new picture and answers its name. */
  save: (picture: Picture) => string;
  /** Notes a picture the change replaces or empties. */
  replaced: (name: string | null) => void;
}

/**
 * Runs a change that saves or replaces pictures, in one transaction. The files of a change
 * that fails are removed (their rows go with the rollback); once it is written, the pictures
 * it replaced are deleted when no record references them any more.
 */
export function changeMedia<T>(service: Service, change: (media: MediaChange) => T): T {
  const saved: string[] = [];
  const replaced: string[] = [];
  let result: T;
  try {
    result = service.db.transaction(() =>
      change({
        save: (picture) => {
          const name = saveMedia(service, picture);
          saved.push(name);
          return name;
        },
        replaced: (name) => {
          if (name) replaced.push(name);
        },
      }),
    )();
  } catch (error) {
    for (const name of saved) removeFile(service, name);
    throw error;
  }
  releaseMedia(service, replaced);
  return result;
}

/**
 * Deletes those of the given pictures that no record references any more: called with the
 * names a change replaced or emptied, once the change is written.
 */
export function releaseMedia(service: Service, names: Iterable<string | null | undefined>): number {
  const db = service.db;
  const referenced = db.prepare(`SELECT EXISTS (${REFERENCED_SQL}) AS n`).pluck();
  const removed = db.transaction(() => {
    const gone: string[] = [];
    for (const name of new Set(names)) {
      if (!name || referenced.get({ name })) continue;
      if (db.prepare('DELETE FROM media WHERE name = ?').run(name).changes > 0) gone.push(name);
    }
    return gone;
  })();
  for (const name of removed) removeFile(service, name);
  return removed.length;
}

/**
 * Deletes pictures no record references and files no media row names, e.g. left behind by
 * an older version of the service or a stop in the middle of a change.
 */
export function sweepMedia(service: Service): { rows: number; files: number } {
  const db = service.db;
  const names = db.prepare(UNREFERENCED_SQL).pluck().all() as string[];
  const rows = db.transaction(() => {
    const remove = db.prepare('DELETE FROM media WHERE name = ?');
    return names.reduce((n, name) => n + remove.run(name).changes, 0);
  })();
  const known = new Set(db.prepare('SELECT name FROM media').pluck().all() as string[]);
  let files = 0;
  for (const entry of readdirSync(service.uploadsDir)) {
    if (MEDIA_NAME.test(entry) && !known.has(entry)) {
      removeFile(service, entry);
      files++;
    }
  }
  return { rows, files };
}

export function mediaUrl(service: Service, name: string | null | undefined): string | null {
  return name ? `${service.publicUrl}media/${name}` : null;
}

/** Removes every file the service made; other files in the folder are left alone. */
export function clearUploads(service: Service): void {
  if (!existsSync(service.uploadsDir)) return;
  for (const entry of readdirSync(service.uploadsDir)) {
    if (MEDIA_NAME.test(entry)) rmSync(join(service.uploadsDir, entry), { force: true });
  }
}

export function registerMedia(app: FastifyInstance, service: Service): void {
  app.get<{ Params: { name: string } }>('/media/:name', async (request, reply) => {
    const { name } = request.params;
    if (!MEDIA_NAME.test(name)) return reply.code(404).send({ detail: 'Not found.' });
    const row = service.db
      .prepare('SELECT content_type, size FROM media WHERE name = ?')
      .get(name) as { content_type: string; size: number } | undefined;
    const path = join(service.uploadsDir, name);
    if (!row || !existsSync(path)) return reply.code(404).send({ detail: 'Not found.' });
    return reply
      .header('Content-Type', row.content_type)
      .header('Content-Length', row.size)
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .header('X-Content-Type-Options', 'nosniff')
      .send(createReadStream(path));
  });
}
