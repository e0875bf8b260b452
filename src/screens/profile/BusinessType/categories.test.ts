/*
 * Checks the pure helpers behind the business type screen: ordering categories by name, filtering
 * them by type, and turning a store's saved values into list positions. The cases centre on the
 * edges, such as blanks, letter case, unknown values and ids held as text.
 */
import type { BusinessCategory } from '../../../api/stores';
import { categoriesFor, sortCategoriesFunction, storedSelection, typeIndexOf } from './categories';

/**
 * The slug is derived from the id, so cat(2, ...) is found by 'slug-2' and a case can tell a match
 * by id from one by slug.
 */
const cat = (id: number, name: string, category_type = 'products'): BusinessCategory => ({
  id,
  name,
  category_slug: `slug-${id}`,
  category_type,
});

describe('sortCategoriesFunction', () => {
  it.each([
    ['Bakery', 'Cafe', -1],
    ['cafe', 'Bakery', 1],
    ['Bakery', 'bakery', 0],
    ['  Bakery ', 'BAKERY', 0],
    [' Zoo', 'apple', 1],
    ['Tea Shop', 'Tea shop ', 0],
    ['Tea', 'Tea Shop', -1],
  ])('compares %j with %j as %p', (a, b, sign) => {
    // Only the sign counts for sorting, so the comparison may return a number of any size.
    expect(Math.sign(sortCategoriesFunction(cat(1, a), cat(2, b)))).toBe(sign);
  });

  // The three bakery names compare as equal, and a stable sort keeps them in the order given: ids
  // 2, 4, 5.
  it('puts names that differ in case or blanks side by side, keeping the names shown', () => {
    const sorted = [
      cat(1, 'yoga'),
      cat(2, ' Bakery'),
      cat(3, 'Cafe'),
      cat(4, 'BAKERY'),
      cat(5, 'bakery  '),
    ].sort(sortCategoriesFunction);
    expect(sorted.map((c) => c.name)).toEqual([' Bakery', 'BAKERY', 'bakery  ', 'Cafe', 'yoga']);
  });
});

describe('categoriesFor', () => {
  // The last entry has a type that neither list offers, so it must appear in no result.
  const all = [
    cat(1, 'Bakery', 'products'),
    cat(2, 'Catering', 'both'),
    cat(3, 'Salon', 'services'),
    cat(4, 'Tailor', 'both'),
    cat(5, 'Odd', 'other'),
  ];

  it.each([
    ['products', ['Bakery', 'Catering', 'Tailor']],
    ['services', ['Catering', 'Salon', 'Tailor']],
  ] as const)('offers for %s its own and the "both" categories, in order', (type, names) => {
    expect(categoriesFor(all, type).map((c) => c.name)).toEqual(names);
  });
});

describe('typeIndexOf', () => {
  // Only the exact text 'products' gives 0; an empty or differently cased type lands on services.
  it.each([
    ['products', 0],
    ['services', 1],
    ['', 1],
    ['Products', 1],
  ])('selects for the stored type %j the entry %p', (stored, index) => {
    expect(typeIndexOf(stored)).toBe(index);
  });
});

describe('storedSelection', () => {
  const sorted = [
    cat(1, 'Bakery', 'products'),
    cat(2, 'Catering', 'both'),
    cat(3, 'Salon', 'services'),
  ];

  // The expected numbers are type, category and theme index. Salon, id 3, is second among the
  // services entries Catering and Salon, hence 1; for products it is not offered, so the index
  // falls back to 0. The id '2' as text still matches the number 2 and wins over 'slug-1'.
  it.each([
    [
      'its category by id and its theme',
      { business_type: 'services', store_category: 3, theme: 'Max' },
      [1, 1, 6],
    ],
    ['its category by slug', { business_type: 'products', business_category: 'slug-2' }, [0, 1, 0]],
    [
      'the id before the slug',
      { business_type: 'products', store_category: '2', business_category: 'slug-1' },
      [0, 1, 0],
    ],
    [
      'the first category when its own is not offered for its type',
      { business_type: 'products', store_category: 3 },
      [0, 0, 0],
    ],
    [
      'the first theme for a name not in the catalog',
      { business_type: 'products', theme: 'Neon' },
      [0, 0, 0],
    ],
  ])('selects %s', (_, record, [typeIndex, categoryIndex, themeIndex]) => {
    expect(storedSelection(record, sorted)).toEqual({ typeIndex, categoryIndex, themeIndex });
  });
});
