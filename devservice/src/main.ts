// Starts the service from the command line: npm run service -- [--port N] [--host H] [--data DIR] [--reset]
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { readAccounts } from './config';
import { buildServer } from './server';

interface Args {
  port: number;
  host: string;
  data: string;
  reset: boolean;
  /**
   * Stays undefined when neither the option nor PUBLIC_URL gives a value; main then builds the
   * address from the port.
   */
  publicUrl?: string;
  logRequests: boolean;
}

const USAGE = `Usage: npm run service -- [options]
  --port N          port to listen on (default 8787, env PORT)
  --host H          address to listen on (default 127.0.0.1, env HOST)
  --data DIR        data directory (default .data/ at the repository root)
  --reset           delete the data directory first, so the seed is made anew
  --public-url URL  base of the absolute links handed out (default http://localhost:<port>/, env PUBLIC_URL)
                    (a loopback name in it follows the one each request came to: localhost, 127.0.0.1, [::1])
  --log             log every request`;

/**
 * Starts from the environment or the built-in defaults, then lets the options override them from
 * left to right, so the last of two equal options wins.
 */
function parseArgs(argv: string[]): Args {
  const args: Args = {
    port: Number(process.env.PORT ?? 8787),
    host: process.env.HOST ?? '127.0.0.1',
    data: resolve(__dirname, '..', '..', '.data'),
    reset: false,
    publicUrl: process.env.PUBLIC_URL || undefined,
    logRequests: false,
  };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    // Moves the loop's own index on to the value, so the loop's next step lands behind it. With
    // `--port 9000 --log`, reading 9000 leaves i at 1 and `--log` is the next flag.
    const value = (): string => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${flag} needs a value`);
      return v;
    };
    switch (flag) {
      case '--port':
        args.port = Number(value());
        break;
      case '--host':
        args.host = value();
        break;
      case '--data':
        args.data = resolve(value());
        break;
      case '--reset':
        args.reset = true;
        break;
      case '--public-url':
        args.publicUrl = value();
        break;
      case '--log':
        args.logRequests = true;
        break;
      case '--help':
      case '-h':
        console.log(USAGE);
        process.exit(0);
        break;
      default:
        throw new Error(`unknown option ${flag}\n${USAGE}`);
    }
  }
  // Checked after the loop so that it covers PORT from the environment as well. Text that is not a
  // number has become NaN and fails here; 0 passes and lets the system choose a free port.
  if (!Number.isInteger(args.port) || args.port < 0 || args.port > 65535)
    throw new Error('--port needs a port number');
  return args;
}

/** Deletes the data directory, but only one that is empty or holds the service's database. */
function resetDataDir(dir: string): void {
  if (!existsSync(dir)) return;
  const entries = readdirSync(dir);
  // Only the names at the top level are looked at, and the error comes before anything is removed,
  // so a mistyped --data that points at some other folder leaves it whole.
  if (entries.length > 0 && !entries.includes('service.sqlite3')) {
    throw new Error(
      `--reset: ${dir} does not look like a data directory of this service; not deleting it`,
    );
  }
  rmSync(dir, { recursive: true, force: true });
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  const dev = process.env.NODE_ENV !== 'production';
  // Has to come before buildServer, which is given the same directory.
  if (args.reset) resetDataDir(args.data);
  const accounts = readAccounts();
  const publicUrl = args.publicUrl ?? `http://localhost:${args.port}/`;
  const app = await buildServer({
    dataDir: args.data,
    dev,
    publicUrl,
    logger: args.logRequests,
    accounts,
    print: (line) => console.log(`[service] ${line}`),
  });
  // Resolves once the port is bound, so the lines below are printed only for a service that can be
  // reached; a port in use goes to the catch at the end.
  const address = await app.listen({ port: args.port, host: args.host });
  console.log(`Website service listening on ${address} (links as ${app.service.publicUrl})`);
  console.log(`Data: ${args.data}${dev ? '; development helpers on under /dev/' : ''}`);
  console.log('Accounts:');
  console.log(`  demo owner        ${accounts.demo.mobile}  password ${accounts.demo.password}`);
  console.log(
    `  second owner      ${accounts.second.mobile}  password ${accounts.second.password}`,
  );
  console.log(
    `  unverified number ${accounts.unverified.mobile}  password ${accounts.unverified.password}`,
  );
  // Exits once the server has closed, with code 1 if closing itself fails.
  const stop = (): void => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Errors of the options, the reset and the start all end here, as a message without a stack and
// exit code 1.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
