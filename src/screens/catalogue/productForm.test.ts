/*
 * Checks the product editor's rules, from the values a form opens with to the fields a save sends.
 * Tables of cases fix exact results for the price and date helpers, and a property test runs the
 * percentage arithmetic over random prices. The main path is a round trip: a stored price and
 * percentage open as two whole-rupee prices, these are turned back into a percentage on saving,
 * and shownOfferPaise tells which price that percentage gives. The current day is passed in rather
 * than read from the clock, so the results do not depend on when the tests run.
 */
import { assert, double, integer, property } from 'fast-check';

import type { Product } from '../../api/products';
import {
  DISCOUNT_ABOVE_MARKED,
  discountPercentage,
  discountedPriceOf,
  failedFields,
  fieldChecks,
  PRICE_WORDS,
  shownOfferPaise,
  TILL_BEFORE_FROM,
  initialForm,
  markedPriceOf,
  offerDates,
  productFields,
  tillEarliest,
  type ProductForm,
} from './productForm';

const TODAY = new Date(2026, 5, 15); // 15 June 2026, in the phone's own calendar

/**
 * The price and percentage are chosen so that opening rounds: 16.67 % of 1000 is 166.7, taken up
 * to 167, which leaves 833. A save then works out 16.70 from 1000 and 833, so the stored
 * percentage does not come back as it was.
 */
const PRODUCT: Product = {
  id: 31,
  name: 'Kaju Katli',
  price: '1000.00',
  image: 'http://localhost:8787/media/kaju.jpg',
  on_offer: true,
  offer_discount_percentage: '16.67',
  offer_name: 'Diwali',
  offer_valid_from: '2026-10-01',
  offer_valid_to: '2026-11-15',
  description: '<p>Fresh <b>daily</b></p><script>alert(1)</script>',
  serial: 'KK-1',
  for_ages: 'all',
  for_gender: 'm',
  for_colour: null,
  is_active: true,
  is_repository_product: false,
};

describe('opening prices', () => {
  it.each([
    ['1000.00', '1000'],
    ['999.01', '1000'],
    ['12.5', '13'],
    ['0.00', '0'],
    [null, '0'],
  ])('opens price %p as the marked price %p', (price, marked) => {
    expect(markedPriceOf(price)).toBe(marked);
  });

  // The product is rounded to six decimals before the ceiling. Without that step
  // 21.000000000000004 would go up to 22, and the 300 rupee case would open at 278 instead of 279.
  it.each([
    ['1000.00', '16.67', '833'], // 1000 − ceil(166.7)
    ['300.00', '7.00', '279'], // 7 % of 300 is 21, not 21.000000000000004
    ['1000.00', '0.00', '1000'],
    ['1000.00', null, '1000'],
    [null, '10.00', '0'],
  ])('opens price %p at %p off as the discounted price %p', (price, percentage, discounted) => {
    expect(discountedPriceOf(price, percentage)).toBe(discounted);
  });
});

