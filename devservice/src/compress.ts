// Compresses JSON answers for clients that accept gzip, as the real service's web server does:
// the enquiry list (about 380 KB for 1,200 enquiries) shares a phone's slow link with
// everything else. Small answers are sent as they are.
import { gzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Below this, gzip's framing and the work cost more than they save. */
export const MIN_COMPRESSED_BYTES = 1024;

/** Whether an Accept-Encoding line allows gzip (a `q=0` refuses it). */
export function acceptsGzip(header: string | undefined): boolean {
  if (!header) return false;
  let gzip: number | undefined;
  let any: number | undefined;
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    const value = Number.isFinite(weight) ? weight : 0;
    if (name === 'gzip' || name === 'x-gzip') gzip = value;
    else if (name === '*') any = value;
  }
  return (gzip ?? any ?? 0) > 0;
}

function isJson(reply: FastifyReply): boolean {
  const type = reply.getHeader('content-type');
  return typeof type === 'string' && /^application\/json\b/i.test(type);
}

export function registerCompression(app: FastifyInstance): void {
  // The enquiry list is answered with the same text until it changes: its compressed form is
  // kept beside it.
  let last: { text: string; packed: Buffer } | undefined;

  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (!isJson(reply) || reply.getHeader('content-encoding') !== undefined) return payload;
    reply.header('Vary', 'Accept-Encoding');
    if (request.method === 'HEAD' || !acceptsGzip(request.headers['accept-encoding']))
      return payload;
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (Buffer.byteLength(payload) < MIN_COMPRESSED_BYTES) return payload;
    let packed: Buffer;
    if (typeof payload === 'string' && last?.text === payload) packed = last.packed;
    else {
      packed = gzipSync(payload, { level: 6 });
      if (typeof payload === 'string') last = { text: payload, packed };
    }
    reply.header('Content-Encoding', 'gzip');
    reply.removeHeader('content-length');
    return packed;
  });
}
