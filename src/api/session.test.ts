// A session ends by logout or by the service refusing its token; requests it started then
// write nothing, report nothing and complete with nothing (an outcome: ended).
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';

import { getAllEnquiriesOutcome } from './enquiries';
import { logoutUser } from './logout';
import { fetchUserData, verifyOtpGetTokenOutcome } from './signin';
import { getOwnerStoreOutcome } from './stores';
import { getSubscriptionOutcome } from './subscription';
import { setRestartHandler } from '../lib/restart';
import type { AppThunk } from '../state/store';
import { secure, signIn, watchAlerts } from '../test/platform';
import { fakeService, heldAnswer, pathOf, recordingStore, resetFakeService } from '../test/service';

/**
 * One mock serves all the tests here, so its calls are cleared before each of them; otherwise the
 * counts of one restart or none would include earlier tests.
 */
const restart = jest.fn();
let alerts: ReturnType<typeof watchAlerts>;
let errorSpy: jest.SpyInstance;
// Both stores are emptied first because the tests judge a key by its absence, and a value left
// from an earlier test would look like a late write.
beforeEach(async () => {
  secure.clear();
  await AsyncStorage.clear();
  restart.mockClear();
  setRestartHandler(restart);
  alerts = watchAlerts();
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  resetFakeService();
  setRestartHandler(undefined);
  alerts.spy.mockRestore();
  errorSpy.mockRestore();
});

/**
 * The list holds a usable store, so a null STORE_ID at the end cannot be put down to an empty
 * answer.
 */
const STORES = { results: [{ id: 5, website: 'http://shop.example.com' }] };

describe('logout during a request', () => {
  it('keeps the store id of the signed-out owner out of storage and the store', async () => {
    signIn();
    const held = heldAnswer();
    // The service hands out a pending answer, so the request stays open until the test releases
    // it.
    fakeService(() => held.answer);
    const { store, types } = recordingStore();
    const load = store.dispatch(getOwnerStoreOutcome());
    // Lets the request get under way before the logout; the next line confirms that it has started
    // and has recorded no result yet.
    await act(async () => {});
    expect(types()).toEqual(['GET_OWNER_STORE_REQUEST']);

    expect(await store.dispatch(logoutUser())).toBe(true);
    held.release({ body: STORES });
    await expect(load).resolves.toEqual({ kind: 'ended' });
    expect(await AsyncStorage.getItem('STORE_ID')).toBeNull();
    // The late answer adds neither a success nor a failure, so the logout stays the last action.
    expect(types()).toEqual(['GET_OWNER_STORE_REQUEST', 'LOGOUT_SUCCESS']);
  });

  // Each row gives a title, a function that builds the thunk, the key it would write, the late
  // body and the completion value. The bodies hold a record and a token because empty ones would
  // be skipped even without a logout. The plain request completes with undefined, the outcome form
  // with ended.
  it.each<[string, () => AppThunk<unknown>, string, object, unknown]>([
    ['the user record', () => fetchUserData('t'), 'USER_DATA', { results: [{ id: 1 }] }, undefined],
    [
      'the token of an OTP login',
      () => verifyOtpGetTokenOutcome({ mobile: '9', otp: '1', user_type: 'client' }),
      'USER_TOKEN',
      { token: 'late-token', msg: 'OTP verified' },
      { kind: 'ended' },
    ],
  ])('writes no %s that arrives after the logout', async (_what, call, key, body, completes) => {
    signIn();
    const held = heldAnswer();
    fakeService(() => held.answer);
    const { store } = recordingStore();
    const pending = store.dispatch(call());
    await act(async () => {});
    await store.dispatch(logoutUser());
    held.release({ body });
    await expect(pending).resolves.toEqual(completes);
    // The token is looked up in the secure store and the user record in AsyncStorage; the next
    // line folds undefined into null, so one check fits both.
    const stored = key === 'USER_TOKEN' ? secure.get(key) : await AsyncStorage.getItem(key);
    expect(stored ?? null).toBeNull();
  });

  it('reports nothing for a request that fails after the logout', async () => {
    signIn();
    const held = heldAnswer();
    fakeService(() => held.answer);
    const { store, types } = recordingStore();
    const load = store.dispatch(getAllEnquiriesOutcome());
    await act(async () => {});
    await store.dispatch(logoutUser());
    // A lost connection after the logout also completes as ended, with no failure action and no
    // alert.
    held.release({ networkError: true });
    await expect(load).resolves.toEqual({ kind: 'ended' });
    expect(types()).toEqual(['GET_ENQUIRIES_REQUEST', 'LOGOUT_SUCCESS']);
    expect(alerts.spy).not.toHaveBeenCalled();
  });
});