describe('discountPercentage', () => {
  // Places are added until the percentage gives the discounted price back. For 450 and 399, 11.33
  // gives 39901.5 paise, which rounds to 39902, so a third place is tried: 11.333 gives 39900.15,
  // which rounds to 39900. The last three rows expect the number 0 and not the text '0.00',
  // because those inputs return before any text is built.
  it.each([
    ['the example', '1000', '833', '16.70'],
    ['equal prices', '1000', '1000', '0.00'],
    ['399 of 450, which 11.33 would show as 399.02', '450', '399', '11.333'],
    ['a paisa off', '800', '799.99', '0.001'],
    ['a half, with the place that gives it back', '800', '799', '0.125'],
    ['a discount of a third', '300', '200', '33.333'],
    ['paise on both', '75.50', '50', '33.77'],
    ['paise, two places enough', '99.99', '0', '100.00'],
    ['the largest price, a paisa off', '999999', '999998.99', '0.000001'],
    ['a marked price lowered below the discounted one', '500', '833', '-66.60'],
    ['a negative half', '800', '801', '-0.125'],
    ['no discounted price', '1000', '', 0],
    ['an empty marked price', '', '0', 0],
    ['a zero marked price', '0', '0', 0],
  ])('gives %s: %p and %p → %p', (_case, marked, discounted, percentage) => {
    expect(discountPercentage(marked, discounted)).toBe(percentage);
  });

  // What the website shows is worked out by the service from the marked price and the percentage.
  it.each([
    ['450', '399'],
    ['450', '399.50'],
    ['1000', '833'],
    ['1000', '833.30'],
    ['99.99', '0.01'],
    ['10', '3.33'],
    ['7', '6.99'],
    ['125.75', '100.10'],
    ['999999', '1'],
    ['9999.9', '9999.89'],
  ])('sends for %p and %p a percentage the website shows as the price typed', (m, d) => {
    const percentage = String(discountPercentage(m, d));
    // At least two decimals are required, so the bare 0 of an early return would fail here, as
    // would a minus sign.
    expect(percentage).toMatch(/^\d+\.\d{2,6}$/);
    // Multiplying a decimal by 100 in floating point can land just beside a whole number, so both
    // prices are rounded to whole paise before they are compared.
    expect(shownOfferPaise(Math.round(Number(m) * 100), percentage)).toBe(
      Math.round(Number(d) * 100),
    );
  });

  // Six places are enough for this range. Rounding at the sixth place shifts the percentage by at
  // most 0.0000005, which on the largest price, 99,999,900 paise, is 0.4999995 paise. That stays
  // under half a paisa, so rounding lands on the typed price. A higher maximum would break this
  // bound.
  it('gives back every discounted price up to the marked one, with at most six places', () => {
    const rupees = (paise: number) => (paise / 100).toFixed(2);
    assert(
      property(
        integer({ min: 1, max: 99_999_900 }),
        double({ min: 0, max: 1, noNaN: true }),
        (marked, share) => {
          // Rounding down gives whole paise that never exceed the marked price, so the percentage
          // cannot be negative.
          const discounted = Math.floor(marked * share);
          const percentage = String(discountPercentage(rupees(marked), rupees(discounted)));
          expect(percentage).toMatch(/^\d+\.\d{2,6}$/);
          expect(shownOfferPaise(marked, percentage)).toBe(discounted);
        },
      ),
      { numRuns: 2000 },
    );
  });

  // An empty or zero marked price has to return before the division, since dividing a BigInt by
  // zero throws a RangeError.
  it('never gives NaN or Infinity', () => {
    for (const [m, d] of [
      ['', '5'],
      ['0', '0'],
      ['0.00', '0'],
    ])
      expect(Number(discountPercentage(m, d))).toBe(0);
  });
});

describe('shownOfferPaise', () => {
  // Halves of a paisa go up: 50 % off 101 paise leaves 50.5, shown as 51. A negative percentage
  // raises the price, so 80000 at -0.125 becomes 80100.
  it.each([
    [45000, '11.33', 39902],
    [45000, '11.333333', 39900],
    [100000, '16.70', 83300],
    [100, '50', 50],
    [101, '50', 51],
    [80000, '-0.125', 80100],
  ])('shows %p paise at %p %% off as %p', (marked, percentage, shown) => {
    expect(shownOfferPaise(marked, percentage)).toBe(shown);
  });
});

describe('offer dates', () => {
  // The first and last moments of a year show that the local calendar year counts. Read in UTC,
  // one of them would fall in the neighbouring year in time zones away from UTC.
  it.each([
    [new Date(2026, 5, 15), '2026-01-01', '2026-12-31', '2027-12-31'],
    [new Date(2027, 0, 1), '2027-01-01', '2027-12-31', '2028-12-31'],
    [new Date(2026, 11, 31, 23, 59), '2026-01-01', '2026-12-31', '2027-12-31'],
  ])('for %p: defaults %p to %p, pickers up to %p', (today, from, till, latest) => {
    expect(offerDates(today)).toEqual({
      defaultFrom: from,
      defaultTill: till,
      earliest: from,
      latest,
    });
  });

  // Dates are compared as text, which works because year, month and day have fixed widths. An
  // empty text fails the date pattern and falls back to the earliest day.
  it.each([
    ['2026-03-10', '2026-03-10'],
    ['2019-01-01', '2026-01-01'],
    ['2030-05-05', '2027-12-31'],
    ['', '2026-01-01'],
  ])('starts Valid Till at Valid From %p: %p', (from, earliest) => {
    expect(tillEarliest(from, { earliest: '2026-01-01', latest: '2027-12-31' })).toBe(earliest);
  });
});

