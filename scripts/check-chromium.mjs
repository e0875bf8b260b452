// Ends at once, with the one line that says how to get one, when there is no Chromium to drive:
// npm test runs it first, before minutes of other tests.
import { accessSync, constants } from 'node:fs';

import { chromiumPath } from './chromium.mjs';

/** Whether `path` names a program this user may run. */
function runnable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

const path = chromiumPath();
if (!path || !runnable(path)) {
  console.error(
    path
      ? `No Chromium at CHROMIUM_PATH=${path}: point it at a Chromium or Chrome binary, or install Debian's (apt-get install chromium).`
      : 'The browser tests need Chromium: apt-get install chromium (Debian), or set CHROMIUM_PATH to a Chromium or Chrome binary.',
  );
  process.exit(1);
}
