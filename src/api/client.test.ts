/*
 * Drives the API client through real members and a recording store, from the encoded request to
 * the decoded outcome, the reported actions and the stored values. A test installs its service
 * with `fakeService` or `setFetch` before it dispatches, then compares the caller's outcome with
 * the action sequence, as the two can differ. Tokens and ids land in a secure-store Map and
 * AsyncStorage, both emptied before each test. The time limit tests run on fake timers, so no test
 * waits out a real limit.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import {
  formBytes,
  formEncode,
  REQUEST_TIMEOUT_MS,
  setFetch,
  timeLimitFor,
  UNSIZED_PART_BYTES,
  UPLOAD_MS_PER_MB,
} from './client';
import { getAllEnquiriesOutcome } from './enquiries';
import { deleteGallery, updateGallery } from './gallery';
import { checkDomainAvailabilityOutcome, getPremiumFeaturesOutcome } from './premiumFeatures';
import { deleteProduct } from './products';
import {
  fetchUserData,
  getOtpForLogin,
  newUserLoginOutcome,
  verifyOtpGetTokenOutcome,
  warmUpOtpForLogin,
} from './signin';
import { getOwnerStoreOutcome, updateStoreOutcome } from './stores';
import { fileParts } from '../platform/filePart';
import { fakeService, recordingStore, resetFakeService } from '../test/service';

const BASE = 'http://localhost:8787/';
const secure = (SecureStore as unknown as { __store: Map<string, string> }).__store;

/**
 * Replaces console.error before each test, which keeps expected failures out of the output and
 * lets a test count and read the log lines.
 */
let errorSpy: jest.SpyInstance;
beforeEach(async () => {
  secure.clear();
  await AsyncStorage.clear();
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  resetFakeService();
  errorSpy.mockRestore();
});

describe('formEncode', () => {
  it('encodes the reply example with %20 for blanks', () => {
    expect(formEncode({ merchant_reply: 'Hi & bye' })).toBe('merchant_reply=Hi%20%26%20bye');
  });

  it('keeps the fields in the order they were set', () => {
    // Sorting the names would put email first; the body follows insertion order instead.
    expect(formEncode({ name: 'a', email: 'b@c.d', password: 'p w' })).toBe(
      'name=a&email=b%40c.d&password=p%20w',
    );
  });

  // The unreserved marks are those encodeURIComponent leaves alone; URLSearchParams would escape
  // some of them and write a blank as `+`. Half an emoji is a lone surrogate, on which plain
  // encodeURIComponent throws; it has to come out as the replacement character U+FFFD, whose UTF-8
  // bytes are EF BF BD.
  it.each([
    ['emoji', 'ok 👍', 'ok%20%F0%9F%91%8D'],
    ['line break', 'a\nb', 'a%0Ab'],
    ['plus and equals', '1+1=2', '1%2B1%3D2'],
    [
      'reserved marks',
      ':/?#[]@$,;%"<>\\^`{|}',
      '%3A%2F%3F%23%5B%5D%40%24%2C%3B%25%22%3C%3E%5C%5E%60%7B%7C%7D',
    ],
    ['unreserved marks', "-_.!~*'()", "-_.!~*'()"],
    ['accented letters', 'é', '%C3%A9'],
    ['half an emoji', 'x\uD83D', 'x%EF%BF%BD'],
  ])('encodes %s', (_name, text, encoded) => {
    expect(formEncode({ v: text })).toBe(`v=${encoded}`);
  });
});