describe('initialForm', () => {
  it('starts a new product empty, with this year as the offer', () => {
    expect(initialForm(undefined, TODAY)).toEqual({
      name: '',
      markedPrice: '',
      offerDiscount: false,
      discountedPrice: '',
      offerName: '',
      validFrom: '2026-01-01',
      validTill: '2026-12-31',
      description: '',
      serial: '',
      genderCode: '',
      ageGroup: '',
      colours: '',
    });
  });

  // The description is the store's as it is: the editor cleans it where it parses it.
  it('opens a product with its values, its description as stored and the gender it holds', () => {
    // The picture gets a fixed name, not one taken from its address. productFields leaves out a
    // picture that has no name, so the stored one needs it to be sent again.
    expect(initialForm(PRODUCT, TODAY)).toEqual({
      picture: { uri: 'http://localhost:8787/media/kaju.jpg', name: 'ProductImg.jpg' },
      name: 'Kaju Katli',
      markedPrice: '1000',
      offerDiscount: true,
      discountedPrice: '833',
      offerName: 'Diwali',
      validFrom: '2026-10-01',
      validTill: '2026-11-15',
      description: '<p>Fresh <b>daily</b></p><script>alert(1)</script>',
      serial: 'KK-1',
      genderCode: 'm',
      ageGroup: 'all',
      colours: '',
    });
  });

  // Opening a product does not clamp its dates: 2019-01-01 stays although the pickers begin at
  // 2026-01-01. Clamping here would change a stored offer on the next save.
  it('shows and keeps stored dates outside the pickers, and defaults missing ones', () => {
    const old = initialForm(
      { ...PRODUCT, offer_valid_from: '2019-01-01', offer_valid_to: null },
      TODAY,
    );
    expect([old.validFrom, old.validTill]).toEqual(['2019-01-01', '2026-12-31']);
  });

  it('leaves the discounted price empty for a product not on offer, and no picture without one', () => {
    // The stored 16.67 is ignored while the product is off offer, and a gender code outside a, m
    // and f opens as the empty choice.
    const plain = initialForm({ ...PRODUCT, on_offer: false, image: null, for_gender: 'x' }, TODAY);
    expect([plain.discountedPrice, plain.picture, plain.genderCode]).toEqual(['', undefined, '']);
  });
});

/**
 * A form that passes every check. The name is filled in because a new product's empty name would
 * fail by itself and add a result to each case.
 */
const form = (change: Partial<ProductForm> = {}): ProductForm => ({
  ...initialForm(undefined, TODAY),
  name: 'Barfi',
  ...change,
});

describe('fieldChecks', () => {
  const offer = { offerDiscount: true };
  // Prices are compared in paise: 450 and 450.00 are both 45000 and pass, while 100 against 99.99
  // is 10000 against 9999 and fails. An empty marked price counts as 0, so a discounted price of 5
  // is above it.
  it.each([
    ['a named product', {}, {}],
    ['an empty name', { name: '' }, { name: '' }],
    ['a marked price that is no number', { markedPrice: '12a' }, { markedPrice: PRICE_WORDS }],
    ['a marked price with a comma', { markedPrice: '1,000' }, { markedPrice: PRICE_WORDS }],
    [
      'a negative discounted price',
      { ...offer, discountedPrice: '-5' },
      { discountedPrice: PRICE_WORDS },
    ],
    ['prices with two decimals', { ...offer, markedPrice: '99.50', discountedPrice: '9.5' }, {}],
    ['equal prices', { ...offer, markedPrice: '450', discountedPrice: '450.00' }, {}],
    [
      'a marked price below the discounted one',
      { ...offer, markedPrice: '450', discountedPrice: '4509' },
      { discountedPrice: DISCOUNT_ABOVE_MARKED },
    ],
    [
      'a paisa above the marked price',
      { ...offer, markedPrice: '99.99', discountedPrice: '100' },
      { discountedPrice: DISCOUNT_ABOVE_MARKED },
    ],
    [
      'a discounted price without a marked one',
      { ...offer, markedPrice: '', discountedPrice: '5' },
      { discountedPrice: DISCOUNT_ABOVE_MARKED },
    ],
    ['empty prices', { ...offer, markedPrice: '', discountedPrice: '' }, {}],
    [
      'Valid Till before Valid From',
      { ...offer, validFrom: '2026-05-02', validTill: '2026-05-01' },
      { validTill: TILL_BEFORE_FROM },
    ],
    [
      'Valid Till on Valid From',
      { ...offer, validFrom: '2026-05-02', validTill: '2026-05-02' },
      {},
    ],
    [
      'the hidden offer fields, once the offer is off',
      {
        markedPrice: '10',
        discountedPrice: '20',
        validFrom: '2026-05-02',
        validTill: '2026-01-01',
      },
      {},
    ],
  ])('checks %s', (_case, change, checks) => {
    expect(fieldChecks(form(change))).toEqual(checks);
    // The name fails with an empty message, so a failure is told by the presence of its key and
    // not by the text being non-empty.
    expect(failedFields(form(change))).toEqual(Object.keys(checks));
  });
});

