// node bench/service.mjs: the local service under load, GET api/v1/enquiries-admin/?limit=1200
// (the demo owner's 1,500 enquiries, about 380 KB) at several connection counts, with
// autocannon. With BENCH_SERVICE_BEFORE=<git ref> the service of that commit runs beside the
// current one, from a temporary worktree, and the two are measured in turns in the same run.
// Results in bench/service-results.json.
import { Buffer } from 'node:buffer';
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import autocannon from 'autocannon';

import { waitForUrl } from '../scripts/procs.mjs';

const ROOT = resolve(import.meta.dirname, '..');
/**
 * When unset, only the working tree is measured: no worktree is made, and the speedup figures are
 * left out of the results.
 */
const BEFORE = process.env.BENCH_SERVICE_BEFORE;
const SECONDS = Number(process.env.BENCH_SERVICE_SECONDS ?? 5);
/**
 * Parsed to numbers, so "10,100,200" gives [10, 100, 200]; each count is one round of runs and a
 * key in the results.
 */
const CONNECTIONS = (process.env.BENCH_SERVICE_CONNECTIONS ?? '10,100,200').split(',').map(Number);
/**
 * The current tree listens here and the earlier commit on the next port up, so with the default
 * 8791 a comparison needs 8792 free as well.
 */
const BASE_PORT = Number(process.env.BENCH_SERVICE_PORT ?? 8791);
const WORKERS = Number(process.env.BENCH_SERVICE_WORKERS ?? 4);
const PATH = '/api/v1/enquiries-admin/?limit=1200';
const accounts = createRequire(import.meta.url)('../devservice/demoAccounts.json');
const DEMO = { ...accounts.demo, user_type: 'client' };

/**
 * Spawns one service from the given tree and returns at once, before it listens; signIn does the
 * waiting. Each tree gets a data directory of its own, so two running side by side never share a
 * store. The child's stdout is dropped, while its stderr reaches this terminal.
 */
function startTree(name, root, port) {
  const dataDir = mkdtempSync(join(tmpdir(), `orvani-bench-service-${name}-`));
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
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      // The seed's own demo account, whatever the environment says.
      env: {
        ...process.env,
        NODE_ENV: 'development',
        DEMO_MOBILE: DEMO.mobile,
        DEMO_PASSWORD: DEMO.password,
      },
    },
  );
  return { name, root, port, dataDir, child, url: `http://127.0.0.1:${port}` };
}

/**
 * Waits until the service answers, logs in as the demo owner and fetches the measured list once.
 * That fetch proves the path answers 200 before any load is applied, and its body is what main
 * compares between trees.
 */
