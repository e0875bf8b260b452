/*
 * Checks how the answer to creating a store address is sorted into created, duplicate contact or
 * not created, and how the request behind it is sent. The first two groups call the pure functions
 * with plain values. The last group dispatches the real thunk against a fake service and a
 * recording store, so it covers the body, the headers, the action order and the outcome together.
 */
import { fakeService, partsOf, pathOf, recordingStore, resetFakeService } from '../test/service';
import { signIn, TOKEN } from '../test/platform';
import {
  createNewStoreAddressOutcome,
  decodeStoreAddressAnswer,
  isDuplicateContact,
} from './storeAddresses';

/**
 * Spelled out here instead of imported, so a change to the text that the code compares with makes
 * these tests fail.
 */
const DUPLICATE = 'StoreAddress with this contact number already exists.';

/**
 * Holds just the fields the decoder keeps, so it can serve both as the service's answer and as the
 * expected address.
 */
const CREATED = {
  id: 7,
  store: 42,
  business_name: 'Kesar Sweets – Camp',
  contact_number: '9822011111',
  email: 'camp@kesar.in',
  address1: 'MG Road',
  city: 'Pune',
  pincode: '411001',
};

describe('the duplicate-contact answer', () => {
  // The match is exact: one trailing space, or a second message in the list, makes it something
  // other than the duplicate. A list with two messages stays an ordinary refusal, so its other
  // message is not lost.
  it.each([
    [DUPLICATE, true],
    [[DUPLICATE], true],
    [[DUPLICATE, DUPLICATE], false],
    [[DUPLICATE, 'Enter a valid 10-digit contact number.'], false],
    [['Enter a valid 10-digit contact number.'], false],
    [`${DUPLICATE} `, false],
    [[], false],
    [undefined, false],
    ['9822011111', false],
  ])('takes %j as the duplicate: %p', (contactNumber, duplicate) => {
    expect(isDuplicateContact(contactNumber)).toBe(duplicate);
  });
});

describe('decodeStoreAddressAnswer', () => {
  // The duplicate rows depend on the order of checks. The refusal is itself a text in
  // contact_number, so testing for a text first would read it as a created address. A numeric
  // contact_number is not a text and therefore means nothing was created.
  it.each([
    ['a complete address', CREATED, { kind: 'created', address: CREATED }],
    [
      'extra fields, which are left out',
      { ...CREATED, created: '2024-01-01T00:00:00Z', owner: 'x' },
      { kind: 'created', address: CREATED },
    ],
    [
      'missing optional fields, read as empty',
      { contact_number: '9822011111' },
      {
        kind: 'created',
        address: {
          business_name: '',
          contact_number: '9822011111',
          email: '',
          address1: '',
          city: '',
          pincode: '',
        },
      },
    ],
    ['the duplicate as a text', { contact_number: DUPLICATE }, { kind: 'duplicateContact' }],
    ['the duplicate in a list', { contact_number: [DUPLICATE] }, { kind: 'duplicateContact' }],
    [
      'a refused pincode',
      { pincode: ['Enter a valid 6-digit pincode.'] },
      { kind: 'notCreated', messages: { pincode: ['Enter a valid 6-digit pincode.'] } },
    ],
    [
      'a contact number of the wrong type',
      { contact_number: 9822011111, detail: 'Invalid token.' },
      { kind: 'notCreated', messages: { detail: ['Invalid token.'] } },
    ],
    ['an empty object', {}, { kind: 'notCreated', messages: {} }],
  ])('reads %s', (_case, answer, expected) => {
    expect(decodeStoreAddressAnswer(answer)).toEqual(expected);
  });

  it.each([
    ['null', null],
    ['a list', [CREATED]],
    ['a text', 'Bad Gateway'],
  ])('fails clearly on %s', (_case, answer) => {
    expect(() => decodeStoreAddressAnswer(answer)).toThrow('Store address answer is not an object');
  });
});

describe('createNewStoreAddressOutcome', () => {
  beforeEach(signIn);
  afterEach(resetFakeService);

  // The key order matters, because the multipart parts are compared with Object.entries of this
  // object, in sequence.
  const fields = {
    address1: 'MG Road',
    business_name: 'Kesar Sweets – Camp',
    city: 'Pune',
    contact_number: '9822011111',
    email: 'camp@kesar.in',
    pincode: '411001',
    store: '42',
  };

  it('sends the fields as a multipart body in their order, under the storeAddress slice', async () => {
    const { sent } = fakeService(() => ({ status: 201, body: CREATED }));
    const { store, types } = recordingStore();
    const outcome = await store.dispatch(createNewStoreAddressOutcome(fields));
    expect(outcome).toEqual({
      kind: 'ok',
      status: 201,
      value: { kind: 'created', address: CREATED },
    });
    expect(`${sent[0].method} ${pathOf(sent[0])}`).toBe('POST api/v1/store-address-admin/');
    expect(sent[0].headers.Authorization).toBe(`Token ${TOKEN}`);
    expect(sent[0].headers.APPTYPE).toBe('client');
    expect(partsOf(sent[0])).toEqual(Object.entries(fields));
    expect(types()).toEqual(['CREATE_STORE_ADDRESS_REQUEST', 'CREATE_STORE_ADDRESS_SUCCESS']);
    expect(store.getState().storeAddress.loading).toBe(false);
  });

  // A 400 with a readable body still goes through the decoder, so the caller gets kind 'refused'
  // plus the decoded reason. toMatchObject leaves the other properties of the outcome unchecked.
  it('gives a refusal with its field messages', async () => {
    fakeService(() => ({ status: 400, body: { contact_number: [DUPLICATE] } }));
    const { store } = recordingStore();
    const outcome = await store.dispatch(createNewStoreAddressOutcome(fields));
    expect(outcome).toMatchObject({ kind: 'refused', value: { kind: 'duplicateContact' } });
  });
});
