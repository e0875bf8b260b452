import type { BusinessCategory } from '../../../api/stores';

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
