/*
 * Runs the API members with the platform flags of a browser, where set-cookie is hidden and
 * cross-origin requests are preflighted. The mocked flags steer the shared client; `fakeService`
 * answers and records what was sent, and the secure store's Map shows what a login wrote. Both are
 * reset after each test.
 */
import * as SecureStore from 'expo-secure-store';

import { newUserLoginOutcome, warmUpOtpForLogin } from './signin';
import { createNewStoreOutcome } from './stores';
import { fakeService, recordingStore, resetFakeService } from '../test/service';

// As in a browser: no set-cookie is ever shown and fetch writes the multipart line itself.
jest.mock('../platform/http', () => ({
  http: { multipartContentType: undefined, setCookieVisible: false, checksCrossOrigin: true },
}));

/**
 * The mocked SecureStore keeps its entries in a `__store` Map that the module's types do not
 * declare, hence the cast.
 */
const secure = (SecureStore as unknown as { __store: Map<string, string> }).__store;

afterEach(() => {
  resetFakeService();
  secure.clear();
});

describe('requests from a browser', () => {
  it('completes a login without set-cookie and stores only the key', async () => {
    // The same answer without set-cookie ends as unreadable in client.test.ts, where the platform
    // can see cookies; here its absence must not fail the login.
    fakeService(() => ({ body: { key: 'k9', mobile_verified: 1 } }));
    const { store, types } = recordingStore();
    const answer = await store.dispatch(
      newUserLoginOutcome({ mobile: '9', password: 'p', user_type: 'client' }),
    );
    expect(answer).toEqual({ kind: 'ok', status: 200, value: { key: 'k9', mobile_verified: 1 } });
    expect(types()).toEqual(['LOGIN_REQUEST', 'LOGIN_SUCCESS']);
    expect(secure.get('USER_TOKEN')).toBe('k9');
    expect(secure.has('SESSION_TOKEN')).toBe(false);
  });

  it('leaves the multipart Content-Type line to fetch', async () => {
    secure.set('USER_TOKEN', 't');
    const { sent } = fakeService(() => ({ body: { id: 1 } }));
    const { store } = recordingStore();
    await store.dispatch(createNewStoreOutcome({}));
    // No Content-Type here: fetch adds one with the boundary of the body it writes, and a line set
    // by hand would lack that boundary.
    expect(sent[0].headers).toEqual({
      Authorization: 'Token t',
      APPTYPE: 'client',
      'Idempotency-Key': expect.stringMatching(/^[0-9a-f]{32}$/),
    });
  });

  it("readies Welcome's request with an OPTIONS request of the same lines and no body", async () => {
    const { sent } = fakeService(() => ({ status: 204 }));
    warmUpOtpForLogin();
    // The warm-up is not awaited, so a zero timer lets its pending promise steps run before the
    // check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sent).toEqual([
      {
        url: 'http://localhost:8787/api/v1/user-management/get-otp-for-login/',
        method: 'OPTIONS',
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/json',
          APPTYPE: 'client',
        },
        body: undefined,
      },
    ]);
  });

  it('lets a readying request that finds no service end quietly', async () => {
    const { sent } = fakeService(() => ({ networkError: true }));
    // Node raises this event for a rejected promise that nobody handles; the 10 ms wait gives it
    // time to come before the listener is removed.
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    warmUpOtpForLogin();
    await new Promise((resolve) => setTimeout(resolve, 10));
    process.off('unhandledRejection', unhandled);
    expect(sent).toHaveLength(1);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
