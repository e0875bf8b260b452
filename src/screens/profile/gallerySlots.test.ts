/*
 * Runs the gallery's state functions as a chain, with no screen and no service. `galleryState`
 * turns the loaded GALLERY into slots, picks and deletions change what the slots show, and
 * `slotDeletion` and `uploadFields` work out what would be sent. `afterDeletion` and `afterUpload`
 * then record what the service took, so the next call gives a different answer. The functions
 * return new states, which is why a test can keep an earlier one to compare with or restore from.
 */
import {
  afterDeletion,
  afterUpload,
  allEmpty,
  restoredSlot,
  galleryState,
  slotDeletion,
  uploadFields,
  withPick,
  withoutSlot,
} from './gallerySlots';
import { GALLERY, M } from '../../test/gallery';

describe('gallery slots', () => {
  it('shows image1, repository picture 1, image3 and nothing in slots 3 to 5', () => {
    const state = galleryState(GALLERY);
    // Slot 1 has no image2 and falls back to repository picture 1. Slot 2 has both image3 and a
    // repository picture, and its own picture wins.
    expect(state.slots).toEqual([`${M}g1.jpg`, `${M}r1.jpg`, `${M}g3.jpg`, null, null, null]);
    expect(state.stored).toEqual([`${M}g1.jpg`, null, `${M}g3.jpg`, null, null, null]);
    expect(state.uploads).toEqual([null, null, null, null, null, null]);
  });

  it.each([
    [1, { kind: 'repository', body: { repository_gallery_image: 71 } }],
    [2, { kind: 'own', body: { image3: null } }],
    [0, { kind: 'own', body: { image1: null } }],
    [4, { kind: 'none' }],
  ])('deletes the picture of slot %p with %p', (slot, deletion) => {
    expect(slotDeletion(galleryState(GALLERY), slot)).toEqual(deletion);
  });

  it('deletes a new pick over an empty slot with a repository picture as that picture', () => {
    const picked = withPick(galleryState(GALLERY), 1, { uri: 'blob:a', fileName: 'a.jpg' });
    // `stored[1]` is still null under the pick, so the deletion addresses repository picture 71.
    // The pick itself never reached the service.
    expect(slotDeletion(picked, 1)).toEqual({
      kind: 'repository',
      body: { repository_gallery_image: 71 },
    });
    const gone = withoutSlot(picked, 1);
    expect([gone.slots[1], gone.uploads[1]]).toEqual([null, null]);
  });

  it('uploads only the new picks, named or as GalleryImage', () => {
    let state = galleryState(GALLERY);
    expect(uploadFields(state)).toEqual({});
    state = withPick(state, 4, { uri: 'blob:b', fileName: 'b.jpg' });
    expect(uploadFields(state)).toEqual({
      image5: { uri: 'blob:b', name: 'b.jpg', type: 'image/jpeg' },
    });
    state = withPick(state, 0, { uri: 'blob:c' });
    // Fields follow slot order, not picking order: image1 comes first although slot 0 was picked
    // last.
    expect(Object.entries(uploadFields(state))).toEqual([
      ['image1', { uri: 'blob:c', name: 'GalleryImage', type: 'image/jpeg' }],
      ['image5', { uri: 'blob:b', name: 'b.jpg', type: 'image/jpeg' }],
    ]);
  });

  it('tells when all six slots are empty', () => {
    const empty = galleryState({
      ...GALLERY,
      image1: null,
      image3: null,
      repository_gallery_image: [],
    });
    expect(allEmpty(empty)).toBe(true);
    expect(allEmpty(galleryState(GALLERY))).toBe(false);
  });
});

describe('after a request', () => {
  it('sends a deletion the service took only once', () => {
    let state = galleryState(GALLERY);
    // Taking the deletion sets `repository[1]` to null. With `stored[1]` null as well, a later
    // pick there has nothing to delete on the service.
    state = afterDeletion(withoutSlot(state, 1), 1, slotDeletion(state, 1));
    state = withPick(state, 1, { uri: 'blob:1' });
    expect(slotDeletion(state, 1)).toEqual({ kind: 'none' });
    // Without image3, the slot holds repository picture 2 on the service, as a reload shows.
    state = afterDeletion(withoutSlot(state, 2), 2, slotDeletion(state, 2));
    expect(slotDeletion(state, 2)).toEqual({
      kind: 'repository',
      body: { repository_gallery_image: 72 },
    });
  });

  it('puts back a slot whose deletion the service did not take', () => {
    const before = withPick(galleryState(GALLERY), 4, { uri: 'blob:d' });
    const back = restoredSlot(withoutSlot(before, 4), before, 4);
    expect([back.slots[4], back.uploads[4]]).toEqual(['blob:d', { uri: 'blob:d' }]);
  });

  it('takes uploaded picks as the slots own pictures, not sent again', () => {
    // The upload moves 'blob:e' into `stored[4]` and clears the pick, so a deletion now has to
    // null image5.
    const sent = afterUpload(withPick(galleryState(GALLERY), 4, { uri: 'blob:e' }));
    expect(uploadFields(sent)).toEqual({});
    expect(slotDeletion(sent, 4)).toEqual({ kind: 'own', body: { image5: null } });
  });
});
