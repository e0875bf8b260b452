/*
 * Checks the premium services in two parts: the decoders on plain values, then the requests
 * against a fake service with a recording store. The decoders keep only a few fields, read
 * mistyped ones as absent and throw a DecodeError when the answer is no object. The request tests
 * compare the exact address, headers and body, and show that the status decides between success
 * and refusal. Sign-in and a silenced console.error are set up before each test and the fake
 * service is reset after it.
 */
import {
  bookDomainOutcome,
  checkDomainAvailabilityOutcome,
  createProfessionalEmailOutcome,
  decodeDomainAvailability,
  decodePremiumFeatures,
  decodeProfessionalEmail,
  getPremiumFeaturesOutcome,
} from './premiumFeatures';
import { DecodeError } from './decode';
import { TOKEN, signIn } from '../test/platform';
import { BASE, fakeService, recordingStore, resetFakeService } from '../test/service';

/**
 * Kept outside the hooks because one creates the spy and the other restores it.
 */
let errorSpy: jest.SpyInstance;
beforeEach(() => {
  signIn();
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  resetFakeService();
  errorSpy.mockRestore();
});

describe('decodePremiumFeatures', () => {
  // Of a record only the user's name is kept: count, id, mobile and domains are gone from the
  // first result. A record without a usable user still counts as `{ user: {} }`, whereas null and
  // 'x' are dropped, so the length of the list tells how many records there were.
  it.each<[string, unknown, unknown]>([
    [
      'a complete answer',
      { count: 1, results: [{ id: 1, user: { name: 'Rohan Mehta', mobile: '98' }, domains: [] }] },
      { results: [{ user: { name: 'Rohan Mehta' } }] },
    ],
    ['an owner without premium services', { results: [] }, { results: [] }],
    ['a refusal without a list', { detail: 'Invalid token.' }, { results: [] }],
    ['a record without a user', { results: [{ id: 1 }] }, { results: [{ user: {} }] }],
    ['a name of the wrong type', { results: [{ user: { name: 7 } }] }, { results: [{ user: {} }] }],
    ['a user that is null', { results: [{ user: null }] }, { results: [{ user: {} }] }],
    [
      'entries that are not records',
      { results: [null, 'x', { user: {} }] },
      { results: [{ user: {} }] },
    ],
  ])('reads %s', (_case, answer, expected) => {
    // toEqual treats an undefined property like an absent one, so `{ user: {} }` would also match
    // a user whose name is undefined.
    expect(decodePremiumFeatures(answer)).toEqual(expected);
  });

  // Since not every row is an array, Jest passes each value as the single argument, and [] arrives
  // as the answer itself.
  it.each([null, [], 'text', 3])('fails clearly on %p', (answer) => {
    expect(() => decodePremiumFeatures(answer)).toThrow(DecodeError);
  });
});

describe('decodeDomainAvailability', () => {
  // The service nests the list one level deeper, as `suggestions.suggestion`; the decoder flattens
  // it and drops price and currency.
  const suggestion = { suggestion: [{ domain: 'myshop.in', price: 649, currency: 'INR' }] };
  it.each<[string, unknown, unknown]>([
    [
      'available, with its suggestions',
      { domain: 'myshop.in', available: true, suggestions: suggestion },
      { available: true, suggestions: [{ domain: 'myshop.in' }], domain: 'myshop.in' },
    ],
    [
      'available given as 1',
      { available: 1, suggestions: suggestion },
      { available: true, suggestions: [{ domain: 'myshop.in' }] },
    ],
    [
      'not available',
      { available: false, suggestions: suggestion },
      { available: false, suggestions: [{ domain: 'myshop.in' }] },
    ],
    ['available as the text "true"', { available: 'true' }, { available: false, suggestions: [] }],
    ['no suggestions object', { available: true }, { available: true, suggestions: [] }],
    [
      'suggestions that are not a list',
      { available: true, suggestions: { suggestion: 'x' } },
      { available: true, suggestions: [] },
    ],
    [
      'suggestions without a domain',
      {
        available: true,
        suggestions: {
          suggestion: [{ price: 1 }, { domain: '' }, { domain: 5 }, { domain: 'a.in' }],
        },
      },
      { available: true, suggestions: [{ domain: 'a.in' }] },
    ],
    [
      'a field refusal',
      { available: false, domain: ['Enter a valid domain name'] },
      { available: false, suggestions: [] },
    ],
  ])('reads %s', (_case, answer, expected) => {
    // Only true and 1 are shown to count as available; the text 'true' does not. `domain` is kept
    // when it is a text, and left out when the service uses the same field for a list of refusals.
    expect(decodeDomainAvailability(answer)).toEqual(expected);
  });

  it('fails clearly on an answer that is not an object', () => {
    expect(() => decodeDomainAvailability(['x'])).toThrow(DecodeError);
  });
});