describe('variants', () => {
  // Runs after the file-wide beforeEach has emptied the store, so the token is there for each test
  // of this group.
  beforeEach(() => secure.set('USER_TOKEN', 'tok123'));

  // Each member's lines and body are in the request table (requestTable.test.ts).
  it('sends a multipart body with the multipart line and the fields as text parts', async () => {
    const { sent } = fakeService(() => ({ body: { id: 7 } }));
    const { store } = recordingStore();
    await store.dispatch(
      updateStoreOutcome({ about_us: 'Shop', hide_address: true, sku_sold: 12 }, 7),
    );
    expect(sent[0].method).toBe('PATCH');
    // An update goes without an Idempotency-Key; the create in browserHttp.test.ts carries one.
    expect(sent[0].headers).toEqual({
      'Content-Type': 'multipart/form-data',
      Authorization: 'Token tok123',
      APPTYPE: 'client',
    });
    const form = sent[0].body as FormData;
    // Node's FormData under jest; React Native's type has no entries().
    const parts = [...(form as unknown as { entries(): Iterable<[string, unknown]> }).entries()];
    // Form parts are texts, so true arrives as 'true' and 12 as '12'.
    expect(parts).toEqual([
      ['about_us', 'Shop'],
      ['hide_address', 'true'],
      ['sku_sold', '12'],
    ]);
  });

  it('puts the id into the path encoded', async () => {
    const { sent } = fakeService(() => ({ body: {} }));
    const { store } = recordingStore();
    await store.dispatch(deleteGallery({ repository_gallery_image: 3 }, '../5?x=1'));
    // The slash, question mark and equals sign become %2F, %3F and %3D, so the id stays one path
    // segment and can neither climb to another path nor start a query.
    expect(sent[0].url).toBe(`${BASE}api/v1/store-gallery-admin/..%2F5%3Fx%3D1/`);
  });

  it('still sends an authorised request without a stored token', async () => {
    // Takes back the token that this group's beforeEach stored. A missing token does not stop the
    // request; it only leaves the Authorization line out.
    secure.clear();
    const { sent } = fakeService(() => ({ status: 401, body: { detail: 'Invalid token.' } }));
    const { store } = recordingStore();
    const answer = await store.dispatch(getPremiumFeaturesOutcome());
    expect(sent[0].headers.Authorization).toBeUndefined();
    // The refusal is an answer: it decodes to a list without a record.
    expect(answer).toMatchObject({ kind: 'refused', status: 401, value: { results: [] } });
  });
});

describe('answers', () => {
  beforeEach(() => secure.set('USER_TOKEN', 'secret-token-value'));

  it('hands back a 400 JSON answer decoded, reported as the success action', async () => {
    fakeService(() => ({ status: 400, body: { non_field_errors: ['No'] } }));
    const { store, actions } = recordingStore();
    const answer = await store.dispatch(checkDomainAvailabilityOutcome({ domain: 'x' }));
    // The body names neither field, so the decoder fills in false and an empty list. The service's
    // own words stay available in `messages`.
    expect(answer).toEqual({
      kind: 'refused',
      status: 400,
      value: { available: false, suggestions: [] },
      messages: { non_field_errors: ['No'] },
    });
    // SUCCESS means that an answer was read, not that the service agreed: a 400 reports it too,
    // with the raw body as data. Callers tell the two apart by the outcome's kind.
    expect(actions).toEqual([
      { type: 'CHECK_DOMAIN_AVAILABILITY_REQUEST' },
      { type: 'CHECK_DOMAIN_AVAILABILITY_SUCCESS', data: { non_field_errors: ['No'] } },
    ]);
  });

  // What counts is whether the body parses, not the status: a 200 with an empty or cut-off body is
  // as unreadable as a 500 page. Only a request that got no answer at all is unreachable.
  it.each([
    [
      'a 500 HTML page',
      { status: 500, text: '<html><body>Server Error</body></html>' },
      'unreadable',
    ],
    ['an empty body', { status: 200, text: '' }, 'unreadable'],
    ['broken JSON', { status: 200, text: '{"results": [' }, 'unreadable'],
    ['no connection', { networkError: true }, 'unreachable'],
  ])('fails on %s: failure reported, logged without secrets, no value', async (_n, fake, kind) => {
    fakeService(() => fake);
    const { store, types } = recordingStore();
    const answer = await store.dispatch(getAllEnquiriesOutcome());
    expect(answer).toEqual({ kind });
    expect(types()).toEqual(['GET_ENQUIRIES_REQUEST', 'GET_ENQUIRIES_FAIL']);
    const error = store.getState().getEnquiries.error;
    // The state holds a plain name and message rather than an Error object.
    expect(error).toEqual({ name: expect.any(String), message: expect.any(String) });
    expect(errorSpy).toHaveBeenCalledTimes(1);
    // The log line names the member, method and path, enough to find the failing call, and must
    // not show the stored token.
    const line = String(errorSpy.mock.calls[0][0]);
    expect(line).toContain('getAllEnquiries GET api/v1/enquiries-admin/?limit=1200');
    expect(line).not.toContain('secret-token-value');
  });

  it('gives the raw answer of deleteProduct for a 204 without body', async () => {
    fakeService(() => ({ status: 204 }));
    const { store, actions } = recordingStore();
    const answer = await store.dispatch(deleteProduct(9));
    // Members of this older form hand back status and ok instead of an outcome. A 204 has no body
    // to parse, so the success action carries the same pair.
    expect(answer).toEqual({ status: 204, ok: true });
    expect(actions[1]).toEqual({ type: 'DELETE_PRODUCT_SUCCESS', data: { status: 204, ok: true } });
  });

  it('gives the raw answer of getOtpForLogin without reading the body', async () => {
    // This text would fail to parse, so OTP_SUCCESS below shows that the body is never parsed. The
    // 400 is still reported as a success action; the caller has to look at `ok`.
    fakeService(() => ({ status: 400, text: 'not json' }));
    const { store, types } = recordingStore();
    const answer = await store.dispatch(getOtpForLogin({ mobile: '123', user_type: 'client' }));
    expect(answer).toEqual({ status: 400, ok: false });
    expect(types()).toEqual(['OTP_REQUEST', 'OTP_SUCCESS']);
  });

  it('parses the body of a raw gallery member for its success action', async () => {
    fakeService(() => ({ status: 200, body: { id: 3 } }));
    const { store, actions } = recordingStore();
    const answer = await store.dispatch(updateGallery({}, 3));
    // The caller gets only status and ok, while the parsed body goes to the success action and so
    // to the state.
    expect(answer).toEqual({ status: 200, ok: true });
    expect(actions[1]).toEqual({ type: 'UPDATE_GALLERY_SUCCESS', data: { id: 3 } });
  });
});

