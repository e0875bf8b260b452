import { readStoreId, readUserToken } from './keys';
import { logError } from '../lib/log';
import { currentSession, isCurrentSession } from '../lib/restart';
import { TEST_URL } from '../constants/settings';
import { fileParts } from '../platform/filePart';
import { http } from '../platform/http';
import type { Family } from '../state/families';
import { fieldMessages, type FieldMessages } from './decode';
import type { AppThunk } from '../state/store';
import { endSession } from './logout';

/** The answer as callers of raw members see it. */
export interface RawAnswer {
  status: number;
  ok: boolean;
}

/** The five ways a request is sent. */
export type Variant = 'preLogin' | 'json' | 'form' | 'multipart' | 'noBody';

/** A picture to send as a file part: a local file or the address of one the service holds. */
export interface FilePart {
  uri: string;
  name: string;
  type: string;
}

/** A field of a form or multipart body; undefined fields are left out. */
export type FieldValue = string | number | boolean | null | undefined;
export type MultipartValue = FieldValue | FilePart;

export interface Member<T = unknown> {
  /** The request function's name, for the log. */
  name: string;
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  /** Appended to TEST_URL; "{id}" is replaced by the id argument. */
  path: string;
  variant: Variant;
  /** Adds "Accept" = "application/json". */
  accept?: boolean;
  /** Adds "Content-Type" = "application/json" on a request without body. */
  jsonContentType?: boolean;
  /** false: the body is never read (the success action carries the raw answer). */
  parse?: boolean;
  /** What the caller receives. */
  gives: 'parsed' | 'raw';
  family: Family;
  /** Without an id argument, "{id}" is the store id kept under STORE_ID. */
  storeScoped?: boolean;
  /** Turns the parsed answer into the caller's record; a throw means it was not understood. */
  decode?: (answer: unknown) => T;
  /**
   * A create, or a reply that sends an SMS: it carries an "Idempotency-Key", so that the service
   * does it once however often it arrives (the browser resends a request whose answer was lost).
   */
  idempotent?: boolean;
  /** Writes between the success report and completion; a throw turns the request into a failure. */
  afterSuccess?: (answer: unknown, response: Response) => Promise<void>;
}

export interface RequestArgs {
  /** The object sent as JSON (variants 1 and 2). */
  body?: object;
  /** The fields of a form or multipart body, in the order they are sent. */
  fields?: Record<string, MultipartValue>;
  id?: string | number;
  /** For the one member that is given its token instead of reading it. */
  token?: string;
  /** The key of the owner's action, kept for its retries; a new one when absent. */
  idempotencyKey?: string;
}

