/*
 * Checks how store updates are read, when a save counts as done, and what is sent to the service.
 * The first two groups hand raw answers straight to the decoders, and the second passes the
 * decoded result on to the success rule. The last group dispatches the thunks on a recording store
 * against a fake service, and compares the request that went out with the outcome and actions that
 * came back. Only that group signs in before each test and resets the service after it.
 */
import { fakeService, pathOf, recordingStore, resetFakeService } from '../test/service';
import { signIn, TOKEN } from '../test/platform';
import {
  decodeStoreUpdate,
  decodeStoreUpdateList,
  decodeStoreUpdateSaved,
  getStoreUpdatesOutcome,
  isUpdateSaved,
  postStoreUpdatesOutcome,
  updateStoreUpdatesOutcome,
} from './storeUpdates';

/**
 * It has just the fields the decoder keeps, so it serves as both input and expected result. The
 * date must come back as the same text, offset included.
 */
const FULL = {
  id: 3,
  store: 42,
  message: '<p><b>Diwali</b> boxes</p>',
  created: '2024-10-28T09:15:00+05:30',
};

describe('decodeStoreUpdate', () => {
  // An id keeps the type it came with: '9' stays a text and 4 a number. toEqual treats an
  // undefined property as missing, so the rows without a store accept either form.
  it.each([
    ['a complete update', FULL, FULL],
    [
      'extra fields, which are left out',
      { ...FULL, is_published: true, link: 'http://x/#update-3', modified: 'x' },
      FULL,
    ],
    [
      'missing optional fields',
      { id: '9', message: '<p>a</p>', created: '2024-01-01T00:00:00Z' },
      { id: '9', message: '<p>a</p>', created: '2024-01-01T00:00:00Z' },
    ],
    [
      'a null message and date, read as empty',
      { id: 4, message: null },
      { id: 4, message: '', created: '' },
    ],
  ])('reads %s', (_case, answer, expected) => {
    expect(decodeStoreUpdate(answer)).toEqual(expected);
  });

  // A null or missing message reads as empty, but one of the wrong type throws, as does an answer
  // without an id.
  it.each([
    ['null', null, 'Store update is not an object'],
    ['a text', '<html>', 'Store update is not an object'],
    ['no id', { message: 'a', created: 'b' }, 'Store update has no id'],
    ['a message that is a number', { id: 1, message: 12, created: 'b' }, 'message is not a text'],
    ['a date that is an object', { id: 1, message: 'a', created: {} }, 'date is not a text'],
  ])('fails clearly on %s', (_case, answer, message) => {
    // toThrow with a text looks for it anywhere in the error message, so the shorter expectations
    // match too.
    expect(() => decodeStoreUpdate(answer)).toThrow(message);
  });

  it('reads a list, leaving out the entries that are not updates', () => {
    // Bad entries are dropped without failing the list: of the three here, one remains, whatever
    // count says.
    expect(decodeStoreUpdateList({ count: 3, results: [FULL, { id: null }, 'x'] })).toEqual({
      results: [FULL],
      hasResults: true,
    });
    // The results are an array even when the answer has none; hasResults tells that case apart. A
    // bare array, below, throws instead.
    expect(decodeStoreUpdateList({ detail: 'Invalid token.' })).toEqual({
      results: [],
      hasResults: false,
    });
    expect(() => decodeStoreUpdateList([FULL])).toThrow('not an object');
  });
});

describe('the success rule of a save', () => {
  // Either a non-empty text link or a published flag of true or 1 is enough. The text 'true' and
  // the number 5 as a link do not count, and neither does an answer with only field errors.
  it.each([
    [{ link: 'http://site/x/#update-1', is_published: false }, true],
    [{ link: '', is_published: true }, true],
    [{ is_published: 1 }, true],
    [{ link: '', is_published: false }, false],
    [{ is_published: 0 }, false],
    [{ is_published: 'true' }, false],
    [{ link: 5 }, false],
    [{ message: ['This field may not be blank.'] }, false],
    [{}, false],
  ])('takes %j as saved: %p', (answer, saved) => {
    expect(isUpdateSaved(decodeStoreUpdateSaved(answer))).toBe(saved);
  });

  it('takes no answer as not saved', () => {
    expect(isUpdateSaved(undefined)).toBe(false);
  });
});

describe('store update requests', () => {
  beforeEach(signIn);
  afterEach(resetFakeService);

  it('lists the updates under the getStoreUpdates slice', async () => {
    const { sent } = fakeService(() => ({ body: { results: [FULL] } }));
    const { store, types } = recordingStore();
    const list = await store.dispatch(getStoreUpdatesOutcome());
    expect(list).toMatchObject({ kind: 'ok', value: { results: [FULL] } });
    expect(`${sent[0].method} ${pathOf(sent[0])}`).toBe('GET api/v1/user-store-updates/');
    // The whole header set is compared, so a content type added to this request without a body
    // would fail the test.
    expect(sent[0].headers).toEqual({ Authorization: `Token ${TOKEN}`, APPTYPE: 'client' });
    expect(sent[0].body).toBeUndefined();
    expect(types()).toEqual(['GET_POST_UPDATE_REQUEST', 'GET_POST_UPDATE_SUCCESS']);
  });

  it('creates with message and store, form-encoded, so that & = + and emoji arrive as typed', async () => {
    const { sent } = fakeService(() => ({ status: 201, body: { link: 'http://s/#u', id: 8 } }));
    const { store, types } = recordingStore();
    const saved = await store.dispatch(
      postStoreUpdatesOutcome({ message: '<p>Tea & cake = 1+1 😊</p>', store: 42 }),
    );
    expect(saved).toMatchObject({ kind: 'ok', value: { link: 'http://s/#u' } });
    expect(`${sent[0].method} ${pathOf(sent[0])}`).toBe('POST api/v1/user-store-updates/');
    expect(sent[0].headers['Content-Type']).toBe('application/x-www-form-urlencoded');
    // Left raw, the & would end the message field and the + would be read as a space, so they
    // travel as %26 and %2B. The emoji becomes its four UTF-8 bytes, and the only bare & separates
    // message from store.
    expect(sent[0].body).toBe(
      'message=%3Cp%3ETea%20%26%20cake%20%3D%201%2B1%20%F0%9F%98%8A%3C%2Fp%3E&store=42',
    );
    expect(types()).toEqual(['POST_UPDATE_REQUEST', 'POST_UPDATE_SUCCESS']);
  });

  it('changes an update with its message alone, at its own path', async () => {
    const { sent } = fakeService(() => ({ body: { is_published: true } }));
    const { store } = recordingStore();
    // The id 3 goes into the path and not into the body, which holds the message alone.
    await store.dispatch(updateStoreUpdatesOutcome({ message: '<p>new</p>' }, 3));
    expect(`${sent[0].method} ${pathOf(sent[0])}`).toBe('PATCH api/v1/user-store-updates/3/');
    expect(sent[0].body).toBe('message=%3Cp%3Enew%3C%2Fp%3E');
  });

  it('ends unreadable when the answer is an HTML page', async () => {
    // The page is not JSON, so the outcome carries only its kind, with no status or value, and the
    // request still records its failure.
    fakeService(() => ({ status: 500, text: '<html>Server Error</html>' }));
    const errorSpy = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { store, types } = recordingStore();
    expect(await store.dispatch(postStoreUpdatesOutcome({ message: 'a', store: 1 }))).toEqual({
      kind: 'unreadable',
    });
    expect(types()).toEqual(['POST_UPDATE_REQUEST', 'POST_UPDATE_FAIL']);
    errorSpy.mockRestore();
  });
});
