// The editor's and the map's code, fetched ahead of the screens that show them, so that About
// Us and Add Location do not wait for it after their tap.
import { whenIdle } from '../lib/idle';
import { preloadMap } from './LazyMapView';
import { preloadRichTextEditor } from './LazyRichTextEditor';

/** Starts both fetches; a failed one is tried again by the screen that shows it. */
export function preloadWebsiteChunks(): void {
  preloadRichTextEditor().catch(() => undefined);
  preloadMap().catch(() => undefined);
}

/**
 * Fetches them at the browser's next idle moment; signed in, once the first screen's own
 * records are in, so that they do not share the network with them. Returns the cancel.
 */
export function preloadWebsiteChunksWhenIdle(): () => void {
  return whenIdle(preloadWebsiteChunks, 1000);
}
