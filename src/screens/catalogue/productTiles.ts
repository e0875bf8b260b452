// What a product tile of the listing shows, and the order of the tiles.
import type { Product, ProductList } from '../../api/products';

/** Names up to 13 characters show whole; longer ones show their first 11, without an ellipsis. */
export function tileName(name: string): string {
  return name.length > 13 ? name.slice(0, 11) : name;
}

/** The price after the rupee sign: a blank, then the price as the service sent it (null: 0). */
export function tilePrice(price: string | null): string {
  return ` ${price ?? '0'}`;
}

/** The tiles: own products, then the repository ones. */
export function listedProducts(list: ProductList): Product[] {
  return list.results.concat(list.repository_products);
}

/** Own and repository products come from different lists; their ids alone may repeat. */
export function productKey(product: Product): string {
  return `${product.is_repository_product ? 'repository' : 'own'}-${product.id}`;
}
