/*
 * Checks the phone cover picture through the props that its Image receives. A helper renders the
 * component and returns a function that looks the Image up afresh, so a check made after an error
 * or a rerender reads the current props. No picture is loaded: a failure is an error event fired
 * by hand.
 */
import { fireEvent, render } from '@testing-library/react-native';

import { coverPicture } from './coverPicture';

const { CoverPicture } = coverPicture;
/**
 * A plain number, the form React Native gives a bundled image, so the tests can tell it from a {
 * uri } source.
 */
const PLACEHOLDER = 42;

async function drawn(uri: string | null) {
  const view = await render(
    <CoverPicture uri={uri} placeholder={PLACEHOLDER} height={130} ground="#eeeef3" />,
  );
  const image = () => view.container.queryAll((n) => n.type === 'Image')[0];
  return { view, image };
}

describe('the phone cover picture', () => {
  it('covers the full width at the given height over its ground colour', async () => {
    const { image } = await drawn('http://localhost:8787/media/products/p1.jpg');
    expect(image().props.source).toEqual({ uri: 'http://localhost:8787/media/products/p1.jpg' });
    expect(image().props.resizeMode).toBe('cover');
    expect(image().props.style).toMatchObject({
      width: '100%',
      height: 130,
      backgroundColor: '#eeeef3',
    });
  });

  it.each([
    ['no address', null],
    ['an empty address', ''],
  ])('shows the placeholder for %s', async (_case, uri) => {
    const { image } = await drawn(uri);
    expect(image().props.source).toBe(42);
  });

  it('shows the placeholder when the picture fails, and tries a new address again', async () => {
    const { view, image } = await drawn('http://localhost:8787/media/products/gone.jpg');
    await fireEvent(image(), 'error');
    expect(image().props.source).toBe(42);

    // The same mounted component gets a new address. The remembered failure is gone.jpg, which
    // differs from p2.jpg, so the picture is tried with no state to clear.
    await view.rerender(
      <CoverPicture
        uri="http://localhost:8787/media/products/p2.jpg"
        placeholder={PLACEHOLDER}
        height={130}
        ground="#eeeef3"
      />,
    );
    expect(image().props.source).toEqual({ uri: 'http://localhost:8787/media/products/p2.jpg' });
  });
});
