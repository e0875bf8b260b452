// The state store never holds a token, the session value or a password: every state a sign-in,
// the first loads, failures and an ended session pass through is read as text and searched.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { getAllEnquiriesOutcome } from '../api/enquiries';
import { fetchUserData, newUserLoginOutcome, verifyOtpGetTokenOutcome } from '../api/signin';
import { getOwnerStoreOutcome, updateStoreOutcome } from '../api/stores';
import { setRestartHandler } from '../lib/restart';
import { secure } from '../test/platform';
import { fakeService, pathOf, recordingStore, resetFakeService } from '../test/service';

const KEY = '5f0c2a9e4b7d1c3e8a6f0b2d4c6e8a0b1c3d5e7f';
const OTP_KEY = 'b1c3d5e7f95f0c2a9e4b7d1c3e8a6f0b2d4c6e8a';
const SESSION = 'q8w7e6r5t4y3u2i1o0p9a8s7d6f5g4h3';
const PASSWORD = 'orvani-demo-secret';

/**
 * Holds none of the values searched for, so the record may sit in the state without counting as a
 * leak. Its id matches the '7' that the store save passes.
 */
const STORE = { id: 7, business_name: 'Kesar Sweets', mobile: '9876543210', email: 'k@s.in' };

let errorSpy: jest.SpyInstance;
// Both storages are emptied so that a key left by an earlier test cannot satisfy the `secure.get`
// checks. The console spy silences error lines and also records them for `logged`.
beforeEach(async () => {
  secure.clear();
  await AsyncStorage.clear();
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => {});
  setRestartHandler(() => {});
});
afterEach(() => {
  resetFakeService();
  errorSpy.mockRestore();
  setRestartHandler(undefined);
});

/**
 * Overrides are tried first, by path prefix, so they win over the answers below; a path that
 * nothing matches gets a 404.
 */
function serviceAnswering(overrides: Record<string, () => object> = {}) {
  return fakeService((req) => {
    const path = pathOf(req);
    for (const [prefix, answer] of Object.entries(overrides))
      if (path.startsWith(prefix)) return answer();
    if (path === 'api/rest-auth/login/')
      return {
        body: { key: KEY, mobile_verified: 1 },
        headers: { 'set-cookie': `sessionid=${SESSION}; HttpOnly; Path=/` },
      };
    if (path === 'api/v1/user-management/verify-otp-get-token/')
      return { body: { msg: 'OTP verified', token: OTP_KEY } };
    if (path === 'api/v1/users/')
      return { body: { results: [{ id: 3, mobile: '9876543210', name: 'Asha' }] } };
    // One body serves both shapes: a list under `results` and the record's own fields at the top
    // level.
    if (path.startsWith('api/v1/stores/')) return { body: { results: [STORE], ...STORE } };
    if (path.startsWith('api/v1/enquiries-admin/')) return { body: { count: 0, results: [] } };
    return { status: 404, body: { detail: 'Not found.' } };
  });
}

const SECRETS = [KEY, OTP_KEY, SESSION, PASSWORD];

/**
 * Each state is turned into text as soon as the store notifies, so the record keeps states that
 * later actions replace. The state before the first action is not recorded, because subscribing
 * does not call the listener.
 */
function watchStates() {
  const { store } = recordingStore();
  const states: string[] = [];
  store.subscribe(() => states.push(JSON.stringify(store.getState())));
  // Indexes count from zero: a key found in the second recorded state gives one entry starting
  // `state 1:`, and an empty list means no match.
  const leaks = () =>
    states.flatMap((s, i) => SECRETS.filter((x) => s.includes(x)).map((x) => `state ${i}: ${x}`));
  // Reads the spy's calls when invoked, so it has to run before `afterEach` restores the spy.
  const logged = () =>
    errorSpy.mock.calls
      .map((c) => c.map(String).join(' '))
      .flatMap((line) => SECRETS.filter((x) => line.includes(x)).map((x) => `log: ${line}`));
  return { store, states, leaks, logged };
}

describe('what the state store holds', () => {
  it('after a password sign-in, the user record, the first loads and a store save', async () => {
    serviceAnswering();
    const { store, states, leaks, logged } = watchStates();
    await store.dispatch(
      newUserLoginOutcome({ mobile: '9876543210', password: PASSWORD, user_type: 'client' }),
    );
    // The keys went where they belong, so the search below is not an empty one.
    expect(secure.get('USER_TOKEN')).toBe(KEY);
    expect(secure.get('SESSION_TOKEN')).toBe(SESSION);
    await store.dispatch(fetchUserData(KEY));
    await store.dispatch(getAllEnquiriesOutcome());
    await store.dispatch(getOwnerStoreOutcome());
    await store.dispatch(updateStoreOutcome({ city: 'Pune Camp' }, '7'));
    // With no recorded states `leaks` would return an empty list and pass; this demands at least
    // nine before that result counts.
    expect(states.length).toBeGreaterThan(8);
    expect(leaks()).toEqual([]);
    expect(logged()).toEqual([]);
  });

  it('after an OTP sign-in', async () => {
    serviceAnswering();
    const { store, leaks, logged } = watchStates();
    await store.dispatch(
      verifyOtpGetTokenOutcome({ mobile: '9876543210', otp: '123456', user_type: 'client' }),
    );
    expect(secure.get('USER_TOKEN')).toBe(OTP_KEY);
    expect(leaks()).toEqual([]);
    expect(logged()).toEqual([]);
  });

  // The first item of each row fills the `%s` in the title, and the second is the fake service's
  // answer. The refusal carries the password in its body, so a state that kept that text would be
  // caught.
  it.each([
    ['an error page', { status: 500, text: '<h1>Server Error</h1>' }],
    ['a cut answer', { text: '{"results": [' }],
    ['a refusal that repeats the password', { status: 400, body: { password: [PASSWORD] } }],
    ['no connection', { networkError: true }],
    ['an ended session', { status: 401, body: { detail: 'Invalid token.' } }],
  ])('after a sign-in answered with %s, and a load after it', async (_case, answer) => {
    // Only the enquiries path is overridden: the sign-in still succeeds, the enquiries load meets
    // the row's answer, and the store load after it gets the usual record.
    serviceAnswering({ 'api/v1/enquiries-admin/': () => answer });
    const { store, leaks, logged } = watchStates();
    await store.dispatch(
      newUserLoginOutcome({ mobile: '9876543210', password: PASSWORD, user_type: 'client' }),
    );
    await store.dispatch(getAllEnquiriesOutcome());
    await store.dispatch(getOwnerStoreOutcome());
    expect(leaks()).toEqual([]);
    expect(logged()).toEqual([]);
  });
});
