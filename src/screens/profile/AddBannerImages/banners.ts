// The five banner slots: loading them from the store, and what an upload sends.
import type { FilePart } from '../../../api/client';
import type { StoreFieldName, StoreFields, StoreRecord } from '../../../api/stores';

/** A slot's picture: on the service (a URL), newly cropped (a local file), or without one. */
export interface BannerPicture {
  uri?: string;
  fileName?: string;
  /** The repository banner's id, as text; only a repository banner has one. */
  repoId?: string;
}

/** Empty (`null`) after a removal, or before the store is loaded. */
export type Slot = BannerPicture | null;

export const SLOT_COUNT = 5;
export const COVER_FIELDS = [
  'cover_image',
  'cover_image1',
  'cover_image2',
  'cover_image3',
  'cover_image4',
] as const satisfies readonly StoreFieldName[];
export const TAG_FIELDS = [
  'tag_line',
  'tag_line1',
  'tag_line2',
  'tag_line3',
  'tag_line4',
] as const satisfies readonly StoreFieldName[];

export const LOADED_NAME = 'LogoImg.jpg';
export const UNNAMED = 'DummyBanner.jpg';

export const emptySlots = (): Slot[] => Array.from({ length: SLOT_COUNT }, () => null);

/** A slot is blank when it shows no picture: empty, or a record without location. */
export const isBlank = (slot: Slot) => !slot?.uri;

/**
 * The slots a store shows: its own banners first, in field order and without gaps, then its
 * last repository banner, then records without location. Each tag line moves with its
 * picture; the slots after the own banners take the tag lines of the unset fields in order.
 */
export function loadBanners(record: StoreRecord): { slots: Slot[]; tagLines: string[] } {
  const own = COVER_FIELDS.map((f) => record[f] ?? null);
  const order = [
    ...own.flatMap((url, k) => (url ? [k] : [])),
    ...own.flatMap((url, k) => (url ? [] : [k])),
  ];
  const slots: Slot[] = own.flatMap((url) => (url ? [{ uri: url, fileName: LOADED_NAME }] : []));
  const urls = record.repository_cover_images_urls ?? [];
  if (urls.length > 0) {
    const last = urls.length - 1;
    const repoId = record.repository_cover_images?.[last];
    slots.push({
      uri: urls[last],
      fileName: LOADED_NAME,
      repoId: repoId === undefined ? undefined : String(repoId),
    });
  }
  while (slots.length < SLOT_COUNT) slots.push({ fileName: LOADED_NAME });
  return {
    slots: slots.slice(0, SLOT_COUNT),
    tagLines: order.map((k) => record[TAG_FIELDS[k]] ?? ''),
  };
}

/**
 * The slots after the service took an upload: each picture sent is now the one at the address
 * the service keeps in its field; blank slots, tag lines and repository ids stay as they are.
 */
export function keptPictures(slots: readonly Slot[], record: StoreRecord): Slot[] {
  return slots.map((slot, k) => {
    const kept = record[COVER_FIELDS[k]];
    return slot?.uri && kept ? { ...slot, uri: kept, fileName: LOADED_NAME } : slot;
  });
}

/** The multipart fields of an upload: every tag line, then a file part per slot with a picture. */
export function uploadFields(slots: readonly Slot[], tagLines: readonly string[]): StoreFields {
  const fields: StoreFields = {};
  TAG_FIELDS.forEach((name, k) => (fields[name] = tagLines[k] ?? ''));
  slots.forEach((slot, k) => {
    if (slot?.uri) {
      const part: FilePart = { uri: slot.uri, name: slot.fileName ?? UNNAMED, type: 'image/jpeg' };
      fields[COVER_FIELDS[k]] = part;
    }
  });
  return fields;
}

/** The JSON update that empties every blank slot and its tag line. */
export function blankSlotObject(slots: readonly Slot[]): Record<string, null | string> {
  const object: Record<string, null | string> = {};
  slots.forEach((slot, k) => {
    if (isBlank(slot)) {
      object[COVER_FIELDS[k]] = null;
      object[TAG_FIELDS[k]] = '';
    }
  });
  return object;
}