async function signIn(target) {
  await waitForUrl(`${target.url}/api/v1/stores/`);
  const res = await fetch(`${target.url}/api/rest-auth/login/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(DEMO),
  });
  const { key } = await res.json();
  if (!key) throw new Error(`${target.name}: sign-in failed (${res.status})`);
  const list = await fetch(`${target.url}${PATH}`, { headers: { Authorization: `Token ${key}` } });
  const body = await list.text();
  if (list.status !== 200) throw new Error(`${target.name}: the list answered ${list.status}`);
  return { key, body };
}

/**
 * Wraps autocannon's callback in a promise that settles when the run ends. The target must already
 * carry the key from signIn, or the requests would go out with a useless token.
 */
function load(target, connections) {
  return new Promise((ok, fail) => {
    autocannon(
      {
        url: `${target.url}${PATH}`,
        headers: { Authorization: `Token ${target.key}` },
        connections,
        duration: SECONDS,
        timeout: 10,
        // Reading 380 KB answers is work for the client too: several threads keep it from
        // being the limit.
        workers: WORKERS,
      },
      (error, result) => (error ? fail(error) : ok(result)),
    );
  });
}

function summary(result) {
  return {
    requestsPerSecond: Math.round(result.requests.average),
    latencyP50Ms: result.latency.p50,
    latencyP99Ms: result.latency.p99,
    latencyMaxMs: result.latency.max,
    answered: result['2xx'],
    non2xx: result.non2xx,
    errors: result.errors,
    timeouts: result.timeouts,
  };
}

async function main() {
  const targets = [];
  let worktree;
  try {
    if (BEFORE) {
      // Set before git runs, so the finally block also cleans up when adding the worktree fails.
      worktree = mkdtempSync(join(tmpdir(), 'orvani-bench-before-'));
      execFileSync('git', ['worktree', 'add', '--detach', worktree, BEFORE], {
        cwd: ROOT,
        stdio: 'ignore',
      });
      // A new checkout has no installed packages, and the service needs tsx to start. The link
      // makes both trees run on the same installed dependencies, so the runs compare the services'
      // own code.
      symlinkSync(join(ROOT, 'node_modules'), join(worktree, 'node_modules'));
      targets.push(startTree('before', worktree, BASE_PORT + 1));
    }
    targets.push(startTree('after', ROOT, BASE_PORT));
    const bodies = [];
    let bytes = 0;
    for (const target of targets) {
      const { key, body } = await signIn(target);
      target.key = key;
      // Overwritten on each pass, so the size reported is that of the last target, the current
      // tree.
      bytes = Buffer.byteLength(body);
      // The two seeds differ only in their links and in dates made from their start times.
      bodies.push(
        body
          .replace(/http:\/\/localhost:\d+\//g, '')
          .replace(/"(date|replied_on)":"[^"]*"/g, '"$1":""'),
      );
    }
    // Compares with the first body; with a single target this is trivially true.
    const sameAnswer = bodies.every((b) => b === bodies[0]);
    const results = { path: PATH, seconds: SECONDS, bytes, sameAnswer };
    for (const connections of CONNECTIONS) {
      // Turns, so that a change in the machine's load falls on both alike.
      for (const target of targets) {
        const r = summary(await load(target, connections));
        // Results nest by tree name, then by connection count, as in results.after[100]. The
        // speedup and the table below read them back by the same keys.
        (results[target.name] ??= {})[connections] = r;
        console.log(`${target.name.padEnd(6)} ${String(connections).padStart(4)} connections:`, r);
      }
      if (BEFORE) {
        // Above 1 means the current tree is faster: 300 req/s against 120 is stored as 2.5.
        const speedup =
          results.after[connections].requestsPerSecond /
          results.before[connections].requestsPerSecond;
        (results.speedup ??= {})[connections] = Number(speedup.toFixed(1));
      }
    }
    console.log(`\n${PATH}, ${SECONDS} s per run, ${results.bytes} bytes per answer`);
    const rows = {};
    for (const connections of CONNECTIONS) {
      for (const target of targets) {
        const r = results[target.name][connections];
        rows[`${target.name}, ${connections} conn.`] = {
          'req/s': r.requestsPerSecond,
          'p50 ms': r.latencyP50Ms,
          'p99 ms': r.latencyP99Ms,
          timeouts: r.timeouts,
          errors: r.errors,
          non2xx: r.non2xx,
        };
      }
    }
    console.table(rows);
    if (BEFORE) {
      console.log('after / before (req/s):', results.speedup, `same answers: ${sameAnswer}`);
    }
    // Reached only when every run has succeeded, so a failed benchmark leaves the earlier results
    // file untouched.
    writeFileSync(
      new URL('./service-results.json', import.meta.url),
      `${JSON.stringify({ date: new Date().toISOString(), before: BEFORE ?? null, ...results }, null, 2)}\n`,
    );
  } finally {
    // The order matters: ask the children to stop, wait for their exit, then delete the data
    // directories they were writing to, and last the worktree that one of them ran from.
    for (const target of targets) {
      if (target.child.exitCode === null) target.child.kill('SIGTERM');
    }
    await Promise.all(
      targets.map((t) =>
        t.child.exitCode === null ? new Promise((r) => t.child.once('exit', r)) : null,
      ),
    );
    for (const target of targets) rmSync(target.dataDir, { recursive: true, force: true });
    if (worktree) {
      // Removing it through git also drops the repository's record of the worktree; --force is
      // there because the added node_modules link can count as an untracked file.
      execFileSync('git', ['worktree', 'remove', '--force', worktree], {
        cwd: ROOT,
        stdio: 'ignore',
      });
    }
  }
}

await main();