describe('productFields', () => {
  it('sends the example: price 1000 and 16.70, in the order of the form', () => {
    const opened = initialForm(PRODUCT, TODAY);
    // Entries are compared instead of the object because toEqual ignores the order of keys, and
    // the order of sending is part of what is checked.
    expect(Object.entries(productFields(opened, {}))).toEqual([
      [
        'image',
        { uri: 'http://localhost:8787/media/kaju.jpg', name: 'ProductImg.jpg', type: 'image/jpeg' },
      ],
      ['name', 'Kaju Katli'],
      ['price', '1000'],
      ['offer_discount_percentage', '16.70'],
      ['on_offer', true],
      ['offer_name', 'Diwali'],
      ['offer_valid_from', '2026-10-01'],
      ['offer_valid_to', '2026-11-15'],
      ['is_active', true],
    ]);
  });

  it('sends the MORE FIELDS only while they are open, with the gender still empty', () => {
    // The description comes from moreFields and not from the form, whose own description is empty
    // here.
    const fields = productFields(form({ serial: 'S1', ageGroup: '5+', colours: '' }), {
      moreFields: { description: '<p>Soft</p>' },
    });
    expect(Object.entries(fields).slice(0, 5)).toEqual([
      ['serial', 'S1'],
      ['for_ages', '5+'],
      ['for_gender', ''],
      ['for_colour', ''],
      ['description', '<p>Soft</p>'],
    ]);
    const closed = productFields(form({ serial: 'S1' }), {});
    for (const name of ['serial', 'for_ages', 'for_gender', 'for_colour', 'description'])
      expect(closed).not.toHaveProperty(name);
  });

  // The last three columns are the price, the percentage and the offer flag. A marked price of 0
  // is sent as empty text, and 150 of 200 is 5000 of 20000 paise off, which gives '25.00'. With
  // the box unticked the typed 150 is not used.
  it.each([
    ['a marked price of 0', { markedPrice: '0' }, '', 0, false],
    ['an empty marked price', { markedPrice: '' }, '', 0, false],
    ['the offer box alone', { markedPrice: '50', offerDiscount: true }, '50', 0, true],
    [
      'a discounted price with the box ticked',
      { markedPrice: '200', discountedPrice: '150', offerDiscount: true },
      '200',
      '25.00',
      true,
    ],
    [
      'a discounted price with the box unticked, which ends the offer',
      { markedPrice: '200', discountedPrice: '150', offerDiscount: false },
      '200',
      0,
      false,
    ],
    [
      'a discounted price of 0 over an empty marked price',
      { markedPrice: '', discountedPrice: '0', offerDiscount: true },
      '',
      0,
      true,
    ],
  ])('sends %s', (_case, change, price, percentage, onOffer) => {
    const fields = productFields(form(change), {});
    expect([fields.price, fields.offer_discount_percentage, fields.on_offer]).toEqual([
      price,
      percentage,
      onOffer,
    ]);
  });

  it('sends no picture without a name, and a new pick with its own', () => {
    // A picture with an address but no name is dropped without an error, and the rest of the save
    // is still built.
    expect(productFields(form({ picture: { uri: 'blob:1' } }), {})).not.toHaveProperty('image');
    expect(
      productFields(form({ picture: { uri: 'blob:1', name: 'IMG_1.jpg' } }), {}).image,
    ).toEqual({ uri: 'blob:1', name: 'IMG_1.jpg', type: 'image/jpeg' });
  });
});