describe('writes after success', () => {
  it('stores the OTP login token before completing', async () => {
    fakeService(() => ({ body: { token: 'abc', msg: 'OTP verified' } }));
    const { store } = recordingStore();
    await store.dispatch(
      verifyOtpGetTokenOutcome({ mobile: '9', otp: '123456', user_type: 'client' }),
    );
    // Checked right after the dispatch settles, with no further wait: the write has to finish
    // first, or a request sent next could go out without the token.
    expect(secure.get('USER_TOKEN')).toBe('abc');
  });

  // `sessionid=` takes ten characters, so a session of 32 ends at character 42. The longer cookie
  // must lose its `; Path=/` and store just those 32, and the short one stores what follows the
  // equals sign, here abc.
  it.each([
    ['a cookie of 42 characters', 'sessionid=' + 'a'.repeat(32), 'a'.repeat(32)],
    [
      'a longer cookie',
      'sessionid=0123456789abcdef0123456789abcdef; Path=/',
      '0123456789abcdef0123456789abcdef',
    ],
    ['a short cookie', 'sessionid=abc', 'abc'],
    ['a cookie of ten characters', 'sessionid=', ''],
  ])('stores key and session for %s', async (_n, cookie, session) => {
    fakeService(() => ({
      body: { key: 'k1', mobile_verified: 1 },
      headers: { 'set-cookie': cookie },
    }));
    const { store } = recordingStore();
    const answer = await store.dispatch(
      newUserLoginOutcome({ mobile: '9', password: 'p', user_type: 'client' }),
    );
    expect(answer).toEqual({ kind: 'ok', status: 200, value: { key: 'k1', mobile_verified: 1 } });
    expect(secure.get('USER_TOKEN')).toBe('k1');
    expect(secure.get('SESSION_TOKEN')).toBe(session);
  });

  // The answer brings both a key and a cookie, yet an unverified mobile must leave neither behind,
  // or the next start would find a token.
  it.each([0, false])('writes no key for mobile_verified %p', async (verified) => {
    fakeService(() => ({
      body: { key: 'k1', mobile_verified: verified },
      headers: { 'set-cookie': 'sessionid=' + 'x'.repeat(32) },
    }));
    const { store } = recordingStore();
    await store.dispatch(newUserLoginOutcome({ mobile: '9', password: 'p', user_type: 'client' }));
    expect(secure.has('USER_TOKEN')).toBe(false);
    expect(secure.has('SESSION_TOKEN')).toBe(false);
  });

  it('stores the key of an answer without mobile_verified', async () => {
    // A missing mobile_verified does not hold the key back; only the explicit 0 or false of the
    // test above does.
    fakeService(() => ({
      body: { key: 'k2' },
      headers: { 'set-cookie': 'sessionid=' + 'y'.repeat(32) },
    }));
    const { store } = recordingStore();
    await store.dispatch(newUserLoginOutcome({ mobile: '9', password: 'p', user_type: 'client' }));
    expect(secure.get('USER_TOKEN')).toBe('k2');
  });

  it('fails after success when a phone login answer has no set-cookie, keeping the key', async () => {
    fakeService(() => ({ body: { key: 'k1', mobile_verified: 1 } }));
    const { store, types } = recordingStore();
    const answer = await store.dispatch(
      newUserLoginOutcome({ mobile: '9', password: 'p', user_type: 'client' }),
    );
    expect(answer).toEqual({ kind: 'unreadable' });
    // LOGIN_SUCCESS is reported before the writes, and the key is written before the cookie is
    // needed. A missing cookie therefore adds LOGIN_FAIL after it and turns the outcome
    // unreadable, while the key already stored stays.
    expect(types()).toEqual(['LOGIN_REQUEST', 'LOGIN_SUCCESS', 'LOGIN_FAIL']);
    expect(secure.get('USER_TOKEN')).toBe('k1');
  });

  it('stores STORE_ID from the first store', async () => {
    fakeService(() => ({ body: { results: [{ id: 41 }, { id: 42 }] } }));
    const { store } = recordingStore();
    await store.dispatch(getOwnerStoreOutcome());
    // AsyncStorage holds texts, so the number 41 is read back as '41'. The second store, 42, is
    // not used for it.
    expect(await AsyncStorage.getItem('STORE_ID')).toBe('41');
    expect(store.getState().getOwnerStore.data).toEqual({ results: [{ id: 41 }, { id: 42 }] });
  });

  // An empty list is a valid answer, an owner without a store yet: the outcome stays ok and no id
  // is written.
  it('writes nothing for an empty store list', async () => {
    fakeService(() => ({ body: { results: [] } }));
    const { store } = recordingStore();
    expect(await store.dispatch(getOwnerStoreOutcome())).toEqual({
      kind: 'ok',
      status: 200,
      value: { results: [] },
    });
    expect(await AsyncStorage.getItem('STORE_ID')).toBeNull();
  });

  it('fails after success when the store answer has no results', async () => {
    // Without a results list there is no first store to look for, which is a failure and not an
    // empty list. It shows only after the success action, so both actions are reported and the
    // failure comes last.
    fakeService(() => ({ body: { detail: 'Invalid token.' } }));
    const { store, types } = recordingStore();
    expect(await store.dispatch(getOwnerStoreOutcome())).toEqual({ kind: 'unreadable' });
    expect(types()).toEqual([
      'GET_OWNER_STORE_REQUEST',
      'GET_OWNER_STORE_SUCCESS',
      'GET_OWNER_STORE_FAIL',
    ]);
  });

  it('stores the user records and fails without them', async () => {
    fakeService(() => ({ body: { results: [{ id: 1, mobile: '9' }] } }));
    const { store } = recordingStore();
    await store.dispatch(fetchUserData('t'));
    // Only the results array is stored, as JSON text, without the object around it.
    expect(await AsyncStorage.getItem('USER_DATA')).toBe('[{"id":1,"mobile":"9"}]');

    fakeService(() => ({ body: {} }));
    // A second store starts with an empty action record, so the list below holds the second call's
    // actions alone.
    const second = recordingStore();
    expect(await second.store.dispatch(fetchUserData('t'))).toBeUndefined();
    expect(second.types()).toEqual(['USER_REQUEST', 'USER_SUCCESS', 'USER_FAIL']);
  });
});