describe('a token the service no longer accepts', () => {
  const REFUSED = { status: 401, body: { detail: 'Invalid token.' } };

  it('ends the session once for three refused requests: one alert, keys removed, one restart', async () => {
    signIn();
    // These keys are filled so that their removal can be seen at the end.
    secure.set('SESSION_TOKEN', 's');
    await AsyncStorage.setItem('STORE_ID', '5');
    await AsyncStorage.setItem('USER_DATA', '[]');
    const { sent } = fakeService(() => REFUSED);
    const { store } = recordingStore();
    // The three requests start without waiting for one another, so several refusals meet the same
    // session. Handling each refusal separately would give three alerts and three restarts.
    const answers = await Promise.all([
      store.dispatch(getAllEnquiriesOutcome()),
      store.dispatch(getOwnerStoreOutcome()),
      store.dispatch(getSubscriptionOutcome()),
    ]);
    await act(async () => {});
    expect(sent).toHaveLength(3);
    expect(answers).toEqual([{ kind: 'ended' }, { kind: 'ended' }, { kind: 'ended' }]);
    expect(alerts.spy).toHaveBeenCalledTimes(1);
    expect(alerts.last().title).toBe('Alert!!');
    expect(alerts.last().message).toBe('Your session has ended. Please sign in again.');
    expect(restart).toHaveBeenCalledTimes(1);
    expect(secure.size).toBe(0);
    expect(await AsyncStorage.multiGet(['STORE_ID', 'USER_DATA'])).toEqual([
      ['STORE_ID', null],
      ['USER_DATA', null],
    ]);
  });

  // Unlike a request overtaken by a logout, the one that meets the refusal still records its
  // failure, which leaves its slice no longer loading.
  it('records the refusal in the slice of the request that met it', async () => {
    signIn();
    fakeService(() => REFUSED);
    const { store, types } = recordingStore();
    await store.dispatch(getAllEnquiriesOutcome());
    expect(types()).toEqual(['GET_ENQUIRIES_REQUEST', 'GET_ENQUIRIES_FAIL']);
    expect(store.getState().getEnquiries.loading).toBe(false);
  });

  // There is no sign-in here, so the same 401 comes back as a refusal with an empty list instead
  // of ending a session.
  it('does not end a session when no token was sent: the refusal is the answer', async () => {
    const { sent } = fakeService(() => REFUSED);
    const { store } = recordingStore();
    const answer = await store.dispatch(getSubscriptionOutcome());
    expect(sent[0].headers.Authorization).toBeUndefined();
    expect(answer).toMatchObject({ kind: 'refused', status: 401, value: { results: [] } });
    expect(restart).not.toHaveBeenCalled();
    expect(alerts.spy).not.toHaveBeenCalled();
  });

  it('treats other refusals of a signed-in request as answers', async () => {
    signIn();
    // Only the subscription path gets the 403; a request sent elsewhere would get 404 and fail the
    // status check below.
    fakeService((req) =>
      pathOf(req) === 'api/v1/subscription-admin/'
        ? { status: 403, body: { detail: 'You do not have permission.' } }
        : { status: 404, body: {} },
    );
    const { store } = recordingStore();
    expect(await store.dispatch(getSubscriptionOutcome())).toMatchObject({
      kind: 'refused',
      status: 403,
      value: { results: [] },
    });
    expect(restart).not.toHaveBeenCalled();
  });
});
