// Pictures: sniffed from their bytes, saved under names the service makes, served back as is.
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
import type { FastifyInstance } from 'fastify';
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

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Tells the picture's kind from its first bytes; the declared type and name are not trusted. */
export function sniffPicture(data: Buffer): PictureExt | null {
  if (data.length >= 4 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg';
  if (
    data.length >= 24 &&
    data.subarray(0, 8).equals(PNG_SIGNATURE) &&
    data.toString('latin1', 12, 16) === 'IHDR'
  ) {
    return 'png';
  }
  if (
    data.length >= 16 &&
    data.toString('latin1', 0, 4) === 'RIFF' &&
    data.toString('latin1', 8, 12) === 'WEBP' &&
    ['VP8 ', 'VP8L', 'VP8X'].includes(data.toString('latin1', 12, 16))
  ) {
    return 'webp';
  }
  return null;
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
