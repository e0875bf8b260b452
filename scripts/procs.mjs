// Starting and stopping the local service and waiting for ports, for the scripts.
import { spawn } from 'node:child_process';

export function startService({ port, dataDir, quiet = false }) {
  // The script path is relative, so callers must run from the directory that holds devservice/.
  // With quiet, only the child's stderr still reaches the terminal.
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'devservice/src/main.ts',
      '--port',
      String(port),
      '--data',
      dataDir,
      '--reset',
    ],
    {
      stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
      env: { ...process.env, NODE_ENV: 'development' },
    },
  );
  return child;
}

export async function waitForUrl(url, timeoutMs = 60000) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      const res = await fetch(url);
      // Any status below 500 counts as up, a 404 included; a 5xx or a refused connection is tried
      // again after 200 ms.
      if (res.status < 500) return;
    } catch {
      // not up yet
    }
    // Checked after an attempt, so even a timeoutMs of 0 makes one request.
    if (Date.now() > until) throw new Error(`${url} did not answer in time`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

export function stop(child) {
  if (child && child.exitCode === null) child.kill('SIGTERM');
}

export function run(cmd, args, env = {}) {
  return new Promise((ok, fail) => {
    const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    // A child ended by a signal reports a null code, so it rejects too.
    child.on('exit', (code) =>
      code === 0 ? ok() : fail(new Error(`${cmd} ${args.join(' ')} exited ${code}`)),
    );
  });
}
