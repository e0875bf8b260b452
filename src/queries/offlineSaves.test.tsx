import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { connection } from '../platform/connection';
import { createAppStore } from '../state/store';
import { signIn, watchAlerts } from '../test/platform';
import { fakeService, pathOf, resetFakeService, type FakeAnswer } from '../test/service';
import { createQueryClient } from './client';
import { outbox, type OutboxEntry } from './outbox';
import { PICTURE_NEEDS_CONNECTION, sendKeptSave, storeKey, useSaveStore } from './store';
import { sendKeptUpdate, useSaveStoreUpdate } from './storeUpdates';

jest.mock('../platform/connection', () => ({
  connection: { isOnline: jest.fn((): boolean => true), subscribe: jest.fn(() => () => {}) },
}));

const STORE = { id: 42, business_name: 'Asha Stores', meta_title: 'Old title' };
const PICTURE = { uri: 'file:///logo.jpg', name: 'logo.jpg', type: 'image/jpeg' };

let client: QueryClient;
const store = createAppStore();
function Wrapper({ children }: { children: ReactNode }) {
  return (
    <Provider store={store}>
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    </Provider>
  );
}

let alerts: ReturnType<typeof watchAlerts>;
beforeEach(() => {
  signIn();
  client = createQueryClient(Infinity);
  alerts = watchAlerts();
  jest.mocked(connection.isOnline).mockReturnValue(false);
});
afterEach(async () => {
  resetFakeService();
  alerts.spy.mockRestore();
  await outbox.clear();
});

const entry = (kind: OutboxEntry['kind'], payload: OutboxEntry['payload']): OutboxEntry => ({
  id: 'key-0123456789abcdef',
  kind,
  target: '42',
  payload,
  madeAt: 1,
  state: 'sending',
});

describe('an editing save without a connection', () => {
  it.each([
    ['a multipart save', (s: ReturnType<typeof useSaveStore>) => s.save({ meta_title: 'New' }, 42)],
    ['a JSON save', (s: ReturnType<typeof useSaveStore>) => s.saveJSON({ meta_title: 'New' }, 42)],
  ])('%s waits in the outbox and sends nothing now', async (_, run) => {
    const { sent } = fakeService(() => ({ body: STORE }));
    const { result } = await renderHook(() => useSaveStore(), { wrapper: Wrapper });
    await act(async () => {
      expect((await run(result.current)).kind).toBe('ended');
    });
    expect(sent).toEqual([]);
    expect(outbox.entries()).toEqual([
      expect.objectContaining({ kind: 'storeSave', target: '42', state: 'waiting' }),
    ]);
    expect(JSON.stringify(outbox.entries()[0].payload)).toContain('"meta_title":"New"');
    expect(alerts.spy).not.toHaveBeenCalled();
  });

  it('with a picture says it needs a connection, and keeps nothing', async () => {
    const { sent } = fakeService(() => ({ body: STORE }));
    const { result } = await renderHook(() => useSaveStore(), { wrapper: Wrapper });
    await act(async () => {
      await result.current.save({ logo: PICTURE }, 42);
    });
    expect(sent).toEqual([]);
    expect(outbox.entries()).toEqual([]);
    expect(alerts.last().message).toBe(PICTURE_NEEDS_CONNECTION);
  });

  it('goes as before while there is a connection', async () => {
    jest.mocked(connection.isOnline).mockReturnValue(true);
    const { sent } = fakeService(() => ({ body: { ...STORE, meta_title: 'New' } }));
    const { result } = await renderHook(() => useSaveStore(), { wrapper: Wrapper });
    await act(async () => {
      expect((await result.current.save({ meta_title: 'New' }, 42)).kind).toBe('ok');
    });
    expect(sent.map(pathOf)).toEqual(['api/v1/stores/42/']);
    expect(sent[0].headers['Idempotency-Key']).toBeUndefined();
    expect(outbox.entries()).toEqual([]);
  });
});

describe('sending a kept editing save', () => {
  it('goes with the key of the owner save and writes the answer through', async () => {
    const { sent } = fakeService(() => ({ body: { ...STORE, meta_title: 'New' } }));
    const result = await sendKeptSave(
      entry('storeSave', { how: 'multipart', fields: { meta_title: 'New' } }),
      { dispatch: store.dispatch, client },
    );
    expect(result).toEqual({ kind: 'sent' });
    expect(sent.map((r) => [r.method, pathOf(r), r.headers['Idempotency-Key']])).toEqual([
      ['PATCH', 'api/v1/stores/42/', 'key-0123456789abcdef'],
    ]);
    expect(client.getQueryData(storeKey)).toEqual({ ...STORE, meta_title: 'New' });
  });

  it.each<[string, FakeAnswer, unknown]>([
    [
      'a refusal, with the service words',
      { status: 400, body: { meta_title: ['Too long.'] } },
      { kind: 'refused', message: 'Too long.' },
    ],
    ['no answer', { networkError: true }, { kind: 'lost' }],
  ])('ends with %s', async (_, answer, expected) => {
    fakeService(() => answer);
    const result = await sendKeptSave(
      entry('storeSave', { how: 'json', object: { meta_title: 'x' } }),
      { dispatch: store.dispatch, client },
    );
    expect(result).toEqual(expected);
  });
});

describe('a store update without a connection', () => {
  it('waits in the outbox, once for a double tap, and goes later with its key', async () => {
    const { sent } = fakeService(() => ({ status: 201, body: { msg: 'created' } }));
    const { result } = await renderHook(() => useSaveStoreUpdate(), { wrapper: Wrapper });
    const save = { how: 'create' as const, message: '<p>Fresh jalebi</p>', store: 42 };
    await act(async () => {
      expect((await result.current({ ...save, idempotencyKey: 'first-key-000' })).kind).toBe(
        'ended',
      );
      await result.current({ ...save, idempotencyKey: 'first-key-000' });
    });
    expect(sent).toEqual([]);
    expect(outbox.entries()).toHaveLength(1);
    const kept = outbox.entries()[0];
    expect(kept.payload).toEqual(save);
    await sendKeptUpdate({ ...kept, state: 'sending' }, { dispatch: store.dispatch, client });
    expect(sent.map((r) => [r.method, r.headers['Idempotency-Key']])).toEqual([['POST', kept.id]]);
  });
});