describe('warm-up on the phone', () => {
  it('sends nothing, as no preflight precedes a request there', async () => {
    const { sent } = fakeService(() => ({ status: 204 }));
    warmUpOtpForLogin();
    // Waits a little so that a request sent late would still be caught.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(sent).toEqual([]);
  });
});

describe('time limit', () => {
  beforeEach(() => secure.set('USER_TOKEN', 'tok123'));
  // Puts the real clock back even when a test fails half-way, so that later tests do not hang on a
  // frozen one.
  afterEach(() => jest.useRealTimers());

  /** A service that never answers; it gives up only when the request is aborted. */
  const silentService = (heedsAbort: boolean) => {
    const signals: (AbortSignal | undefined)[] = [];
    setFetch(
      (_url, init) =>
        new Promise((_, reject) => {
          // Keeps each request's signal so that a test can see whether the client aborted it.
          signals.push(init.signal ?? undefined);
          // Without this listener the promise never settles, so the client cannot rely on fetch to
          // end the request: its own timer has to settle the outcome.
          if (heedsAbort)
            init.signal?.addEventListener('abort', () =>
              reject(new DOMException('The operation was aborted.', 'AbortError')),
            );
        }),
    );
    return signals;
  };

  it.each([
    ['a fetch that heeds the abort', true],
    ['a fetch that ignores it', false],
  ])('ends a request without answer after 30 s as unreachable, with %s', async (_case, heeds) => {
    jest.useFakeTimers();
    const signals = silentService(heeds);
    const { store, types } = recordingStore();
    let outcome: { kind: string } | undefined;
    // Not awaited, since it cannot settle before the fake clock moves; the outcome is caught in a
    // variable instead.
    void store.dispatch(getAllEnquiriesOutcome()).then((o) => (outcome = o));
    // Stops one millisecond short of the limit. The async form also runs promise steps between
    // timers, which the client needs to get as far as sending.
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(outcome).toBeUndefined();
    // False rather than undefined also proves that the request was sent with a signal.
    expect(signals[0]?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ kind: 'unreachable' });
    expect(signals[0]?.aborted).toBe(true);
    expect(types()).toEqual(['GET_ENQUIRIES_REQUEST', 'GET_ENQUIRIES_FAIL']);
    // The failure must clear the loading flag, or a screen would go on waiting.
    expect(store.getState().getEnquiries.loading).toBe(false);
  });

  it('ends a body that stops half-way at the same limit, as unreachable', async () => {
    jest.useFakeTimers();
    setFetch(async (_url, init) => {
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          // The status and half the body come at once, then the stream stays open until the abort.
          // The limit must therefore run until the body is read, not just until the headers
          // arrive. The same cut-off text counts as unreadable when the body ends by itself; here
          // the time ran out, so it is unreachable.
          controller.enqueue(new TextEncoder().encode('{"results": ['));
          init.signal?.addEventListener('abort', () => controller.error(new Error('aborted')));
        },
      });
      return new Response(body, { status: 200 });
    });
    const { store } = recordingStore();
    let outcome: { kind: string } | undefined;
    void store.dispatch(getAllEnquiriesOutcome()).then((o) => (outcome = o));
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    expect(outcome).toEqual({ kind: 'unreachable' });
  });

  // A 401 with this detail gives `ended` here, whereas getPremiumFeaturesOutcome turns the same
  // answer into `refused`; the kind depends on the member as well as on the answer.
  it.each<[string, { status?: number; text?: string }, string]>([
    ['an answer in time', { text: '{"results": []}' }, 'ok'],
    ['an HTML page', { status: 500, text: '<h1>Server Error</h1>' }, 'unreadable'],
    ['a refused token', { status: 401, text: '{"detail": "Invalid token."}' }, 'ended'],
  ])('lets %s through and leaves no timer behind', async (_case, answer, kind) => {
    jest.useFakeTimers();
    fakeService(() => answer);
    const { store } = recordingStore();
    const outcome = await store.dispatch(getAllEnquiriesOutcome());
    expect(outcome.kind).toBe(kind);
    // Each way out has to clear the limit's timer; one left behind would fire later for a request
    // that is already over.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('gives an upload its size on top of the 30 s', async () => {
    jest.useFakeTimers();
    silentService(true);
    const { store } = recordingStore();
    // A megabyte is 1,000,000 bytes here, not 1,048,576: 3,000,000 bytes add exactly three times
    // UPLOAD_MS_PER_MB. This form only feeds timeLimitFor; the request below builds its own from a
    // data URI of three bytes.
    const picture = new Blob([new Uint8Array(3_000_000)], { type: 'image/jpeg' });
    const form = new FormData();
    form.append('logo', picture, 'logo.jpg');
    expect(timeLimitFor(form)).toBe(REQUEST_TIMEOUT_MS + 3 * UPLOAD_MS_PER_MB);
    let done = false;
    void store
      .dispatch(
        updateStoreOutcome(
          { logo: { uri: 'data:image/jpeg;base64,AAAA', name: 'l.jpg', type: 'image/jpeg' } },
          7,
        ),
      )
      .then(() => (done = true));
    // A small picture: 30 s and a little.
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(done).toBe(false);
    // Three bytes add far less than one megabyte's time, so the request must have ended by now.
    await jest.advanceTimersByTimeAsync(UPLOAD_MS_PER_MB);
    expect(done).toBe(true);
  });

  it('ends a request whose picture cannot be read in time, sending nothing', async () => {
    jest.useFakeTimers();
    // Reading the picture never finishes. The limit has to start before the body is built, or this
    // request would hang without ever reaching fetch.
    const read = jest
      .spyOn(fileParts, 'appendFilePart')
      .mockImplementation(() => new Promise<boolean>(() => {}));
    try {
      const { sent } = fakeService(() => ({ body: { id: 7 } }));
      const { store } = recordingStore();
      let outcome: { kind: string } | undefined;
      void store
        .dispatch(
          updateStoreOutcome(
            { logo: { uri: 'https://cdn.example/logo.jpg', name: 'logo.jpg', type: 'image/jpeg' } },
            7,
          ),
        )
        .then((o) => (outcome = o));
      await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
      expect(outcome).toEqual({ kind: 'unreachable' });
      // Giving up must also keep the unfinished form from being sent.
      expect(sent).toHaveLength(0);
    } finally {
      // Restored even when an expectation throws, as later tests would otherwise never get their
      // pictures read.
      read.mockRestore();
    }
  });

  // Only forms earn extra time: five million characters of JSON keep the base limit, while a
  // form's texts and files both count. 500,000 characters add half a megabyte's time, and files of
  // 1 MB and 2.5 MB add 3.5 times the rate.
  it.each<[string, () => RequestInit['body'], number]>([
    ['no body', () => undefined, REQUEST_TIMEOUT_MS],
    ['a JSON text', () => JSON.stringify({ a: 'x'.repeat(5_000_000) }), REQUEST_TIMEOUT_MS],
    [
      'a form of texts',
      () => {
        const f = new FormData();
        f.append('about_us', 'x'.repeat(500_000));
        return f;
      },
      REQUEST_TIMEOUT_MS + UPLOAD_MS_PER_MB / 2,
    ],
    [
      'two pictures of 1 MB and 2.5 MB',
      () => {
        const f = new FormData();
        f.append('image1', new Blob([new Uint8Array(1_000_000)]), 'a.jpg');
        f.append('image2', new Blob([new Uint8Array(2_500_000)]), 'b.jpg');
        return f;
      },
      REQUEST_TIMEOUT_MS + 3.5 * UPLOAD_MS_PER_MB,
    ],
  ])('gives %s its time', (_case, body, ms) => {
    expect(timeLimitFor(body())).toBe(ms);
  });

  it('counts a phone picture part, whose size the form does not tell, as a megabyte', () => {
    // React Native's FormData lists its parts through getParts, and a file part there has a uri
    // but no size. The sum is 3 for the text abc plus the fixed UNSIZED_PART_BYTES for the
    // picture.
    const phoneForm = {
      getParts: () => [{ string: 'abc' }, { uri: 'file:///pic.jpg' }],
    } as unknown as FormData;
    expect(formBytes(phoneForm)).toBe(3 + UNSIZED_PART_BYTES);
  });
});
