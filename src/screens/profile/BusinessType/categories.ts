import type { BusinessCategory, StoreRecord } from '../../../api/stores';
import { themeImages } from '../../../constants/themes';

export type BusinessTypeValue = 'products' | 'services';

/** The business types in dropdown order: what is shown and what `business_type` receives. */
export const BUSINESS_TYPES: readonly { label: string; value: BusinessTypeValue }[] = [
  { label: 'Products', value: 'products' },
  { label: 'Services', value: 'services' },
];

const sortKey = (c: Pick<BusinessCategory, 'name'>) => c.name.trim().toUpperCase();

/** Orders categories by their names, trimmed and upper-cased; equal names compare equal. */
export function sortCategoriesFunction(
  a: Pick<BusinessCategory, 'name'>,
  b: Pick<BusinessCategory, 'name'>,
): number {
  const x = sortKey(a);
  const y = sortKey(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The categories offered for a business type ("both" serves either), in the given order. */
export function categoriesFor(
  sorted: readonly BusinessCategory[],
  type: BusinessTypeValue,
): BusinessCategory[] {
  return sorted.filter((c) => c.category_type === type || c.category_type === 'both');
}

/** The type a stored `business_type` selects: "products" is Products, anything else Services. */
export function typeIndexOf(stored: string | undefined): number {
  return stored === 'products' ? 0 : 1;
}

/**
 * What a loaded store selects: its type, its own category within that type's list, and its
 * theme; the first category and the first theme where it names none that is offered.
 */
export function storedSelection(record: StoreRecord, sorted: readonly BusinessCategory[]) {
  const typeIndex = typeIndexOf(record.business_type);
  const offered = categoriesFor(sorted, BUSINESS_TYPES[typeIndex].value);
  const byId = offered.findIndex(
    (c) => record.store_category !== undefined && String(c.id) === String(record.store_category),
  );
  const bySlug = offered.findIndex((c) => c.category_slug === record.business_category);
  const themeIndex = themeImages.findIndex((t) => t.name === record.theme);
  return {
    typeIndex,
    categoryIndex: Math.max(0, byId >= 0 ? byId : bySlug),
    themeIndex: Math.max(0, themeIndex),
  };
}
