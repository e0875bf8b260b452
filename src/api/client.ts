import { readUserToken } from '../lib/keys';
import { logError } from '../lib/log';
import { TEST_URL } from '../constants/settings';
import { http } from '../platform/http';
import type { Family } from '../state/families';
import type { AppThunk } from '../state/store';

/** The answer as callers of raw members see it. */
export interface RawAnswer {
  status: number;
  ok: boolean;
}

/** The five ways a request is sent. */
export type Variant = 'preLogin' | 'json' | 'form' | 'multipart' | 'noBody';

export interface Member {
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
  /** Writes between the success report and completion; a throw turns the request into a failure. */
  afterSuccess?: (answer: unknown, response: Response) => Promise<void>;
}

export interface RequestArgs {
  body?: unknown;
  id?: string | number;
  /** For the one member that is given its token instead of reading it. */
  token?: string;
}

type FetchFn = (url: string, init: RequestInit) => Promise<Response>;

let fetchImpl: FetchFn = (url, init) => fetch(url, init);

/** The one network seam: tests put their own fetch here. */
export function setFetch(fn: FetchFn | undefined): void {
  fetchImpl = fn ?? ((url, init) => fetch(url, init));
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
export function formEncode(fields: Record<string, string | number | boolean>): string {
  return Object.entries(fields)
    .map(([name, value]) => `${encodeComponent(name)}=${encodeComponent(String(value))}`)
    .join('&');
}

export function buildUrl(path: string, id?: string | number): string {
  const filled = id === undefined ? path : path.replace('{id}', encodeURIComponent(String(id)));
  return TEST_URL + filled;
}

function buildInit(member: Member, args: RequestArgs, token: string | undefined): RequestInit {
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
      body = typeof args.body === 'string' ? args.body : '';
      break;
    case 'multipart':
      if (http.multipartContentType) headers['Content-Type'] = http.multipartContentType;
      body = args.body as FormData;
      break;
    case 'noBody':
      if (member.jsonContentType) headers['Content-Type'] = 'application/json';
      break;
  }
  // Without a stored token the line is left out; the service's refusal comes back as an answer.
  if (authorised && token) headers.Authorization = `Token ${token}`;
  headers.APPTYPE = 'client';
  return { method: member.method, headers, body };
}

async function readJson(response: Response): Promise<unknown> {
  const text = await response.text();
  if (text.trim() === '') throw new SyntaxError('Empty answer body');
  return JSON.parse(text);
}

/** Runs one request of the table: report, send, read, report, write, complete. Never throws. */
export function runRequest<R = unknown>(
  member: Member,
  args: RequestArgs = {},
): AppThunk<R | undefined> {
  return async (dispatch) => {
    const token =
      member.variant === 'preLogin'
        ? undefined
        : args.token !== undefined
          ? args.token
          : await readUserToken();
    dispatch(member.family.request());
    const url = buildUrl(member.path, args.id);
    try {
      const response = await fetchImpl(url, buildInit(member, args, token));
      const raw: RawAnswer = { status: response.status, ok: response.ok };
      const parse = member.parse !== false;
      const answer = parse ? await readJson(response) : undefined;
      dispatch(member.family.success(parse ? answer : raw));
      if (member.afterSuccess) await member.afterSuccess(answer, response);
      return (member.gives === 'raw' ? raw : answer) as R;
    } catch (err) {
      dispatch(member.family.fail(err));
      logError(`${member.name} ${member.method} ${member.path}`, err);
      return undefined;
    }
  };
}