/** A new key for one owner action: 128 random bits as hex. */
export function newActionKey(): string {
  const bytes = new Uint8Array(16);
  const random = globalThis.crypto?.getRandomValues?.bind(globalThis.crypto);
  if (random) random(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * How a request ended, for the screens that must tell a refusal from a lost connection.
 * `refused`: the service answered with a status outside 200-299; its JSON is in `value`.
 * `unreachable`: no answer: no connection, or none within the request's time limit.
 * `unreadable`: an answer that is not JSON (an HTML error page, an empty or cut body).
 * `ended`: the session it belonged to has ended (logout, or the service refused the token);
 * nothing was reported or written, and the screen has nothing to do.
 */
export type Outcome<T> =
  | { kind: 'ok'; value: T; status: number }
  | { kind: 'refused'; value: T; status: number; messages: FieldMessages }
  | { kind: 'unreachable' }
  | { kind: 'unreadable' }
  | { kind: 'ended' };

type FetchFn = (url: string, init: RequestInit) => Promise<Response>;

let fetchImpl: FetchFn = (url, init) => fetch(url, init);

/** The one network seam: tests put their own fetch here. */
export function setFetch(fn: FetchFn | undefined): void {
  fetchImpl = fn ?? ((url, init) => fetch(url, init));
}

/** Requests to the outside services (maps) go through the same seam, with the same limit. */
export async function fetchOutside(url: string, init: RequestInit = {}): Promise<Response> {
  const limit = timeLimit(REQUEST_TIMEOUT_MS);
  try {
    return await limit.race(fetchImpl(url, { ...init, signal: limit.signal }));
  } finally {
    limit.clear();
  }
}

/** How long a request may wait for its whole answer before it counts as unreachable. */
export const REQUEST_TIMEOUT_MS = 30_000;
/** The time an upload gets on top of that for each megabyte it sends (about 0.4 Mbit/s). */
export const UPLOAD_MS_PER_MB = 20_000;
/** A picture part whose size the phone's form does not tell is counted as this many bytes. */
export const UNSIZED_PART_BYTES = 1_000_000;

interface FormLike {
  entries?: () => Iterable<[string, unknown]>;
  getParts?: () => { string?: string; uri?: string }[];
}

/** The bytes a multipart body sends, as far as the form tells them. */
export function formBytes(form: FormData): number {
  const like = form as unknown as FormLike;
  let bytes = 0;
  if (typeof like.entries === 'function') {
    for (const [, value] of like.entries()) {
      if (typeof value === 'string') bytes += value.length;
      else if (value && typeof (value as Blob).size === 'number') bytes += (value as Blob).size;
      else bytes += UNSIZED_PART_BYTES;
    }
  } else if (typeof like.getParts === 'function') {
    for (const part of like.getParts())
      bytes += typeof part.string === 'string' ? part.string.length : UNSIZED_PART_BYTES;
  }
  return bytes;
}

/** The time a request may take: 30 s, and an upload more by its size. */
export function timeLimitFor(body: RequestInit['body']): number {
  if (typeof FormData === 'undefined' || !(body instanceof FormData)) return REQUEST_TIMEOUT_MS;
  return REQUEST_TIMEOUT_MS + Math.ceil((formBytes(body) / 1_000_000) * UPLOAD_MS_PER_MB);
}

class TimedOut extends Error {
  name = 'TimeoutError';
}

/**
 * A time limit for one exchange: its signal aborts the fetch when the time is up, and `race`
 * ends a wait at that moment even where the fetch does not heed the signal.
 */
function timeLimit(ms: number) {
  const controller = new AbortController();
  let expire: () => void = () => {};
  const expired = new Promise<never>((_, reject) => {
    expire = () => reject(new TimedOut(`No answer within ${Math.round(ms / 1000)} s`));
  });
  expired.catch(() => {});
  const timer = setTimeout(() => {
    expire();
    controller.abort();
  }, ms);
  return {
    signal: controller.signal,
    race: <T>(work: Promise<T>): Promise<T> => Promise.race([work, expired]),
    timedOut: () => controller.signal.aborted,
    clear: () => clearTimeout(timer),
  };
}

/** Percent-encodes a form value: everything but A-Z a-z 0-9 - _ . ! ~ * ' ( ). */
export function encodeComponent(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    // A lone surrogate (half an emoji) cannot be encoded: send the replacement character.
    return encodeURIComponent(
      text.replace(/[\uD800-\uDFFF]/g, (c, i: number) => {
        const code = c.charCodeAt(0);
        const next = text.charCodeAt(i + 1);
        const prev = text.charCodeAt(i - 1);
        const paired =
          code < 0xdc00 ? next >= 0xdc00 && next <= 0xdfff : prev >= 0xd800 && prev < 0xdc00;
        return paired ? c : '\uFFFD';
      }),
    );
  }
}

/** The form encoding: fields in the order they were set, name=value joined by "&". */
export function formEncode(fields: Record<string, FieldValue>): string {
  return Object.entries(fields)
    .filter(([, value]) => value !== undefined)
    .map(
      ([name, value]) =>
        `${encodeComponent(name)}=${encodeComponent(value === null ? '' : String(value))}`,
    )
    .join('&');
}

export function buildUrl(path: string, id?: string | number): string {
  const filled = id === undefined ? path : path.replace('{id}', encodeURIComponent(String(id)));
  return TEST_URL + filled;
}

async function encodeMultipart(fields: Record<string, MultipartValue>): Promise<FormData> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    if (value === undefined) continue;
    if (value !== null && typeof value === 'object') {
      // A picture that cannot be read is never sent as an empty part.
      if (!(await fileParts.appendFilePart(form, name, value)))
        throw new Error(`The picture for ${name} could not be read`);
    } else form.append(name, value === null ? '' : String(value));
  }
  return form;
}

