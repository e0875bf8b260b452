import type { Product } from '../api/products';

/** A product as the request layer gives it: an own product with only what `fields` sets. */
export function aProduct(fields: Partial<Product> = {}): Product {
  return {
    id: 1,
    name: 'Product',
    price: null,
    image: null,
    on_offer: false,
    offer_discount_percentage: null,
    offer_name: null,
    offer_valid_from: null,
    offer_valid_to: null,
    description: '',
    serial: null,
    for_ages: null,
    for_gender: '',
    for_colour: null,
    is_active: true,
    is_repository_product: false,
    ...fields,
  };
}
