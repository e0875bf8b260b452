import type { Product } from '../../api/products';
import {
  discountAccepted,
  discountPercentage,
  discountedPriceOf,
  failedFields,
  initialForm,
  markedPriceOf,
  offerDates,
  productFields,
  tillEarliest,
  type ProductForm,
} from './productForm';

const TODAY = new Date(2026, 5, 15); // 15 June 2026, in the phone's own calendar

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
  it.each([
    ['the example', '1000', '833', '16.70'],
    ['equal prices', '1000', '1000', '0.00'],
    ['a half, away from zero', '800', '799', '0.13'],
    ['a discount of a third', '300', '200', '33.33'],
    ['a marked price lowered below the discounted one', '500', '833', '-66.60'],
    ['a negative half, away from zero', '800', '801', '-0.13'],
    ['no discounted price', '1000', '', 0],
    ['an empty marked price', '', '0', 0],
    ['a zero marked price', '0', '0', 0],
  ])('gives %s: %p and %p → %p', (_case, marked, discounted, percentage) => {
    expect(discountPercentage(marked, discounted)).toBe(percentage);
  });

  it('never gives NaN or Infinity', () => {
    for (const [m, d] of [
      ['', '5'],
      ['0', '0'],
      ['0.00', '0'],
    ])
      expect(Number(discountPercentage(m, d))).toBe(0);
  });
});

describe('discountAccepted', () => {
  it.each([
    ['833', '834', true],
    ['833', '833', true],
    ['1001', '1000', false],
    ['1', '', false],
    ['0', '', true],
  ])('takes the discounted price %p against the marked %p: %p', (discounted, marked, taken) => {
    expect(discountAccepted(discounted, marked)).toBe(taken);
  });
});

describe('offer dates', () => {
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

  it('shows and keeps stored dates outside the pickers, and defaults missing ones', () => {
    const old = initialForm(
      { ...PRODUCT, offer_valid_from: '2019-01-01', offer_valid_to: null },
      TODAY,
    );
    expect([old.validFrom, old.validTill]).toEqual(['2019-01-01', '2026-12-31']);
  });

  it('leaves the discounted price empty for a product not on offer, and no picture without one', () => {
    const plain = initialForm({ ...PRODUCT, on_offer: false, image: null, for_gender: 'x' }, TODAY);
    expect([plain.discountedPrice, plain.picture, plain.genderCode]).toEqual(['', undefined, '']);
  });
});

const form = (change: Partial<ProductForm> = {}): ProductForm => ({
  ...initialForm(undefined, TODAY),
  name: 'Barfi',
  ...change,
});

describe('failedFields', () => {
  it.each([
    ['a named product', {}, []],
    ['an empty name', { name: '' }, ['name']],
    ['a marked price that is no number', { markedPrice: '12a' }, ['markedPrice']],
    ['a marked price with a comma', { markedPrice: '1,000' }, ['markedPrice']],
    ['a negative discounted price', { discountedPrice: '-5' }, ['discountedPrice']],
    ['prices with two decimals', { markedPrice: '99.50', discountedPrice: '9.5' }, []],
    ['empty prices', { markedPrice: '', discountedPrice: '' }, []],
  ])('passes %s: %p', (_case, change, failed) => {
    expect(failedFields(form(change))).toEqual(failed);
  });
});

describe('productFields', () => {
  it('sends the example: price 1000 and 16.70, in the order of the form', () => {
    const opened = initialForm(PRODUCT, TODAY);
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

  it.each([
    ['a marked price of 0', { markedPrice: '0' }, '', 0, false],
    ['an empty marked price', { markedPrice: '' }, '', 0, false],
    ['the offer box alone', { markedPrice: '50', offerDiscount: true }, '50', 0, true],
    [
      'a discounted price with the box off',
      { markedPrice: '200', discountedPrice: '150', offerDiscount: false },
      '200',
      '25.00',
      true,
    ],
    [
      'a discounted price over an empty marked price',
      { markedPrice: '', discountedPrice: '0' },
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
    expect(productFields(form({ picture: { uri: 'blob:1' } }), {})).not.toHaveProperty('image');
    expect(
      productFields(form({ picture: { uri: 'blob:1', name: 'IMG_1.jpg' } }), {}).image,
    ).toEqual({ uri: 'blob:1', name: 'IMG_1.jpg', type: 'image/jpeg' });
  });
});