function formFields(fields: Record<string, MultipartValue> = {}): Record<string, FieldValue> {
  const out: Record<string, FieldValue> = {};
  for (const [name, value] of Object.entries(fields)) {
    if (value !== null && typeof value === 'object') throw new TypeError(`${name} is a file`);
    out[name] = value;
  }
  return out;
}

async function buildInit(
  member: Member<unknown>,
  args: RequestArgs,
  token: string | undefined,
): Promise<RequestInit> {
  const headers: Record<string, string> = {};
  let body: RequestInit['body'];
  const authorised = member.variant !== 'preLogin';
  if (member.variant === 'preLogin') headers.Accept = 'application/json';
  if (member.accept) headers.Accept = 'application/json';
  switch (member.variant) {
    case 'preLogin':
    case 'json':
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(args.body ?? {});
      break;
    case 'form':
      headers['Content-Type'] = 'application/x-www-form-urlencoded';
      body = formEncode(formFields(args.fields));
      break;
    case 'multipart':
      if (http.multipartContentType) headers['Content-Type'] = http.multipartContentType;
      body = await encodeMultipart(args.fields ?? {});
      break;
    case 'noBody':
      if (member.jsonContentType) headers['Content-Type'] = 'application/json';
      break;
  }
  // Without a stored token the line is left out; the service's refusal comes back as an answer.
  if (authorised && token) headers.Authorization = `Token ${token}`;
  headers.APPTYPE = 'client';
  // A save kept to send later carries the key of its owner's action, whatever its member.
  if (member.idempotent || args.idempotencyKey !== undefined)
    headers['Idempotency-Key'] = args.idempotencyKey ?? newActionKey();
  return { method: member.method, headers, body };
}

async function readJson(response: Response): Promise<unknown> {
  const text = await response.text();
  if (text.trim() === '') throw new SyntaxError('Empty answer body');
  return JSON.parse(text);
}

class Unreachable extends Error {
  name = 'NetworkError';
}

class SessionEnded extends Error {
  name = 'SessionEnded';
}

const ENDED = { kind: 'ended' } as const;

export type NoAnswer = 'unreachable' | 'unreadable';
const noAnswerListeners = new Set<(kind: NoAnswer) => void>();

/**
 * Hears how each request that gets no usable answer ended, while `listener` is subscribed:
 * for callers of the value-or-nothing completion that must still tell a lost connection from
 * a problem at the service.
 */
export function watchNoAnswers(listener: (kind: NoAnswer) => void): () => void {
  noAnswerListeners.add(listener);
  return () => noAnswerListeners.delete(listener);
}

/**
 * Runs `start` and gives its result with how its requests that got nothing ended: a lost
 * connection among them (or none heard) is `unreachable`, else `unreadable`.
 */
export async function withNoAnswerKind<T>(start: () => Promise<T>): Promise<[T, NoAnswer]> {
  const ended = new Set<NoAnswer>();
  const stop = watchNoAnswers((kind) => ended.add(kind));
  try {
    const value = await start();
    return [
      value,
      ended.has('unreadable') && !ended.has('unreachable') ? 'unreadable' : 'unreachable',
    ];
  } finally {
    stop();
  }
}

/**
 * Runs one request of the table: report, send, read, report, write, decode. Never throws.
 * A request whose session ends while it waits stops there: it reports and writes nothing.
 * A signed-in request that the service answers with 401 ends its session.
 */
