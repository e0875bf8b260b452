// The gallery's six slots: what each shows after a load, what deleting its picture sends, and
// the new picks that UPDATE GALLERY uploads.
import type { FilePart } from '../../api/client';
import {
  GALLERY_FIELDS,
  type GalleryField,
  type RepositoryGalleryImage,
  type StoreGallery,
} from '../../api/gallery';

export const SLOT_COUNT = 6;

/** A picture newly picked for a slot, not yet uploaded. */
export interface GalleryPick {
  uri: string;
  fileName?: string;
}

export interface GalleryState {
  /** What each slot shows: an address on the service, a new pick's file, or nothing. */
  slots: (string | null)[];
  /** The new picks, one entry per slot. */
  uploads: (GalleryPick | null)[];
  /** `image1` to `image6` of the last load. */
  stored: (string | null)[];
  /** `repository_gallery_image` of the last load; null where one was taken off since. */
  repository: (RepositoryGalleryImage | null)[];
}

export const EMPTY_GALLERY: GalleryState = {
  slots: Array(SLOT_COUNT).fill(null),
  uploads: Array(SLOT_COUNT).fill(null),
  stored: Array(SLOT_COUNT).fill(null),
  repository: [],
};

/** Slot i shows the own picture i, else repository picture i, else nothing. */
export function galleryState(gallery: StoreGallery): GalleryState {
  const stored = GALLERY_FIELDS.map((field) => gallery[field]);
  const repository = gallery.repository_gallery_image;
  return {
    slots: stored.map((own, i) => own ?? repository[i]?.gallary_image ?? null),
    uploads: Array(SLOT_COUNT).fill(null),
    stored,
    repository,
  };
}

export const fieldOf = (slot: number): GalleryField => GALLERY_FIELDS[slot];

/** What deleting slot i's picture asks of the service. */
export type SlotDeletion =
  | { kind: 'repository'; body: { repository_gallery_image: number | string } }
  | { kind: 'own'; body: Partial<Record<GalleryField, null>> }
  | { kind: 'none' };

/**
 * An empty stored slot was showing repository picture i, which is taken off the gallery; a
 * stored own picture is set to null. A new pick over nothing sends nothing.
 */
export function slotDeletion(state: GalleryState, slot: number): SlotDeletion {
  if (state.stored[slot] === null) {
    const entry = state.repository[slot];
    return entry
      ? { kind: 'repository', body: { repository_gallery_image: entry.id } }
      : { kind: 'none' };
  }
  return { kind: 'own', body: { [fieldOf(slot)]: null } };
}

/** The state once slot i's picture is deleted. */
export function withoutSlot(state: GalleryState, slot: number): GalleryState {
  const slots = [...state.slots];
  const uploads = [...state.uploads];
  slots[slot] = null;
  uploads[slot] = null;
  return { ...state, slots, uploads };
}

/** The state once a picture is picked for slot i. */
export function withPick(state: GalleryState, slot: number, pick: GalleryPick): GalleryState {
  const slots = [...state.slots];
  const uploads = [...state.uploads];
  slots[slot] = pick.uri;
  uploads[slot] = pick;
  return { ...state, slots, uploads };
}

/** The state once the service has taken the deletion: it is not sent a second time. */
export function afterDeletion(
  state: GalleryState,
  slot: number,
  deletion: SlotDeletion,
): GalleryState {
  if (deletion.kind === 'own') {
    const stored = [...state.stored];
    stored[slot] = null;
    return { ...state, stored };
  }
  if (deletion.kind === 'repository') {
    const repository = [...state.repository];
    repository[slot] = null;
    return { ...state, repository };
  }
  return state;
}

/** The state with slot i as it was before (a deletion the service did not take). */
export function restoredSlot(
  state: GalleryState,
  before: GalleryState,
  slot: number,
): GalleryState {
  const slots = [...state.slots];
  const uploads = [...state.uploads];
  slots[slot] = before.slots[slot];
  uploads[slot] = before.uploads[slot];
  return { ...state, slots, uploads };
}

/** The state once the new picks are on the service: they are the slots' own pictures now. */
export function afterUpload(state: GalleryState): GalleryState {
  return {
    ...state,
    stored: state.stored.map((s, i) => (state.uploads[i] ? state.slots[i] : s)),
    uploads: Array(SLOT_COUNT).fill(null),
  };
}

/** The multipart fields of UPDATE GALLERY: only the slots with a new pick. */
export function uploadFields(state: GalleryState): Partial<Record<GalleryField, FilePart>> {
  const fields: Partial<Record<GalleryField, FilePart>> = {};
  state.uploads.forEach((pick, i) => {
    if (pick?.uri)
      fields[fieldOf(i)] = {
        uri: pick.uri,
        name: pick.fileName || 'GalleryImage',
        type: 'image/jpeg',
      };
  });
  return fields;
}

export const hasPicks = (state: GalleryState) => state.uploads.some((p) => p !== null);
export const allEmpty = (state: GalleryState) => state.slots.every((s) => s === null);

/** Whether two loads hold the same pictures: own ones by field, repository ones by id and address. */
export function sameGallery(a: StoreGallery | null | undefined, b: StoreGallery | null): boolean {
  if (!a || !b) return a === b;
  const repo = (g: StoreGallery) =>
    g.repository_gallery_image.map((r) => `${String(r.id)} ${r.gallary_image ?? ''}`).join('\n');
  return GALLERY_FIELDS.every((field) => a[field] === b[field]) && repo(a) === repo(b);
}
