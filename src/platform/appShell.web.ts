import { logError } from '../lib/log';
import { whenIdle } from '../lib/idle';
import type { AppShellPlatform } from './appShell.types';

/** Only an exported build has a service worker; the page says so with its manifest link. */
function exported(doc: Document) {
  return doc.querySelector('link[rel="manifest"]') !== null;
}

/**
 * The export's service worker keeps the app's files, so that a start without a connection
 * opens the app. It is registered once the page has loaded and the browser is idle: its
 * precaching must not hold back the first screen's own scripts.
 */
function keepForOffline(win: Window = window) {
  const workers = win.navigator.serviceWorker;
  if (!workers || !exported(win.document)) return;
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
