/*
 * Checks the browser cover picture through the props of its img element, and the helper that reads
 * a bundled picture's address. Failures are error events fired by hand with a small fake element
 * as their target, because the component swaps the address on the element itself and not through
 * React state. The rendered props therefore stay the same after an error, and the checks look at
 * the fake instead.
 */
import { fireEvent, render } from '@testing-library/react-native';

import { addressOf, coverPicture } from './coverPicture.web';

const { CoverPicture } = coverPicture;
/**
 * The web form of a bundled picture: an object with its address, where the phone has a number.
 */
const PLACEHOLDER = { uri: '/assets/placeholders/no-picture.png' };

async function picture(uri: string | null | undefined) {
  const { container } = await render(
    <CoverPicture uri={uri} placeholder={PLACEHOLDER} height={130} ground="#eeeef3" />,
  );
  const [img, ...more] = container.queryAll((n) => n.type === 'img');
  // Guards the single-element design: a second img, such as a separate placeholder layer, would
  // fail every test that uses this helper.
  expect(more).toHaveLength(0);
  return img;
}

/** A stand-in of the <img> element that the error event comes from. */
function element(src: string) {
  // The attributes are really stored, so a src written by the first error is what the second error
  // reads back.
  const attributes = new Map([['src', src]]);
  return {
    getAttribute: (name: string) => attributes.get(name) ?? null,
    setAttribute: jest.fn((name: string, value: string) => attributes.set(name, value)),
  };
}

describe('the browser cover picture', () => {
  it('is one plain picture that the browser fetches when near the screen and decodes aside', async () => {
    const img = await picture('http://localhost:8787/media/products/p1.jpg');
    expect(img.props).toMatchObject({
      src: 'http://localhost:8787/media/products/p1.jpg',
      alt: '',
      loading: 'lazy',
      decoding: 'async',
      draggable: false,
    });
    expect(img.props.style).toMatchObject({
      width: '100%',
      height: 130,
      objectFit: 'cover',
      backgroundColor: '#eeeef3',
      pointerEvents: 'none',
    });
  });

  it.each([
    ['no address', null],
    ['an empty address', ''],
    ['an absent address', undefined],
  ])('shows the placeholder for %s', async (_case, uri) => {
    expect((await picture(uri)).props.src).toBe('/assets/placeholders/no-picture.png');
  });

  it('shows the placeholder when the picture fails, and stops there if that fails too', async () => {
    const img = await picture('http://localhost:8787/media/products/gone.jpg');
    const target = element('http://localhost:8787/media/products/gone.jpg');
    await fireEvent(img, 'error', { currentTarget: target });
    expect(target.setAttribute).toHaveBeenCalledWith('src', '/assets/placeholders/no-picture.png');

    // The fake's src is now the placeholder, equal to the fallback, so the handler writes nothing.
    // Without that check a broken placeholder would be set again on every error.
    await fireEvent(img, 'error', { currentTarget: target });
    expect(target.setAttribute).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an object with its address', { uri: '/assets/a.png' }, '/assets/a.png'],
    ['an address', '/assets/b.png', '/assets/b.png'],
    ['an object with an empty address', { uri: '' }, undefined],
    ['a number of the phone build', 7, undefined],
    ['a list of sizes', [{ uri: '/assets/c.png' }], undefined],
  ])('reads the address of a bundled picture given as %s', (_case, source, address) => {
    // The cast lets through shapes that the declared type refuses, such as a bare string. A number
    // and a list both give undefined, which leaves the img without a fallback.
    expect(addressOf(source as never)).toBe(address);
  });
});
