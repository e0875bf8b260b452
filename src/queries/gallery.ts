// The store's gallery: its key, the record as a gallery screen last loaded it, and what its
// uploads and deletions leave there, so every gallery screen shows the pictures the service holds.
import { useQuery, type QueryClient } from '@tanstack/react-query';

import type { RawAnswer } from '../api/client';
import {
  getGalleryOutcome,
  type GalleryField,
  type RepositoryGalleryImage,
  type StoreGallery,
} from '../api/gallery';
import { useAppDispatch, type AppDispatch } from '../state/store';
import { okOrThrow } from './client';

export const galleryKey = ['gallery'] as const;

/** The store's gallery, or null when the list holds none; a failed load is thrown. */
export async function loadGallery(dispatch: AppDispatch): Promise<StoreGallery | null> {
  const { results } = okOrThrow(await dispatch(getGalleryOutcome()));
  return results[0] ?? null;
}

/** The cached gallery; the gallery screen loads it itself (it tells each failure). */
export function useGallery() {
  const dispatch = useAppDispatch();
  return useQuery({ queryKey: galleryKey, queryFn: () => loadGallery(dispatch), enabled: false });
}

/** Reads the gallery again into the cache; a failure keeps the one held. */
export function reloadGallery(client: QueryClient, dispatch: AppDispatch): void {
  client.fetchQuery({ queryKey: galleryKey, queryFn: () => loadGallery(dispatch) }).catch(() => {});
}

/** What was asked of the service: new pictures, an own picture dropped, or a repository one. */
export type GalleryChange =
  | { kind: 'upload' }
  | { kind: 'own'; field: GalleryField }
  | { kind: 'repository'; id: RepositoryGalleryImage['id'] };

/**
 * Puts the answer of a change into the cache and gives the gallery written, if any. A deletion
 * the service took is applied to the record; new pictures and a lost answer (the service may
 * have acted) are read again, as the answer names no address. A refusal changed nothing.
 */
export function writeGalleryThrough(
  client: QueryClient,
  dispatch: AppDispatch,
  change: GalleryChange,
  answer: RawAnswer | undefined,
): StoreGallery | undefined {
  if (answer && !answer.ok) return undefined;
  if (answer === undefined || change.kind === 'upload') {
    reloadGallery(client, dispatch);
    return undefined;
  }
  return (
    client.setQueryData<StoreGallery | null>(galleryKey, (old) => {
      if (!old) return old;
      if (change.kind === 'own') return { ...old, [change.field]: null };
      return {
        ...old,
        repository_gallery_image: old.repository_gallery_image.filter(
          (r) => String(r.id) !== String(change.id),
        ),
      };
    }) ?? undefined
  );
}
