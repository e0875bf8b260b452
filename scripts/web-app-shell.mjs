// The exported web app as an installable app that starts without a connection: a manifest with
// the phone app's name, colours and icon, and a service worker (Workbox) that precaches every
// exported file. Each export makes a new worker with the new files' revisions, which takes over
// on the next start and drops the old cache. Called by web-export.mjs.
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { generateSW } from 'workbox-build';

const app = JSON.parse(readFileSync('app.json', 'utf8')).expo;

/** The brand colour of the splash and the header bars. */
const BRAND = app.splash.backgroundColor;
const ICON = { src: '/icon.png', sizes: '360x360', type: 'image/png' };

export const MANIFEST = {
  name: app.web.name,
  short_name: 'Orvani',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  background_color: BRAND,
  theme_color: BRAND,
  icons: [
    { ...ICON, purpose: 'any' },
    { ...ICON, purpose: 'maskable' },
  ],
};

const HEAD = [
  '<link rel="manifest" href="/manifest.webmanifest">',
  `<meta name="theme-color" content="${BRAND}">`,
  '<link rel="apple-touch-icon" href="/icon.png">',
].join('');

/** Makes the export in `dir` an installable app with its own service worker. */
export async function makeAppShell(dir) {
  copyFileSync(app.icon, join(dir, 'icon.png'));
  writeFileSync(join(dir, 'manifest.webmanifest'), JSON.stringify(MANIFEST, null, 2));
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!html.includes('rel="manifest"'))
    writeFileSync(page, html.replace('</head>', `${HEAD}</head>`));
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,ttf,png,jpg,json,webmanifest,ico}'],
    globIgnores: ['sw.js', 'workbox-*.js', 'metadata.json'],
    swDest: join(dir, 'sw.js'),
    // Every address of the app is the one page.
    navigateFallback: '/index.html',
    // The service's answers are never kept here: only the app's own files.
    navigateFallbackDenylist: [/^\/(api|dev|media|site)\//],
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Expo names its scripts and sheets by their content: the name is their revision, and the
    // copy the page has just loaded can serve.
    dontCacheBustURLsMatching: /-[0-9a-f]{32}\.(js|css)$/,
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const w of warnings) console.warn(`service worker: ${w}`);
  return { count, size };
}
