// The web export as the project ships it: Expo's export, then the page with the stylesheets of
// later chunks switched off (on-demand-styles.mjs). Every web build goes through here, so that
// none of them draws its first screen behind the map's stylesheet.
//   node scripts/web-export.mjs [dist]
import { markExport } from './on-demand-styles.mjs';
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
}

if (process.argv[1] && new URL(import.meta.url).pathname === process.argv[1]) {
  await exportWeb(process.argv[2] ?? 'dist');
}
