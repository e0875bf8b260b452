// The one network seam of the tests: a fake service behind the request layer.
import type { Middleware } from 'redux';

import { setFetch } from '../api/client';
import { createAppStore } from '../state/store';

export const BASE = 'http://localhost:8787/';

export interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

export interface FakeAnswer {
  status?: number;
  body?: unknown;
  /** Sent as it is, not as JSON. */
  text?: string;
  headers?: Record<string, string>;
  /** The exchange fails as with no connection. */
  networkError?: boolean;
}

/**
 * Puts a fake service behind the request layer. `answer` picks the answer for each request;
 * every request is recorded in `sent`.
 */
export function fakeService(answer: (req: SentRequest) => FakeAnswer | Promise<FakeAnswer>) {
  const sent: SentRequest[] = [];
  setFetch(async (url, init) => {
    const req: SentRequest = {
      url,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body,
    };
    sent.push(req);
    const a = await answer(req);
    if (a.networkError) throw new TypeError('Network request failed');
    const text = a.text ?? (a.body === undefined ? '' : JSON.stringify(a.body));
    return new Response(a.status === 204 ? null : text, {
      status: a.status ?? 200,
      headers: a.headers,
    });
  });
  return { sent };
}

export function resetFakeService() {
  setFetch(undefined);
}

/** A store that also keeps every action it was given, in order. */
export function recordingStore() {
  const actions: { type: string; data?: unknown; error?: unknown }[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    if (action && typeof action === 'object' && 'type' in action) {
      actions.push(action as { type: string });
    }
    return next(action);
  };
  const store = createAppStore([recorder]);
  return { store, actions, types: () => actions.map((a) => a.type) };
}

/** An answer that arrives only when the test lets it. */
export function heldAnswer() {
  let release: (answer: FakeAnswer) => void = () => {};
  const answer = new Promise<FakeAnswer>((resolve) => {
    release = resolve;
  });
  return { answer, release };
}

/** The path of a request below the service's base URL. */
export function pathOf(req: SentRequest): string {
  return req.url.startsWith(BASE) ? req.url.slice(BASE.length) : req.url;
}

/** The JSON body of a sent request. */
export function bodyOf(req: SentRequest): unknown {
  return JSON.parse(String(req.body));
}

/** The parts of a multipart body, in order: texts as they are, files by their name. */
export function partsOf(req: SentRequest): [string, unknown][] {
  // Node's FormData under jest; React Native's type has no entries().
  const form = req.body as unknown as { entries(): Iterable<[string, unknown]> };
  return [...form.entries()];
}
