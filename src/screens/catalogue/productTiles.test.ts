/*
 * Checks the name and price texts of a product tile, then the order and the keys of the listed
 * tiles.
 */
import { aProduct } from '../../test/products';
import { listedProducts, productKey, tileName, tilePrice } from './productTiles';

const product = (id: number, repository = false) =>
  aProduct({ id, name: `P${id}`, is_repository_product: repository });

describe('the tile texts', () => {
  it.each([
    ['', ''],
    ['Laddoo', 'Laddoo'],
    ['Kaju Katli 1k', 'Kaju Katli 1k'], // 13 characters: whole
    ['Kaju Katli 1kg', 'Kaju Katli '], // 14 characters: the first 11
    ['Motichoor Laddoo Box', 'Motichoor L'],
  ])('shows the name %p as %p', (name, shown) => {
    expect(tileName(name)).toBe(shown);
  });

  // The price is kept as text, so '0.00' and '12.5' keep their decimals as given; only null is
  // replaced by 0.
  it.each([
    [null, ' 0'],
    ['0', ' 0'],
    ['0.00', ' 0.00'],
    ['1000.00', ' 1000.00'],
    ['12.5', ' 12.5'],
  ])('shows the price %p as %p', (price, shown) => {
    expect(tilePrice(price)).toBe(shown);
  });
});

describe('the tiles shown', () => {
  it('puts own products first, then the repository ones, with keys that cannot clash', () => {
    // Id 1 stands in both lists, so the keys differ by their prefix alone.
    const shown = listedProducts({
      results: [product(1), product(2)],
      repository_products: [product(1, true)],
      complete: true,
    });
    expect(shown.map(productKey)).toEqual(['own-1', 'own-2', 'repository-1']);
  });

  it('shows nothing when both lists are empty', () => {
    expect(listedProducts({ results: [], repository_products: [], complete: true })).toEqual([]);
  });
});
