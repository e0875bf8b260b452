// Builds the service: one Fastify instance over one data directory.
import { AsyncLocalStorage, AsyncResource } from 'node:async_hooks';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import type { FastifyError, FastifyInstance } from 'fastify';
import { fastify } from 'fastify';
import type { Accounts } from './config';
import { MAX_BODY_BYTES, MAX_FILE_BYTES, readAccounts, readSettings } from './config';
import { dateOldTokens } from './auth';
import { linkBaseFor, type Service } from './context';
import { isEmpty, openDatabase } from './db';
import { registerCompression } from './compress';
import { applyFault, dropLostAnswer, Faults, registerDev } from './dev';
import { registerIdempotency } from './idempotency';
import { registerEnquiries } from './enquiries';
import { registerGallery } from './gallery';
import { HttpError, parseFormBody, parseJsonBody } from './http';
import { registerOutside } from './outside';
import { registerPremiumFeatures } from './premiumFeatures';
import { registerProducts } from './products';
import { seed } from './seed';
import { registerSignin } from './signin';
import { registerSite } from './site';
import { registerStoreAddresses } from './storeAddresses';
import { registerStores } from './stores';
import { registerStoreUpdates } from './storeUpdates';
import { registerSubscription } from './subscription';
import { ensureUploadsDir, registerMedia, sweepMedia } from './uploads';

export interface ServerOptions {
  dataDir: string;
  /** Turns on the /dev/ helpers. */
  dev: boolean;
  /** Base of absolute links; defaults to http://localhost:8787/. */
  publicUrl?: string;
  logger?: boolean;
  /** The clock, in milliseconds; tests move it to expire OTPs. */
  now?: () => number;
  print?: (line: string) => void;
  accounts?: Accounts;
  /** Time for a request's headers and body to arrive; defaults to BODY_TIMEOUT_SECONDS. */
  bodyTimeoutMs?: number;
  /** Lifetime of API tokens; defaults to TOKEN_LIFETIME_SECONDS. */
  tokenLifetimeMs?: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The service's database, clock and settings, for tests and the command line. */
    service: Service;
    /** Every route the service answers, as it was registered. */
    routeList: { method: string; url: string }[];
  }
}

