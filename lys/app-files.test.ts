/*
 * Checks how the server hands out a built web app: content types, the fallback to index.html,
 * compression, cache lifetimes and revalidation. A small imitation build is written to a temporary
 * folder, and one server with an in-memory database serves it to all the tests. Requests go in
 * through Fastify's inject, so no port is opened. Folder and server are shared, so a file that one
 * test rewrites stays changed for the tests after it.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildLys, localAppConfig } from './app';

let appDir: string;
let app: FastifyInstance;

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'lys-app-'));
  mkdirSync(join(appDir, 'assets', 'icon'), { recursive: true });
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Sollet</title>');
  writeFileSync(join(appDir, 'main.js'), 'console.log(1)');
  // Large enough to be worth compressing, as the build's files are.
  const script = 'export const words = ["sign-in", "park", "event"];\n'.repeat(200);
  // The name carries a hash-like part, which the caching test relies on. At 51 bytes a line, 200
  // lines make 10,200 bytes.
  writeFileSync(join(appDir, 'chunk-ABCD1234.js'), script);
  writeFileSync(join(appDir, 'styles-5WXIBPJJ.css'), 'ion-content { --background: #fff; }\n'.repeat(100));
  writeFileSync(join(appDir, 'zxing_reader.wasm'), Buffer.from([0x00, 0x61, 0x73, 0x6d, 1, 0, 0, 0]));
  writeFileSync(join(appDir, 'assets', 'icon', 'favicon.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // The settings are passed as a function, not as a fixed object, so that /config.json can follow
  // the address of each request.
  app = await buildLys({ db: ':memory:', appDir, appConfig: localAppConfig });
});
afterAll(async () => {
  // The server is closed before its folder goes, so nothing is still serving from the files while
  // they are deleted.
  await app.close();
  rmSync(appDir, { recursive: true, force: true });
});

describe('serving the built app', () => {
  it.each([
    ['/', 'text/html'],
    ['/main.js', 'javascript'],
    ['/zxing_reader.wasm', 'application/wasm'],
    ['/assets/icon/favicon.png', 'image/png'],
  ])('serves %s as %s', async (url, type) => {
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain(type);
  });

  // None of these paths exists as a file, so the title proves that index.html was sent in their
  // place; the last one shows that a query string does not upset this.
  it.each(['/tabs/tab1', '/login', '/tabs/tab2?x=1'])('opens the app for its route %s', async (url) => {
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('<title>Sollet</title>');
  });

  // The fallback has limits: a missing script answered with the page would reach the browser as
  // HTML with status 200. The last path has no file extension, yet stays a 404 because it lies
  // under the LYS's own prefix.
  it.each(['/missing.js', '/assets/players/999.jpg', '/lysservice/other.php', '/lysui/missing'])(
    'answers %s, which is no route of the app, with 404',
    async (url) => {
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
    },
  );

  it('keeps the LYS paths for the LYS', async () => {
    expect(
      (await app.inject({ method: 'GET', url: '/assets/heraldry/player/000000.jpg' })).headers['content-type'],
    ).toBe('image/jpeg');
    expect((await app.inject({ method: 'GET', url: '/lysui/index.php?Route=Park/index/1' })).body).toContain(
      'Thornwood Glade',
    );
  });

  it('serves the settings for the address the app was reached at, asked again every time', async () => {
    // The Host header alone decides the origin in the answer; nothing listens on port 4321.
    const response = await app.inject({ method: 'GET', url: '/config.json', headers: { host: '127.0.0.1:4321' } });
    expect(response.headers['cache-control']).toBe('no-cache');
    expect(response.json()).toEqual({
      serviceUrl: 'http://127.0.0.1:4321/lysservice/Json/index.php',
      webUiUrl: 'http://127.0.0.1:4321/lysui/index.php',
      privacyPolicyUrl: 'http://127.0.0.1:4321/lysui/index.php?Route=Page/privacy',
      appWebSiteUrl: 'http://127.0.0.1:4321/',
      socialPageUrl: 'http://127.0.0.1:4321/lysui/index.php?Route=Page/community',
      contactAddress: 'sollet@drakmoor.example',
      authorPlayerId: 1,
      authorName: 'Sir Aldric the Grey',
    });
  });
});

describe('serving the built app as a static host does', () => {
  const decoders = { br: brotliDecompressSync, gzip: gunzipSync } as const;

  // In the third row brotli is named first but has the lower weight, so gzip must win. The const
  // assertion keeps each encoding a literal type that can index the decoders.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0.5, gzip;q=1', 'gzip'],
  ] as const)('answers Accept-Encoding %j with %s that decompresses to the file', async (accept, encoding) => {
    const response = await app.inject({
      method: 'GET',
      url: '/chunk-ABCD1234.js',
      headers: { 'accept-encoding': accept },
    });
    expect(response.headers['content-encoding']).toBe(encoding);
    // Without Vary, a shared cache could give a brotli body to a caller that cannot read it.
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    expect(response.headers['content-type']).toContain('javascript');
    const file = readFileSync(join(appDir, 'chunk-ABCD1234.js'));
    // For the 10,200-byte file the body must stay under 2,550 bytes.
    expect(response.rawPayload.length).toBeLessThan(file.length / 4);
    expect(decoders[encoding](response.rawPayload).equals(file)).toBe(true);
  });

  it('sends the file as it is to a caller that takes no compression', async () => {
    // Sending no header and asking for identity must both give the plain bytes.
    for (const headers of [{}, { 'accept-encoding': 'identity' }]) {
      const response = await app.inject({ method: 'GET', url: '/chunk-ABCD1234.js', headers });
      expect(response.headers['content-encoding']).toBeUndefined();
      expect(response.rawPayload.equals(readFileSync(join(appDir, 'chunk-ABCD1234.js')))).toBe(true);
    }
  });

  it("compresses the page too, and the JSON interface's answers beside the app", async () => {
    const headers = { 'accept-encoding': 'gzip' };
    // The page from the setup is only a few dozen bytes long; 300 paragraphs of 8 bytes add 2,400,
    // enough to be worth compressing. The title stays, as the route tests look for it.
    writeFileSync(join(appDir, 'index.html'), `<!doctype html><title>Sollet</title>${'<p>x</p>'.repeat(300)}`);
    expect((await app.inject({ url: '/', headers })).headers['content-encoding']).toBe('gzip');
    const answer = await app.inject({
      url: '/lysservice/Json/index.php?request=&call=Report%2FGetPlayerRoster&request%5BType%5D=Park&request%5BId%5D=1',
      headers,
    });
    expect(answer.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(answer.rawPayload).toString('utf8')).Status.Status).toBe(0);
  });

  // A hashed name changes with its content, so those files may be kept for 31,536,000 seconds,
  // which is 365 days. The page has a fixed name and must be asked for again, under whichever
  // route it is opened. Files with unhashed names, main.js among them, get five minutes.
  it.each([
    ['/chunk-ABCD1234.js', 'public, max-age=31536000, immutable'],
    ['/styles-5WXIBPJJ.css', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/tabs/tab1', 'no-cache'],
    ['/zxing_reader.wasm', 'public, max-age=300'],
    ['/assets/icon/favicon.png', 'public, max-age=300'],
    ['/main.js', 'public, max-age=300'],
  ])('lets %s be cached with %j', async (url, cacheControl) => {
    const response = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
  });

  it('answers the revalidation of an unchanged page or settings with 304', async () => {
    for (const url of ['/', '/config.json']) {
      const first = await app.inject({ url });
      // Checked first, because String() would turn a missing tag into the text "undefined" and
      // hide the real cause.
      expect(first.headers.etag).toBeTruthy();
      const again = await app.inject({ url, headers: { 'if-none-match': String(first.headers.etag) } });
      expect(again.statusCode).toBe(304);
      expect(again.rawPayload.length).toBe(0);
    }
  });
});
