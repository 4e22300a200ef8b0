/*
 * Tests over real sockets how the server from `buildLys` treats slow, silent and idle connections.
 * In the time-out tests `listening` starts a server whose tested time-out is far shorter than the
 * other, raw request text is written, and `untilClosed` gathers the reply until the connection
 * ends. The running server is kept in `app`, where `afterEach` finds and closes it.
 */
import { connect, type Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildLys } from './app';

/**
 * Kept outside the tests so that a failed test still has its server closed; `?.` covers a test
 * that failed before there was one.
 */
let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function listening(options: { requestTimeoutMs: number; idleTimeoutMs: number }): Promise<number> {
  app = await buildLys({ db: ':memory:', ...options });
  // Port 0 lets the system pick a free port, which is read back below.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (typeof address !== 'object' || !address) throw new Error('no port');
  return address.port;
}

/** Everything the server sends on the socket until it closes it. */
function untilClosed(socket: Socket): Promise<string> {
  // The promise never rejects. The empty 'error' listener matters, as a socket error without a
  // listener would be thrown; 'close' follows it and resolves with the text so far.
  return new Promise((resolve) => {
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString('latin1')));
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(text));
  });
}

/**
 * Announces a body of 3,000,000 bytes but sends only the first 22, so the server is left waiting
 * for the rest.
 */
const SLOW_POST =
  'POST /lysservice/Json/index.php?request=Player/SetImage HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
  'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 3000000\r\n\r\ncall=Player%2FSetImage';

describe('a connection', () => {
  it('whose request keeps trickling in past the request time-out is answered 408 and closed', async () => {
    // The 300 ms run out after about six trickled bytes, long before the idle time-out could play
    // a part.
    const port = await listening({ requestTimeoutMs: 300, idleTimeoutMs: 10_000 });
    const socket = connect(port, '127.0.0.1');
    const closed = untilClosed(socket);
    socket.write(SLOW_POST);
    // A byte every 50 ms keeps the connection from ever being idle.
    const trickle = setInterval(() => socket.writable && socket.write('x'), 50);
    try {
      expect(await closed).toMatch(/^HTTP\/1\.1 408 /);
    } finally {
      clearInterval(trickle);
    }
  });

  it('that falls silent is closed', async () => {
    const port = await listening({ requestTimeoutMs: 60_000, idleTimeoutMs: 200 });
    const socket = connect(port, '127.0.0.1');
    const closed = untilClosed(socket);
    socket.write(SLOW_POST);
    // Only success is ruled out; what the server sends before closing, if anything, is left open.
    expect(await closed).not.toMatch(/^HTTP\/1\.1 200 /);
    expect(socket.destroyed).toBe(true);
  });

  it('kept alive after its answer is closed once it has been idle for the idle setting', async () => {
    const port = await listening({ requestTimeoutMs: 60_000, idleTimeoutMs: 300 });
    const socket = connect(port, '127.0.0.1');
    const closed = untilClosed(socket);
    socket.write(
      'GET /lysservice/Json/index.php?request=&call=Kingdom%2FGetKingdoms HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n',
    );
    // Resolves with a text that the pattern below cannot match, so a connection left open does not
    // pass for a closed one.
    const stillOpen = new Promise<string>((resolve) => setTimeout(() => resolve('still open'), 5_000));
    const outcome = await Promise.race([closed, stillOpen]);
    socket.destroy();
    // `[^]*` also crosses line breaks, so the reply needs both the 200 and a keep-alive. This
    // shows that the connection was not simply ended together with the answer.
    expect(outcome).toMatch(/^HTTP\/1\.1 200 [^]*keep-alive/i);
  });

  it('that sends its request in time is answered', async () => {
    const port = await listening({ requestTimeoutMs: 2_000, idleTimeoutMs: 2_000 });
    const response = await fetch(
      `http://127.0.0.1:${port}/lysservice/Json/index.php?request=&call=Kingdom%2FGetKingdoms`,
    );
    // The HTTP status and the `Status` inside the body are separate, so both are checked.
    expect(response.status).toBe(200);
    expect((await response.json()).Status.Status).toBe(0);
  });
});
