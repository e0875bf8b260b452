/*
 * Checks the decoding of gallery records, then the list and deletion requests against a fake
 * service. The decoder tests need no store, while the request tests sign in first, dispatch
 * through a real app store and inspect what was sent. Unusable slots become null, but a list
 * answer without `results` is an error.
 */
import { act } from '@testing-library/react-native';

import { createAppStore } from '../state/store';
import { signIn } from '../test/platform';
import { bodyOf, fakeService, pathOf, resetFakeService } from '../test/service';
import { decodeGallery, decodeGalleryList, deleteGallery, getGalleryOutcome } from './gallery';

const M = 'http://localhost:8787/media/';
const FULL = {
  id: 4,
  image1: `${M}g1.jpg`,
  image2: null,
  image3: `${M}g3.jpg`,
  image4: null,
  image5: null,
  image6: null,
  repository_gallery_image: [{ id: 70, gallary_image: `${M}r0.jpg` }],
};
/**
 * Carries no id: a gallery without one is still accepted, unlike a repository picture, which is
 * dropped.
 */
const NONE = {
  image1: null,
  image2: null,
  image3: null,
  image4: null,
  image5: null,
  image6: null,
  repository_gallery_image: [],
};

describe('decodeGallery', () => {
  it.each([
    ['a complete gallery', FULL, FULL],
    ['extra fields, left out', { ...FULL, store: 1, modified: 'x' }, FULL],
    ['missing fields, as empty slots', {}, NONE],
    [
      'wrong types, as empty; repository entries without an id, left out',
      {
        id: 4,
        image1: 12,
        image2: '',
        repository_gallery_image: [{ gallary_image: 'x' }, { id: 3, gallary_image: 5 }, 'x'],
      },
      { ...NONE, id: 4, repository_gallery_image: [{ id: 3, gallary_image: null }] },
    ],
  ])('reads %s', (_case, answer, expected) => {
    // The number 12 and the empty text both end as null, so a slot holds either a non-empty text
    // or null.
    expect(decodeGallery(answer)).toEqual(expected);
  });

  it.each([
    ['an answer without results', { detail: 'Invalid token.' }, 'no results'],
    ['a text', '<html>', 'not an object'],
  ])('fails clearly on %s', (_case, answer, message) => {
    expect(() => decodeGalleryList(answer)).toThrow(message);
  });
});

describe('the gallery requests', () => {
  beforeEach(signIn);
  afterEach(resetFakeService);

  it('reads the gallery list and sends a deletion as JSON', async () => {
    const { sent } = fakeService((req) =>
      req.method === 'GET' ? { body: { results: [FULL] } } : { body: FULL },
    );
    const store = createAppStore();
    const list = await act(() => store.dispatch(getGalleryOutcome()));
    // If the outcome is not 'ok' the expression is false, so the comparison fails instead of
    // reading a missing value.
    expect(list.kind === 'ok' && list.value.results[0].image3).toBe(`${M}g3.jpg`);
    await act(() => store.dispatch(deleteGallery({ image3: null }, 4)));
    // A deletion is a PATCH of the gallery record: the picture's slot is emptied and the record
    // itself stays.
    expect(sent.map((r) => `${r.method} ${pathOf(r)}`)).toEqual([
      'GET api/v1/store-gallery-admin/',
      'PATCH api/v1/store-gallery-admin/4/',
    ]);
    // The null has to survive into the body, as it is what names the slot to empty.
    expect(bodyOf(sent[1])).toEqual({ image3: null });
    expect(sent[1].headers['Content-Type']).toBe('application/json');
  });
});
