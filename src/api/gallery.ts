import { creators, FAMILIES } from '../state/families';
import { runOutcome, runRequest, type Member, type MultipartValue, type RawAnswer } from './client';
import { DecodeError, id, lenient, listOf, objectOf, text } from './decode';

export const { getGalleryRequest, getGallerySuccess, getGalleryFail } = creators;
export const { updateGalleryRequest, updateGallerySuccess, updateGalleryFail } = creators;

/** The six own slots, in order. */
export const GALLERY_FIELDS = ['image1', 'image2', 'image3', 'image4', 'image5', 'image6'] as const;
/**
 * Derived from the array, so a slot name added there widens this type, the record type and the
 * decoding loop together.
 */
export type GalleryField = (typeof GALLERY_FIELDS)[number];

/** A gallery picture supplied by the service's repository. */
export interface RepositoryGalleryImage {
  /** Sent to take it off the gallery. */
  id: number | string;
  /** The picture's address (the service's own spelling). */
  gallary_image: string | null;
}

/** The store's gallery record: six own pictures and the repository ones, in order. */
export type StoreGallery = { [K in GalleryField]: string | null } & {
  /**
   * Left out, not set to undefined, when the answer has no usable id.
   */
  id?: number | string;
  repository_gallery_image: RepositoryGalleryImage[];
};

export interface GalleryList {
  results: StoreGallery[];
}

/**
 * Throws for an entry without an id, which lets the lenient wrapper drop that one entry and keep
 * its neighbours.
 */
function repositoryImage(value: unknown): RepositoryGalleryImage {
  const o = objectOf(value, 'Repository gallery picture');
  const imageId = id(o.id);
  if (imageId === undefined) throw new DecodeError('Repository gallery picture has no id');
  // The || also turns the empty text into null, which ?? would let through.
  return { id: imageId, gallary_image: text(o.gallary_image) || null };
}

/** One gallery; a slot that is not an address reads as empty. */
export function decodeGallery(value: unknown): StoreGallery {
  const o = objectOf(value, 'Gallery');
  // The cast covers a record whose six slots are still missing; it matches its type only after the
  // loop below has filled them.
  const gallery = {
    repository_gallery_image: listOf(o.repository_gallery_image, lenient(repositoryImage)),
  } as StoreGallery;
  for (const field of GALLERY_FIELDS) gallery[field] = text(o[field]) || null;
  const galleryId = id(o.id);
  if (galleryId !== undefined) gallery.id = galleryId;
  return gallery;
}

/** The gallery list; an answer without `results` is no gallery list. */
export function decodeGalleryList(answer: unknown): GalleryList {
  const o = objectOf(answer, 'Gallery list answer');
  // listOf reads a missing list as an empty one, so without this check a refusal such as { detail:
  // '...' } would pass for a store that has no gallery.
  if (!Array.isArray(o.results)) throw new DecodeError('Gallery list answer has no results');
  return { results: listOf(o.results, lenient(decodeGallery)) };
}

/**
 * Shared by the three changes, so whatever follows this family sees an upload, a JSON change and a
 * deletion as the same actions.
 */
const updateFamily = FAMILIES.UPDATE_GALLERY;

const members = {
  getGallery: {
    name: 'getGallery',
    method: 'GET',
    path: 'api/v1/store-gallery-admin/',
    variant: 'noBody',
    gives: 'parsed',
    family: FAMILIES.GET_GALLERY,
    decode: decodeGalleryList,
  } satisfies Member<GalleryList>,
  updateGallery: {
    name: 'updateGallery',
    method: 'PATCH',
    path: 'api/v1/store-gallery-admin/{id}/',
    variant: 'multipart',
    gives: 'raw',
    family: updateFamily,
  },
  updateGalleryForJSON: {
    name: 'updateGalleryForJSON',
    method: 'PATCH',
    path: 'api/v1/store-gallery-admin/{id}/',
    variant: 'json',
    gives: 'raw',
    family: updateFamily,
  },
  deleteGallery: {
    name: 'deleteGallery',
    method: 'PATCH',
    path: 'api/v1/store-gallery-admin/{id}/',
    variant: 'json',
    gives: 'raw',
    family: updateFamily,
  },
} satisfies Record<string, Member>;

type Id = string | number;

/** The gallery list, telling a refusal from a lost or unreadable answer. */
export const getGalleryOutcome = () => runOutcome(members.getGallery);
export const updateGallery = (fields: Partial<Record<GalleryField, MultipartValue>>, id: Id) =>
  runRequest<RawAnswer>(members.updateGallery, { fields, id });
export const updateGalleryForJSON = (object: Record<string, unknown>, id: Id) =>
  runRequest<RawAnswer>(members.updateGalleryForJSON, { body: object, id });
export const deleteGallery = (object: Record<string, unknown>, id: Id) =>
  runRequest<RawAnswer>(members.deleteGallery, { body: object, id });
