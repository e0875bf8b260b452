/*
 * Pins the reverse geocoder from the inside out: the number format, the query text, the decoding
 * of an answer, and then the whole request against a fake service. The first parts are pure
 * functions driven by tables. The last part checks that failures come back as a value and not as a
 * rejected promise.
 */
import { decimalText, decodeGeocodeAnswer, geocodeQuery, reverseGeocode } from './geocoding';
import { fakeService, resetFakeService } from '../test/service';

describe('decimalText and the geocoding query', () => {
  // String() switches to an exponent below 1e-6 and from 1e21 on, and the last three rows cover
  // that. For 1e-7 the power is -7, so six zeros go between the point and the 1. For 1.5e21 the
  // digits 15 are padded to 22 places.
  it.each([
    [18.5204, '18.5204'],
    [73.8567, '73.8567'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-33.8688, '-33.8688'],
    [-0.5, '-0.5'],
    [0, '0'],
    [12, '12'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [1.5e21, '1500000000000000000000'],
  ])('%p is written %s', (n, text) => {
    expect(decimalText(n)).toBe(text);
    // Reading the text back must give the very same number, so a rounded or shortened text fails
    // here even if it looks right.
    expect(Number(decimalText(n))).toBe(n);
  });

  it('asks with the key, the point and sensor, in this order', () => {
    // The long tail of 0.1 + 0.2 stays in the query: coordinates are not rounded.
    expect(geocodeQuery({ latitude: 18.5204, longitude: 0.1 + 0.2 }, 'AIza-key_1')).toBe(
      'key=AIza-key_1&latlng=18.5204,0.30000000000000004&sensor=true',
    );
    expect(geocodeQuery({ latitude: -12.5, longitude: -77 }, '')).toBe(
      'key=&latlng=-12.5,-77&sensor=true',
    );
  });
});

/**
 * short_name is there to be dropped; the decoder keeps long_name and types.
 */
const COMPONENTS = [
  { long_name: 'Pune', short_name: 'Pune', types: ['locality', 'political'] },
  { long_name: '411001', short_name: '411001', types: ['postal_code'] },
];

describe('decodeGeocodeAnswer', () => {
  // Of the malformed components, null is read as an empty object and skipped for want of types,
  // the number 5 is no name, and a types text is no list. The last one is kept, but loses the 7
  // from its types.
  it.each([
    [
      'a full answer, extra fields ignored',
      { results: [{ address_components: COMPONENTS, formatted_address: 'x' }, {}], status: 'OK' },
      {
        found: true,
        components: [
          { long_name: 'Pune', types: ['locality', 'political'] },
          { long_name: '411001', types: ['postal_code'] },
        ],
      },
    ],
    ['no results', { results: [], status: 'ZERO_RESULTS' }, { found: false, components: [] }],
    [
      'an error status without results',
      { status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.' },
      { found: false, components: [] },
    ],
    [
      'a result without components',
      { results: [{ formatted_address: 'x' }] },
      { found: true, components: [] },
    ],
    [
      'malformed components passed over',
      {
        results: [
          {
            address_components: [
              null,
              { long_name: 5, types: ['route'] },
              { long_name: 'Camp', types: 'sublocality' },
              { long_name: 'Camp', types: ['sublocality_level_1', 7] },
            ],
          },
        ],
      },
      { found: true, components: [{ long_name: 'Camp', types: ['sublocality_level_1'] }] },
    ],
  ])('%s', (_case, answer, expected) => {
    expect(decodeGeocodeAnswer(answer)).toEqual({ kind: 'answered', ...expected });
  });

  // Each row is a list of arguments, so the double brackets pass [1, 2] as one answer.
  it.each([[null], [[1, 2]], ['text']])('refuses an answer that is not an object: %p', (answer) => {
    expect(() => decodeGeocodeAnswer(answer)).toThrow();
  });
});

describe('reverseGeocode', () => {
  let errorSpy: jest.SpyInstance;
  // The failing cases log through console.error, which is silenced to keep the test output
  // readable.
  beforeEach(() => (errorSpy = jest.spyOn(console, 'error').mockImplementation(() => {})));
  afterEach(() => {
    resetFakeService();
    errorSpy.mockRestore();
  });

  it('asks the geocoding host with no headers of its own', async () => {
    const { sent } = fakeService(() => ({
      body: { results: [{ address_components: COMPONENTS }] },
    }));
    const answer = await reverseGeocode({ latitude: 18.5204, longitude: 73.8567 });
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe('GET');
    expect(sent[0].url).toBe(
      'http://localhost:8787/maps/api/geocode/json?key=&latlng=18.5204,73.8567&sensor=true',
    );
    // An exact match, so a session token or app header sent along to the outside host would fail
    // the test.
    expect(sent[0].headers).toEqual({});
    expect(answer).toMatchObject({ kind: 'answered', found: true });
  });

  // The status is not looked at: the HTML page with status 500 fails because JSON.parse throws on
  // it, as it does on the empty and the broken body.
  it.each([
    ['no connection', { networkError: true }],
    ['an HTML error page', { status: 500, text: '<html><body>Server error</body></html>' }],
    ['an empty body', { text: '' }],
    ['broken JSON', { text: '{"results": [' }],
  ])('fails on %s', async (_case, fake) => {
    fakeService(() => fake);
    await expect(reverseGeocode({ latitude: 1, longitude: 2 })).resolves.toEqual({
      kind: 'failed',
    });
  });
});
