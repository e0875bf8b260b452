// Passwords, API tokens and sessions.
import {
  createHash,
  randomBytes,
  randomInt,
  scrypt,
  scryptSync,
  timingSafeEqual,
} from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { SESSION_LIFETIME_MS } from './config';
import type { Service } from './context';
import { isoWithOffset } from './context';
import { HttpError } from './http';

/**
 * These costs are written into each stored hash, so changing them affects new hashes only;
 * existing ones are still checked with their own.
 */
const SCRYPT_N = 16384;
const SCRYPT_R = 8;
const SCRYPT_P = 1;
const KEY_LENGTH = 32;

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, { N: SCRYPT_N, r: SCRYPT_R, p: SCRYPT_P }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/**
 * Six fields joined by "$", a character base64 never produces, so checkPassword can split the text
 * back without ambiguity.
 */
function format(salt: Buffer, key: Buffer): string {
  return `scrypt$${SCRYPT_N}$${SCRYPT_R}$${SCRYPT_P}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return format(salt, await scryptAsync(password, salt));
}

/**
 * Gives the same format as hashPassword but blocks the event loop while it derives the key.
 */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return format(
    salt,
    scryptSync(password, salt, KEY_LENGTH, { N: SCRYPT_N, r: SCRYPT_R, p: SCRYPT_P }),
  );
}

/**
 * Derives a key from the given password with the salt, costs and key length read from the stored
 * text, then compares the two. Text that is not six fields starting with "scrypt" answers false;
 * costs that scrypt rejects make the promise reject instead.
 */
export async function checkPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltText, keyText] = parts;
  const expected = Buffer.from(keyText, 'base64');
  const key = await new Promise<Buffer>((resolve, reject) => {
    scrypt(
      password,
      Buffer.from(saltText, 'base64'),
      expected.length,
      { N: Number(n), r: Number(r), p: Number(p) },
      (error, derived) => (error ? reject(error) : resolve(derived)),
    );
  });
  // The length test must come first, since timingSafeEqual throws on buffers of different lengths.
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/**
 * Tokens and sessions are stored and looked up by this hash. It is unsalted, so the same key
 * always finds its row, which suits long random keys but not passwords.
 */
function digest(value: string): string {
  return createHash('sha256').update(value).digest('hex');
}

/** A new API key for the user, valid for the token lifetime; only its digest is kept. */
export function issueToken(service: Service, userId: number): string {
  // 20 bytes make 40 hex digits, the exact length TOKEN_HEADER accepts.
  const key = randomBytes(20).toString('hex');
  const now = service.now();
  // Clears the user's expired tokens and adds the new one together; unexpired tokens stay, so
  // several sign-ins can be valid at once. transaction() only builds a function, and the trailing
  // call runs it.
  service.db.transaction(() => {
    service.db.prepare('DELETE FROM tokens WHERE user_id = ? AND expires_ms <= ?').run(userId, now);
    service.db
      .prepare('INSERT INTO tokens (key_hash, user_id, created, expires_ms) VALUES (?, ?, ?, ?)')
      .run(digest(key), userId, isoWithOffset(now), now + service.tokenLifetimeMs);
  })();
  return key;
}

/** Gives tokens made before lifetimes existed a full lifetime from now. */
export function dateOldTokens(service: Service): void {
  // An expires_ms of 0 marks such a token; until this runs, requireUser refuses it as expired.
  // Rows with a real expiry are untouched, so repeating the call does not extend them.
  service.db
    .prepare('UPDATE tokens SET expires_ms = ? WHERE expires_ms = 0')
    .run(service.now() + service.tokenLifetimeMs);
}

/** Ends every API token and session of the user; answers how many tokens there were. */
export function revokeTokens(service: Service, userId: number): number {
  // Both deletions succeed or fail together; the count returned covers tokens, not sessions.
  return service.db.transaction(() => {
    service.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
    return service.db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId).changes;
  })();
}

const SESSION_ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';

/** A 32-character session key, as the `sessionid` cookie carries it. */
export function issueSession(service: Service, userId: number): string {
  let key = '';
  // randomInt picks evenly among the 36 characters, where a random byte modulo 36 would favour
  // some.
  for (let i = 0; i < 32; i++) key += SESSION_ALPHABET[randomInt(SESSION_ALPHABET.length)];
  service.db
    .prepare('INSERT INTO sessions (key_hash, user_id, expires_ms) VALUES (?, ?, ?)')
    .run(digest(key), userId, service.now() + SESSION_LIFETIME_MS);
  return key;
}

/**
 * States the lifetime twice, as a date and as Max-Age, which counts seconds, hence the division by
 * 1000.
 */
export function sessionCookie(service: Service, key: string): string {
  const expires = new Date(service.now() + SESSION_LIFETIME_MS).toUTCString();
  return `sessionid=${key}; expires=${expires}; HttpOnly; Max-Age=${SESSION_LIFETIME_MS / 1000}; Path=/; SameSite=Lax`;
}

export interface UserRow {
  id: number;
  mobile: string;
  first_name: string;
  last_name: string;
  email: string;
  business_name: string;
  password_hash: string;
  mobile_verified: number;
  user_type: string;
  date_joined: string;
}

/**
 * The i flag accepts capital hex digits too, so requireUser lowercases the key before hashing; the
 * stored digest was made from lowercase text.
 */
const TOKEN_HEADER = /^Token\s+([0-9a-f]{40})\s*$/i;

/** The owner of the request's API key; a missing or unknown key answers 401. */
export function requireUser(service: Service, request: FastifyRequest): UserRow {
  const header = request.headers.authorization;
  const m = typeof header === 'string' ? TOKEN_HEADER.exec(header) : null;
  // An expired token is refused like an unknown one; it is deleted when its owner signs in.
  const user = m
    ? (service.db
        .prepare(
          'SELECT users.* FROM tokens JOIN users ON users.id = tokens.user_id WHERE tokens.key_hash = ? AND tokens.expires_ms > ?',
        )
        .get(digest(m[1].toLowerCase()), service.now()) as UserRow | undefined)
    : undefined;
  // A missing header, a malformed one, an unknown key and an expired key all end here with the
  // same answer.
  if (!user) throw new HttpError(401, { detail: 'Invalid token.' });
  return user;
}

/**
 * Picks fields by name, which keeps password_hash out of the record. The trim removes the stray
 * space when either name is empty, and the stored 1 becomes true.
 */
export function userRecord(user: UserRow): Record<string, unknown> {
  return {
    id: user.id,
    mobile: user.mobile,
    name: `${user.first_name} ${user.last_name}`.trim(),
    first_name: user.first_name,
    last_name: user.last_name,
    email: user.email,
    user_type: user.user_type,
    mobile_verified: user.mobile_verified === 1,
    date_joined: user.date_joined,
  };
}

export function userByMobile(service: Service, mobile: string): UserRow | undefined {
  return service.db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as
    UserRow | undefined;
}