// Any page served from this machine may call the service (the web app runs on another port).
const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  mkdirSync(options.dataDir, { recursive: true });
  const settings = readSettings();
  const bodyTimeoutMs = options.bodyTimeoutMs ?? settings.bodyTimeoutMs;
  const app = fastify({
    logger: options.logger ? { level: 'info' } : false,
    bodyLimit: MAX_BODY_BYTES,
    // A client that sends its body slowly, or never finishes it, gets 408 and loses the
    // connection instead of holding it for ever.
    requestTimeout: bodyTimeoutMs,
    http: {
      headersTimeout: bodyTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, Math.max(25, Math.floor(bodyTimeoutMs / 4))),
    },
  });
  const db = openDatabase(join(options.dataDir, 'service.sqlite3'));
  let configuredUrl = withSlash(options.publicUrl ?? 'http://localhost:8787/');
  // Port 0 lets the system choose: the links then name the port it chose.
  app.addHook('onListen', function (done) {
    const bound = this.server.address();
    const url = new URL(configuredUrl);
    if (url.port === '0' && bound && typeof bound === 'object') {
      url.port = String(bound.port);
      configuredUrl = url.toString();
    }
    done();
  });
  // The link base of the request being handled, for every link built while it is.
  const requestLinks = new AsyncLocalStorage<string>();
  const service: Service = {
    db,
    dataDir: options.dataDir,
    uploadsDir: join(options.dataDir, 'uploads'),
    get publicUrl() {
      return requestLinks.getStore() ?? configuredUrl;
    },
    dev: options.dev,
    accounts: options.accounts ?? readAccounts(),
    tokenLifetimeMs: options.tokenLifetimeMs ?? settings.tokenLifetimeMs,
    now: options.now ?? Date.now,
    print: options.print ?? (() => undefined),
    log: app.log,
  };
  ensureUploadsDir(service);
  app.decorate('service', service);
  const routeList: { method: string; url: string }[] = [];
  app.decorate('routeList', routeList);
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) routeList.push({ method, url: route.url });
  });
  app.addHook('onClose', async () => {
    db.close();
  });

  app.removeContentTypeParser('application/json');
  // Both parsers take the bytes, so malformed UTF-8 is refused instead of replaced.
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_request, body, done) => {
    try {
      done(null, parseJsonBody(body as Buffer));
    } catch (error) {
      done(error as Error, undefined);
    }
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'buffer' },
    (_request, body, done) => {
      try {
        done(null, parseFormBody(body as Buffer));
      } catch (error) {
        done(error as Error, undefined);
      }
    },
  );

  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin === undefined || LOCAL_ORIGIN.test(origin)),
    methods: ['GET', 'POST', 'PATCH', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: [
      'Authorization',
      'Content-Type',
      'Accept',
      'APPTYPE',
      'apptype',
      'Idempotency-Key',
    ],
    credentials: true,
    maxAge: 600,
    // A plain OPTIONS request is answered as a preflight is, as the real service answers it.
    strictPreflight: false,
  });
  await app.register(multipart, {
    throwFileSizeLimit: true,
    limits: {
      fileSize: MAX_FILE_BYTES,
      files: 12,
      fields: 80,
      parts: 100,
      fieldSize: 256 * 1024,
      fieldNameSize: 100,
    },
  });

  // Each request is handled inside its link base. The body is read in the stream's own
  // context, so the handler steps are brought back into the request's (as the request-context
  // plugins do).
  const scopes = new WeakMap<object, AsyncResource>();
  app.addHook('onRequest', (request, _reply, done) => {
    requestLinks.run(linkBaseFor(configuredUrl, request.headers.host), () => {
      scopes.set(request, new AsyncResource('orvani-request-links'));
      done();
    });
  });
  app.addHook('preValidation', (request, _reply, done) => {
    const scope = scopes.get(request);
    if (scope) scope.runInAsyncScope(done);
    else done();
  });
  // Before the faults' and the compression's steps: a first answer is kept as it was sent.
  registerIdempotency(app, service);
  const faults = new Faults();
  if (options.dev) {
    app.addHook('onRequest', async (request, reply) => {
      if (await applyFault(faults, request, reply)) return reply;
      return undefined;
    });
    app.addHook('onSend', dropLostAnswer);
  }

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      if (error.status === 401) reply.header('WWW-Authenticate', 'Token');
      return reply.code(error.status).send(error.body);
    }
    switch (error.code) {
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        return reply.code(400).send({ detail: 'The request body is too large.' });
      case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
        return reply.code(415).send({
          detail: `Unsupported media type "${request.headers['content-type'] ?? ''}" in request.`,
        });
      case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
        return reply.code(400).send({ detail: error.message });
    }
    if (typeof error.code === 'string' && error.code.startsWith('SQLITE_CONSTRAINT')) {
      // A write that lost a race with another request: refused, never a server error.
      request.log.warn({ err: error }, 'write refused by a constraint');
      return reply.code(409).send({
        non_field_errors: ['This changed at the same time in another request. Try again.'],
      });
    }
    if (typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.code(error.statusCode).send({ detail: error.message });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ detail: 'A server error occurred.' });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ detail: 'Not found.' }));

  if (isEmpty(db)) await seed(service);
  dateOldTokens(service);
  const swept = sweepMedia(service);
  if (swept.rows + swept.files > 0) {
    service.print(
      `Removed pictures no record references: ${swept.rows} media rows, ${swept.files} files`,
    );
  }

  registerCompression(app);
  registerSignin(app, service);
  registerStores(app, service);
  registerGallery(app, service);
  registerProducts(app, service);
  registerStoreAddresses(app, service);
  registerEnquiries(app, service);
  registerStoreUpdates(app, service);
  registerSubscription(app, service);
  registerPremiumFeatures(app, service);
  registerMedia(app, service);
  registerSite(app, service);
  registerOutside(app, service);
  if (options.dev) registerDev(app, service, faults);

  return app;
}
