// npm start: the local service and the Expo dev server (web at http://localhost:8081).
import { spawn } from 'node:child_process';

import { stop, waitForUrl } from './procs.mjs';

const service = spawn(
  process.execPath,
  ['--import', 'tsx', 'devservice/src/main.ts', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
    env: { ...process.env },
  },
);
await waitForUrl('http://localhost:8787/api/v1/stores/').catch((err) => console.error(err.message));
const expo = spawn('npx', ['expo', 'start', '--web', '--offline', '--port', '8081'], {
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1', BROWSER: 'none' },
});
console.log(
  '\nOpen http://localhost:8081 and sign in with 9876543210 (password orvani-demo, or an OTP from the service log).\n',
);

const end = () => {
  stop(expo);
  stop(service);
};
process.on('SIGINT', end);
process.on('SIGTERM', end);
expo.on('exit', (code) => {
  stop(service);
  process.exit(code ?? 0);
});
service.on('exit', () => stop(expo));
