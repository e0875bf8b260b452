// npm start: the local service and the Expo dev server (web at http://localhost:8081).
// SERVICE_PORT and WEB_PORT move them; both end with this script, however it ends.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';

import { waitForUrl } from './procs.mjs';

const servicePort = Number(process.env.SERVICE_PORT ?? 8787);
const webPort = Number(process.env.WEB_PORT ?? 8081);
const serviceUrl = `http://localhost:${servicePort}/`;

// Expo's own CLI in this process's node, not through npx: a signal to it then reaches the dev
// server itself rather than a wrapper that leaves it running.
const expoCli = createRequire(import.meta.url).resolve('expo/bin/cli');

const children = [];
function start(args, env) {
  const child = spawn(process.execPath, args, {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  children.push(child);
  // One child ending ends the others and this script with it.
  child.on('exit', (code, signal) => shutDown(code ?? (signal ? 1 : 0)));
  return child;
}

let ending = false;
function stopAll(signal = 'SIGTERM') {
  for (const child of children)
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
}
function shutDown(code) {
  if (ending) return;
  ending = true;
  stopAll();
  // A child that does not end on SIGTERM within a few seconds is ended for good.
  setTimeout(() => {
    stopAll('SIGKILL');
    process.exit(code);
  }, 5000).unref();
  Promise.all(
    children.map((c) =>
      c.exitCode !== null || c.signalCode !== null ? null : new Promise((ok) => c.once('exit', ok)),
    ),
  ).then(() => process.exit(code));
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => shutDown(0));
process.on('uncaughtException', (err) => {
  console.error(err);
  shutDown(1);
});
// Whatever else ends this script, the children go with it.
process.on('exit', () => stopAll('SIGKILL'));

start([
  '--import',
  'tsx',
  'devservice/src/main.ts',
  '--port',
  String(servicePort),
  ...process.argv.slice(2),
]);
await waitForUrl(`${serviceUrl}api/v1/stores/`).catch((err) => console.error(err.message));
start([expoCli, 'start', '--web', '--offline', '--port', String(webPort)], {
  EXPO_OFFLINE: '1',
  BROWSER: 'none',
  EXPO_PUBLIC_TEST_URL: process.env.EXPO_PUBLIC_TEST_URL ?? serviceUrl,
});
console.log(
  `\nOpen http://localhost:${webPort} and sign in with 9876543210 (password orvani-demo, or an OTP from the service log).\n`,
);
