import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import type { Middleware } from 'redux';

import { setFetch } from '../api/client';
import { createAppStore, type AppStore } from '../state/store';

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

/** A navigation stand-in that records what the screen asks of it. */
export function fakeNavigation(routeNames: string[] = [], params: object = {}) {
  const nav = {
    navigate: jest.fn(),
    dispatch: jest.fn(),
    goBack: jest.fn(),
    popToTop: jest.fn(),
    setParams: jest.fn(),
    setOptions: jest.fn(),
    addListener: jest.fn(() => () => {}),
    canGoBack: jest.fn(() => true),
    getParent: jest.fn(() => undefined),
    getState: jest.fn(() => ({ type: 'stack', routeNames, routes: [], index: 0 })),
    isFocused: jest.fn(() => true),
  };
  return { navigation: nav, route: { key: 'r', name: 'Screen', params } };
}

/** Renders inside a store; the render is awaited, as the testing library's render is async. */
export async function renderWithStore(ui: ReactElement, store: AppStore = createAppStore()) {
  const result = await render(<Provider store={store}>{ui}</Provider>);
  return { ...result, store };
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
