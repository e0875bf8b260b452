// Shared set-up of the service tests: a fresh service on a temporary data directory.
import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import accounts from '../demoAccounts.json';
import { TABLES } from '../src/db';
import type { ServerOptions } from '../src/server';
import { buildServer } from '../src/server';

export const { demo: DEMO, second: SECOND, unverified: UNVERIFIED } = accounts;

export interface Clock {
  now: () => number;
  advance: (ms: number) => void;
}

export interface TestService {
  app: FastifyInstance;
  clock: Clock;
  dir: string;
  printed: string[];
  inject: (options: InjectOptions) => Promise<LightMyRequestResponse>;
  /** Signs in with a password and answers the API key. */
  login: (account: { mobile: string; password: string }) => Promise<string>;
  close: () => Promise<void>;
}

export async function startService(
  options: Partial<Omit<ServerOptions, 'dataDir' | 'now' | 'print' | 'accounts'>> = {},
): Promise<TestService> {
  const dir = mkdtempSync(join(tmpdir(), 'devservice-test-'));
  let time = Date.UTC(2024, 9, 15, 6, 30, 0);
  const clock: Clock = { now: () => time, advance: (ms) => (time += ms) };
  const printed: string[] = [];
  const app = await buildServer({
    ...options,
    dataDir: dir,
    dev: options.dev ?? true,
    now: clock.now,
    print: (line) => printed.push(line),
    // The tests know the default accounts, whatever the environment says.
    accounts: { demo: DEMO, second: SECOND, unverified: UNVERIFIED },
  });
  const inject = (o: InjectOptions): Promise<LightMyRequestResponse> => app.inject(o);
  return {
    app,
    clock,
    dir,
    printed,
    inject,
    async login(account) {
      const res = await inject({
        method: 'POST',
        url: '/api/rest-auth/login/',
        payload: { ...account, user_type: 'client' },
      });
      assert.equal(res.statusCode, 200, res.body);
      const key = res.json().key as string;
      assert.match(key, /^[0-9a-f]{40}$/);
      return key;
    },
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export function auth(key: string, extra: Record<string, string> = {}): Record<string, string> {
  return { Authorization: `Token ${key}`, APPTYPE: 'client', ...extra };
}

/** Form encoding as the app does it: every reserved character percent-encoded, blanks as %20. */
export function formBody(fields: Record<string, string | number | boolean>): string {
  return Object.entries(fields)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
}

export const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };

export interface FilePart {
  data: Buffer;
  filename: string;
  contentType?: string;
}

/** A multipart body with the given text and file parts. */
export function multipart(parts: Record<string, string | FilePart>): {
  body: Buffer;
  contentType: string;
} {
  const boundary = `----orvaniTest${randomBytes(8).toString('hex')}`;
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(parts)) {
    if (typeof value === 'string') {
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
        ),
      );
    } else {
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${value.filename}"\r\n` +
            `Content-Type: ${value.contentType ?? 'image/jpeg'}\r\n\r\n`,
        ),
        value.data,
        Buffer.from('\r\n'),
      );
    }
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

export async function sendMultipart(
  t: TestService,
  method: 'POST' | 'PATCH',
  url: string,
  key: string,
  parts: Record<string, string | FilePart>,
): Promise<LightMyRequestResponse> {
  const { body, contentType } = multipart(parts);
  return t.inject({
    method,
    url,
    headers: auth(key, { 'Content-Type': contentType }),
    payload: body,
  });
}

function crc32(data: Buffer): number {
  let crc = ~0;
  for (const byte of data) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

/** A valid PNG of one colour. */
export function png(
  width: number,
  height: number,
  rgb: [number, number, number] = [200, 80, 40],
): Buffer {
  const chunk = (type: string, data: Buffer): Buffer => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) rows.set(rgb, y * (width * 3 + 1) + 1 + x * 3);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A WebP file header with a lossless chunk (enough for the service's check). */
export function webp(): Buffer {
  const payload = Buffer.from([0x2f, 0x00, 0x00, 0x00, 0x00, 0x88, 0x88, 0x08, 0x08, 0x00]);
  const chunk = Buffer.concat([
    Buffer.from('VP8L'),
    Buffer.from([payload.length, 0, 0, 0]),
    payload,
  ]);
  const size = Buffer.alloc(4);
  size.writeUInt32LE(4 + chunk.length);
  return Buffer.concat([Buffer.from('RIFF'), size, Buffer.from('WEBP'), chunk]);
}

/** The path of an absolute link the service handed out. */
export function pathOf(url: string): string {
  const u = new URL(url);
  return u.pathname + u.search;
}

const tableDumps = new WeakMap<object, Map<string, () => string>>();

/** A statement per table that writes all its rows out as one JSON text. */
function dumpsOf(t: TestService): Map<string, () => string> {
  const db = t.app.service.db;
  let dumps = tableDumps.get(db);
  if (!dumps) {
    dumps = new Map();
    for (const table of TABLES) {
      const columns = (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[])
        .map((c) => c.name)
        .join(', ');
      // One text made by SQLite is far quicker than an object for each row.
      const statement = db
        .prepare(`SELECT json_group_array(json_array(rowid, ${columns})) FROM ${table}`)
        .pluck();
      dumps.set(table, () => statement.get() as string);
    }
    tableDumps.set(db, dumps);
  }
  return dumps;
}

/**
 * A digest of every table and of the uploads folder, to show that a refused request changed
 * nothing. Tables named in `skip` are left out.
 */
export function snapshot(t: TestService, skip: readonly string[] = []): string {
  const hash = createHash('sha256');
  for (const [table, dump] of dumpsOf(t)) {
    if (!skip.includes(table)) hash.update(`${table}\n${dump()}\n`);
  }
  hash.update(readdirSync(join(t.dir, 'uploads')).sort().join('\n'));
  return hash.digest('hex');
}
