import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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
  writeFileSync(join(appDir, 'zxing_reader.wasm'), Buffer.from([0x00, 0x61, 0x73, 0x6d, 1, 0, 0, 0]));
  writeFileSync(join(appDir, 'assets', 'icon', 'favicon.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  app = await buildLys({ db: ':memory:', appDir, appConfig: localAppConfig });
});
afterAll(async () => {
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

  it.each(['/tabs/tab1', '/login', '/tabs/tab2?x=1'])('opens the app for its route %s', async (url) => {
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('<title>Sollet</title>');
  });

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

  it('serves the settings for the address the app was reached at, never cached', async () => {
    const response = await app.inject({ method: 'GET', url: '/config.json', headers: { host: '127.0.0.1:4321' } });
    expect(response.headers['cache-control']).toBe('no-store');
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