export function runOutcome<T>(member: Member<T>, args: RequestArgs = {}): AppThunk<Outcome<T>> {
  return async (dispatch) => {
    const session = currentSession();
    const live = () => isCurrentSession(session);
    const token =
      member.variant === 'preLogin'
        ? undefined
        : args.token !== undefined
          ? args.token
          : await readUserToken();
    const id = args.id ?? (member.storeScoped ? await readStoreId() : undefined);
    if (!live()) return ENDED;
    dispatch(member.family.request());
    let limit: ReturnType<typeof timeLimit> | undefined;
    try {
      if (member.path.includes('{id}') && (id === undefined || id === ''))
        throw new Error('No store id is known');
      // Reading the pictures of a body (a download on the web) has the plain limit of its own.
      const building = timeLimit(REQUEST_TIMEOUT_MS);
      let init: RequestInit;
      try {
        init = await building.race(buildInit(member, args, token));
      } catch (err) {
        if (err instanceof TimedOut) throw new Unreachable(err.message);
        throw err;
      } finally {
        building.clear();
      }
      limit = timeLimit(timeLimitFor(init.body));
      let response: Response;
      try {
        response = await limit.race(
          fetchImpl(buildUrl(member.path, id), { ...init, signal: limit.signal }),
        );
      } catch (err) {
        throw new Unreachable(err instanceof Error ? err.message : String(err));
      }
      if (!live()) return ENDED;
      if (response.status === 401 && member.variant !== 'preLogin' && token) {
        dispatch(member.family.fail(new SessionEnded('The service no longer accepts the token')));
        logError(`${member.name} ${member.method} ${member.path}`, 'session ended (401)');
        void endSession(session);
        return ENDED;
      }
      const raw: RawAnswer = { status: response.status, ok: response.ok };
      const parse = member.parse !== false;
      const answer = parse ? await limit.race(readJson(response)) : undefined;
      limit.clear();
      if (!live()) return ENDED;
      dispatch(member.family.success(parse ? answer : raw));
      if (member.afterSuccess) await member.afterSuccess(answer, response);
      if (!live()) return ENDED;
      const value = (
        member.gives === 'raw' ? raw : member.decode ? member.decode(answer) : answer
      ) as T;
      return raw.ok
        ? { kind: 'ok', value, status: raw.status }
        : { kind: 'refused', value, status: raw.status, messages: fieldMessages(answer) };
    } catch (err) {
      if (!live()) return ENDED;
      // An answer cut off by the time limit is no answer, like one that never came.
      const unreachable = err instanceof Unreachable || err instanceof TimedOut;
      const error =
        limit?.timedOut() && !(err instanceof TimedOut) ? new TimedOut(String(err)) : err;
      dispatch(member.family.fail(error));
      logError(`${member.name} ${member.method} ${member.path}`, error);
      const kind: NoAnswer = unreachable || limit?.timedOut() ? 'unreachable' : 'unreadable';
      for (const listener of [...noAnswerListeners]) listener(kind);
      return { kind };
    } finally {
      // Also after an ended session or a refused token: no timer outlives its request.
      limit?.clear();
    }
  };
}

/**
 * Gets the browser's CORS preflight for this request done now, at a quiet moment: at the tap it
 * would cost the request a round trip of its own, and the service lets the browser cache the
 * preflight's answer. An OPTIONS request with the same lines needs the same preflight; its own
 * answer is not read. Where there is no preflight, nothing is sent.
 */
export function warmUp(member: Member): void {
  if (!http.checksCrossOrigin || member.path.includes('{id}')) return;
  buildInit(member, {}, undefined)
    .then(({ headers }) => fetchImpl(buildUrl(member.path), { method: 'OPTIONS', headers }))
    .catch(() => {});
}

/** The completion the screens rely on: the answer, or nothing when there was none. */
export function runRequest<T>(member: Member<T>, args: RequestArgs = {}): AppThunk<T | undefined> {
  return async (dispatch) => {
    const outcome = await dispatch(runOutcome(member, args));
    return outcome.kind === 'ok' || outcome.kind === 'refused' ? outcome.value : undefined;
  };
}
