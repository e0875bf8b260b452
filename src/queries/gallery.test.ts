/*
 * Checks what each kind of gallery change leaves in the cache, given the service's answer to it.
 * One helper seeds the cache, writes the change through, waits for any reload and reports the
 * returned value, the cached record and the requests sent. The three groups follow the three ways
 * out: applied in place, read again, or left alone.
 */
import type { RawAnswer } from '../api/client';
import type { StoreGallery } from '../api/gallery';
import { signIn } from '../test/platform';
import { fakeService, pathOf, resetFakeService } from '../test/service';
import { createAppStore } from '../state/store';
import { createQueryClient } from './client';
import { galleryKey, writeGalleryThrough, type GalleryChange } from './gallery';

const M = 'http://localhost:8787/media/';
const HELD: StoreGallery = {
  id: 4,
  image1: `${M}g1.jpg`,
  image2: null,
  image3: null,
  image4: null,
  image5: null,
  image6: null,
  repository_gallery_image: [
    { id: 70, gallary_image: `${M}r0.jpg` },
    { id: 71, gallary_image: `${M}r1.jpg` },
  ],
};
/**
 * Differs from HELD in image2 alone, so a cache holding it can only have been read again from the
 * fake service.
 */
const AFTER = { ...HELD, image2: `${M}g2.jpg` };

const OK: RawAnswer = { status: 200, ok: true };
const REFUSED: RawAnswer = { status: 400, ok: false };

describe('the gallery in the cache', () => {
  beforeEach(signIn);
  afterEach(resetFakeService);

  async function written(change: GalleryChange, answer: RawAnswer | undefined) {
    const { sent } = fakeService(() => ({ body: { results: [AFTER] } }));
    const client = createQueryClient(Infinity);
    client.setQueryData(galleryKey, HELD);
    const result = writeGalleryThrough(client, createAppStore().dispatch, change, answer);
    // The reload is started but not returned, so there is nothing to await directly. A timer turn
    // lets it begin, then the query's own promise is awaited; when nothing was loaded, both steps
    // pass at once.
    await new Promise((done) => setTimeout(done, 0));
    await client
      .getQueryCache()
      .find({ queryKey: galleryKey })
      ?.promise?.catch(() => {});
    return { result, held: client.getQueryData(galleryKey), loads: sent.map(pathOf) };
  }

  it.each<[string, GalleryChange, Partial<StoreGallery>]>([
    ['an own picture', { kind: 'own', field: 'image1' }, { image1: null }],
    [
      'a repository picture',
      { kind: 'repository', id: 70 },
      { repository_gallery_image: [HELD.repository_gallery_image[1]] },
    ],
  ])('applies the removal of %s the service took, loading nothing', async (_, change, part) => {
    // Dropping repository picture 70 leaves only 71, and the other fields stay as they were.
    const { result, held, loads } = await written(change, OK);
    expect(held).toEqual({ ...HELD, ...part });
    expect(result).toBe(held);
    expect(loads).toEqual([]);
  });

  it.each<[string, GalleryChange, RawAnswer | undefined]>([
    ['new pictures', { kind: 'upload' }, OK],
    ['a removal whose answer was lost', { kind: 'own', field: 'image1' }, undefined],
    ['an upload whose answer was lost', { kind: 'upload' }, undefined],
  ])('reads the gallery again after %s', async (_, change, answer) => {
    const { result, held, loads } = await written(change, answer);
    // The function returns before the reload ends, so it has no gallery to give yet.
    expect(result).toBeUndefined();
    expect(loads).toEqual(['api/v1/store-gallery-admin/']);
    expect(held).toEqual(AFTER);
  });

  it.each<[string, GalleryChange]>([
    ['an upload', { kind: 'upload' }],
    ['a removal', { kind: 'repository', id: 71 }],
  ])('leaves the gallery as it was when the service refuses %s', async (_, change) => {
    // A refusal returns before the cache is touched, even for an upload, which would otherwise be
    // read again.
    const { held, loads } = await written(change, REFUSED);
    expect(held).toEqual(HELD);
    expect(loads).toEqual([]);
  });
});