describe('decodeProfessionalEmail', () => {
  it.each<[string, unknown, unknown]>([
    [
      'a success',
      { msg: 'Your professional email id has been created.', email: 'a@b.in' },
      { msg: 'Your professional email id has been created.' },
    ],
    [
      'a refusal',
      { non_field_errors: ['This e-mail id already exists.'] },
      { non_field_errors: ['This e-mail id already exists.'] },
    ],
    [
      'refusals of mixed types',
      { non_field_errors: [3, 'No.', null] },
      { non_field_errors: ['No.'] },
    ],
    ['a message of the wrong type', { msg: ['x'] }, {}],
    ['nothing it reads', { email: ['Enter a valid e-mail.'] }, {}],
  ])('reads %s', (_case, answer, expected) => {
    // Refusals are filtered one by one, so [3, 'No.', null] leaves ['No.']. An error on `email`
    // alone reads as an empty object, so a caller cannot take an empty result for success.
    expect(decodeProfessionalEmail(answer)).toEqual(expected);
  });

  it('fails clearly on an answer that is not an object', () => {
    expect(() => decodeProfessionalEmail('Created')).toThrow(DecodeError);
  });
});

describe('premium requests', () => {
  it('asks for the premium record with the JSON content type and no body', async () => {
    const { sent } = fakeService(() => ({ body: { results: [] } }));
    const { store } = recordingStore();
    await store.dispatch(getPremiumFeaturesOutcome());
    // Comparing the whole list also proves that exactly one request went out, and that it had no
    // further headers.
    expect(sent).toEqual([
      {
        url: `${BASE}api/v1/premium-features/`,
        method: 'GET',
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Token ${TOKEN}`,
          APPTYPE: 'client',
        },
        body: undefined,
      },
    ]);
  });

  it('sends the domain form-encoded, as typed', async () => {
    const { sent } = fakeService(() => ({ body: { available: false } }));
    const { store } = recordingStore();
    await store.dispatch(checkDomainAvailabilityOutcome({ domain: 'my shop&co.in' }));
    expect(sent[0].url).toBe(`${BASE}api/v1/premium-features/check-domain-availability/`);
    expect(sent[0].headers['Content-Type']).toBe('application/x-www-form-urlencoded');
    // The space becomes %20 and the ampersand %26; left as it is, the ampersand would end the
    // value at 'my shop' and start another field.
    expect(sent[0].body).toBe('domain=my%20shop%26co.in');
  });

  it('sends the mailbox fields in order, and the password only in the body', async () => {
    const { sent } = fakeService(() => ({ status: 201, body: { msg: 'ok' } }));
    const { store, actions } = recordingStore();
    const fields = { name: 'Rohan Mehta', email: 'hello@kesarsweets.in', password: 'p@ss w&rd' };
    await store.dispatch(createProfessionalEmailOutcome(fields));
    expect(sent[0].body).toBe(
      'name=Rohan%20Mehta&email=hello%40kesarsweets.in&password=p%40ss%20w%26rd',
    );
    // Actions and state are searched as JSON text, so the password would be found at any depth.
    // Putting the request's fields into an action would break this.
    expect(JSON.stringify(actions)).not.toContain('p@ss');
    expect(JSON.stringify(store.getState())).not.toContain('p@ss');
  });

  // The upgrade notice has a `msg` just like the success, so the text cannot tell the two apart;
  // 201 gives 'ok', 400 and 403 give 'refused'.
  it.each<[string, number, unknown, string]>([
    ['a created mailbox', 201, { msg: 'Created.' }, 'ok'],
    ['a refusal', 400, { non_field_errors: ['No.'] }, 'refused'],
    [
      'the upgrade notice',
      403,
      { msg: 'Must upgrade to premium to access premium services' },
      'refused',
    ],
  ])('tells %s by its status', async (_case, status, body, kind) => {
    fakeService(() => ({ status, body }));
    const { store } = recordingStore();
    const outcome = await store.dispatch(
      createProfessionalEmailOutcome({ name: 'R', email: 'e', password: 'p' }),
    );
    expect(outcome.kind).toBe(kind);
  });

  it('books with a JSON body and gives the raw answer, refused with the service reason', async () => {
    const { sent } = fakeService(() => ({ status: 400, body: { non_field_errors: ['Taken.'] } }));
    const { store, actions } = recordingStore();
    const answer = await store.dispatch(bookDomainOutcome({ domain: 'kesarsweets.com' }));
    // `value` holds only the status and the ok flag, while the service's reasons arrive in
    // `messages`.
    expect(answer).toEqual({
      kind: 'refused',
      status: 400,
      value: { status: 400, ok: false },
      messages: { non_field_errors: ['Taken.'] },
    });
    // The key is generated for the request, so only its form can be checked: 32 lowercase
    // hexadecimal digits. The premium record request above carries no such header.
    expect(sent[0].headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: `Token ${TOKEN}`,
      APPTYPE: 'client',
      'Idempotency-Key': expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    expect(sent[0].body).toBe('{"domain":"kesarsweets.com"}');
    // A raw answer is reported as BOOK_DOMAIN_SUCCESS even at status 400, with the refusal as its
    // data. The action therefore means that an answer came, not that the domain was booked; the
    // outcome's `kind` tells that.
    expect(actions[1]).toEqual({
      type: 'BOOK_DOMAIN_SUCCESS',
      data: { non_field_errors: ['Taken.'] },
    });
  });
});
