import { logError } from '../lib/log';
import { whenIdle } from '../lib/idle';
import type { AppShellPlatform } from './appShell.types';

/** Only an exported build has a service worker; the page says so with its manifest link. */
function exported(doc: Document) {
  return doc.querySelector('link[rel="manifest"]') !== null;
}

/** The fields an owner types in. */
const TEXT_FIELDS = [
  'textarea',
  'input:not([type])',
  ...['text', 'tel', 'email', 'password', 'number', 'search', 'url'].map(
    (type) => `input[type="${type}"]`,
  ),
  '[contenteditable]:not([contenteditable="false"])',
].join(', ');

/**
 * Whether starting the page again could lose something of the owner's: a field has the focus
 * (a frame's too, such as an editor's) or holds text.
 */
function somethingTyped(doc: Document) {
  const focused = doc.activeElement;
  if (focused && (focused.tagName === 'IFRAME' || focused.matches(TEXT_FIELDS))) return true;
  for (const field of doc.querySelectorAll<HTMLElement>(TEXT_FIELDS)) {
    const text = 'value' in field ? String(field.value) : (field.textContent ?? '');
    if (text.trim() !== '') return true;
  }
  return false;
}

/**
 * A new export's worker takes over from the one that started the page, at once, and drops the
 * old files: the page still runs the old app, whose later chunks are no longer kept. The page
 * then starts again, once, on the new app; when the owner has something typed it stays as it
 * is, and the new app comes with the next start. A first install takes over a page that
 * already runs the app it keeps, so that one changes nothing.
 */
function startNewAppOnTakeover(win: Window, workers: ServiceWorkerContainer) {
  let controlled = workers.controller !== null;
  let started = false;
  workers.addEventListener('controllerchange', () => {
    const update = controlled;
    controlled = true;
    if (!update || started || somethingTyped(win.document)) return;
    started = true;
    win.location.reload();
  });
}

/**
 * The export's service worker keeps the app's files, so that a start without a connection
 * opens the app. It is registered once the page has loaded and the browser is idle: its
 * precaching must not hold back the first screen's own scripts.
 */
function keepForOffline(win: Window = window) {
  const workers = win.navigator.serviceWorker;
  if (!workers || !exported(win.document)) return;
  startNewAppOnTakeover(win, workers);
  const register = () =>
    whenIdle(() => {
      workers.register('/sw.js').catch((err: unknown) => logError('service worker', err));
    });
  if (win.document.readyState === 'complete') register();
  else win.addEventListener('load', register, { once: true });
}

export const appShell = {
  keepForOffline,
} satisfies AppShellPlatform;
