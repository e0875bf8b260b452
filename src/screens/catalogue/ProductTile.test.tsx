/*
 * Renders a tile for each image case and checks the source of its picture and the name and price
 * text. A null and an empty image must both end at the placeholder.
 */
import { render, screen } from '@testing-library/react-native';

import { NO_PICTURE } from '../../constants/placeholders';
import { aProduct } from '../../test/products';
import { ProductTile } from './ProductTile';

const product = (image: string | null) =>
  aProduct({
    id: 7,
    name: 'Kaju Katli',
    price: '1000.00',
    image,
    offer_discount_percentage: '0.00',
  });

describe('a product tile', () => {
  it.each([
    [
      'its picture',
      'http://localhost:8787/media/products/p7.jpg',
      { uri: 'http://localhost:8787/media/products/p7.jpg' },
    ],
    ['the placeholder for no picture', null, NO_PICTURE],
    ['the placeholder for an empty picture', '', NO_PICTURE],
  ])('shows %s above its name and price', async (_case, image, source) => {
    const { container } = await render(
      <ProductTile product={product(image)} onOpen={jest.fn()} onDelete={jest.fn()} />,
    );
    const pictures = container.queryAll((n) => n.type === 'Image');
    // Exactly one image shows that the placeholder replaces the picture instead of lying behind
    // it.
    expect(pictures).toHaveLength(1);
    expect(pictures[0].props.source).toEqual(source);
    expect(screen.getByText('Name- Kaju Katli')).toBeTruthy();
    // The rupee icon sits between label and amount, so the pattern lets anything stand there.
    expect(screen.getByText(/^Price- .*1000\.00$/)).toBeTruthy();
  });
});
