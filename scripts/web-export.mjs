// The web export as the project ships it: Expo's export, then the page with the stylesheets of
// later chunks held back (on-demand-styles.mjs), and the manifest and service worker that make
// it an installable app that starts offline (web-app-shell.mjs). Every web build goes through here, so that
// none of them draws its first screen behind the map's stylesheet.
//   node scripts/web-export.mjs [dist]
import { markExport } from './on-demand-styles.mjs';
import { makeAppShell } from './web-app-shell.mjs';
import { run } from './procs.mjs';

/** Exports the web app into `dir` with `env` added to the build's settings. */
export async function exportWeb(dir, env = {}) {
  await run('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', dir], {
    EXPO_OFFLINE: '1',
    ...env,
  });
  const found = markExport(dir);
  console.log(
    found.length
      ? `${dir}/index.html: ${found.join(', ')} loaded on demand`
      : `${dir}/index.html: no on-demand stylesheet found`,
  );
  const { count, size } = await makeAppShell(dir);
  console.log(`${dir}/sw.js: ${count} files precached (${Math.round(size / 1024)} KB)`);
}

if (process.argv[1] && new URL(import.meta.url).pathname === process.argv[1]) {
  await exportWeb(process.argv[2] ?? 'dist');
}
