import { render, screen } from '@testing-library/react-native';

import type { Product } from '../../api/products';
import { NO_PICTURE } from '../../constants/placeholders';
import { ProductTile } from './ProductTile';

const product = (image: string | null): Product => ({
  id: 7,
  name: 'Kaju Katli',
  price: '1000.00',
  image,
  on_offer: false,
  offer_discount_percentage: '0.00',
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
    expect(pictures).toHaveLength(1);
    expect(pictures[0].props.source).toEqual(source);
    expect(screen.getByText('Name- Kaju Katli')).toBeTruthy();
    expect(screen.getByText(/^Price- .*1000\.00$/)).toBeTruthy();
  });
});
