// Slow bodies over a real connection: a request body that never arrives ends in time.
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, it } from 'node:test';
import type { TestService } from './helpers';
import { startService } from './helpers';

/**
 * Short enough to keep the tests quick, yet well above the 100 ms pause in the piecewise test.
 */
const TIMEOUT_MS = 400;

let t: TestService;
let port: number;

before(async () => {
  t = await startService({ bodyTimeoutMs: TIMEOUT_MS });
  // These tests need real sockets, since injected requests skip the network. Port 0 lets the
  // system pick a free port, which is then read from the returned address.
  const address = await t.app.listen({ port: 0, host: '127.0.0.1' });
  port = Number(new URL(address).port);
});
after(async () => {
  await t.close();
});

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Opens a connection, sends the parts with the given pauses, and waits for it to close. */
function exchange(parts: (string | number)[]): Promise<{ answer: string; ms: number }> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    // latin1 maps each byte to one character, so a chunk may end anywhere without spoiling the
    // text.
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('error', reject);
    socket.on('close', () => resolve({ answer, ms: Date.now() - started }));
    socket.on('connect', async () => {
      for (const part of parts) {
        // A number is a pause in milliseconds and a string is sent. The server may close during a
        // pause, so writing is skipped once the socket is destroyed.
        if (typeof part === 'number') await sleep(part);
        else if (!socket.destroyed) socket.write(part);
      }
    });
    // The test fails rather than hangs when the connection is never closed.
    setTimeout(() => socket.destroy(new Error('the connection stayed open')), 10_000).unref();
  });
}

/**
 * The declared length is independent of what is sent later. Connection: close makes the server end
 * the connection after answering, which exchange waits for.
 */
const head = (length: number): string =>
  'POST /api/v1/user-management/get-otp-for-login/ HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
  `Content-Type: application/json\r\nContent-Length: ${length}\r\nConnection: close\r\n\r\n`;

describe('request bodies over a connection', () => {
  it('answers 408 and closes a connection whose body stops short', async () => {
    // Declares 100 bytes and sends only 10.
    const { answer, ms } = await exchange([head(100), '{"mobile":']);
    assert.match(answer, /^HTTP\/1\.1 408 /);
    // Accepts 350 to just under 1,900 ms, leaving room for timer inaccuracy and slow machines.
    assert.ok(ms >= TIMEOUT_MS - 50 && ms < TIMEOUT_MS + 1500, `closed after ${ms} ms`);
  });

  it('closes a connection whose headers never end', async () => {
    // The line break ends the Host line, but the empty line that would finish the headers never
    // follows.
    const { ms } = await exchange(['GET /api/v1/stores/ HTTP/1.1\r\nHost: x\r\n']);
    assert.ok(ms < TIMEOUT_MS + 1500, `closed after ${ms} ms`);
  });

  it('takes a body that arrives in pieces within the time', async () => {
    const body = '{"mobile":"9876543210","user_type":"client"}';
    const { answer } = await exchange([
      head(Buffer.byteLength(body)),
      body.slice(0, 10),
      100,
      body.slice(10),
    ]);
    assert.match(answer, /^HTTP\/1\.1 200 /);
    assert.match(answer, /"msg":"OTP sent successfully"/);
  });
});
