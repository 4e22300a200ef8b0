/*
 * Checks the protective headers that a LYS server sends, and that the policy written into the
 * app's own page matches the one the code builds. One server over a temporary app directory
 * answers through Fastify's `inject`, so no port is opened; a single test builds a second server
 * with other settings over the same directory. `directives` turns a policy string into a map that
 * both groups query by directive name. The second group asks no server: it reads the page's source
 * and the installed build packages, so it depends on the working directory and on what is
 * installed.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildLys, localAppConfig } from './app';
import { appContentPolicy, STYLESHEET_MEDIA_SCRIPT_HASH } from './web/content-policy';

let appDir: string;
let app: FastifyInstance;

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'lys-csp-'));
  // No file stands for `/tabs/tab1`, yet that address is expected to carry the app's policy like
  // `/`. The script's name has to match the one requested in the table below.
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Sollet</title>');
  writeFileSync(join(appDir, 'main-ABCD1234.js'), 'console.log(1)');
  app = await buildLys({ db: ':memory:', appDir, appConfig: localAppConfig });
});
afterAll(async () => {
  await app.close();
  rmSync(appDir, { recursive: true, force: true });
});

/**
 * Splits at semicolons, then at white space: `img-src 'self' data:` becomes the key `img-src` with
 * two sources. A missing header gives an empty map, so the equality checks fail on undefined. If a
 * directive is repeated, the map keeps its last occurrence.
 */
function directives(policy: string | undefined): Map<string, string[]> {
  return new Map(
    (policy ?? '')
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0] !== '')
      .map(([name, ...sources]) => [name, sources]),
  );
}

describe('protective headers', () => {
  // The third column picks the expectations: `app` for the policy that lets scripts run, `front
  // end` for pages with pictures and inline styles, `none` for answers that need to load nothing.
  it.each([
    ['the app', '/', 'app'],
    ['a route of the app', '/tabs/tab1', 'app'],
    ['a script of the app', '/main-ABCD1234.js', 'none'],
    ['the settings', '/config.json', 'none'],
    ['the JSON interface', '/lysservice/Json/index.php?request=&call=Kingdom%2FGetKingdoms', 'none'],
    ['an answer to a bad call', '/lysservice/Json/index.php?request=&call=Nothing', 'none'],
    ['the web front end', '/lysui/index.php?Route=Park/index/1', 'front end'],
    ['a picture', '/assets/heraldry/player/000000.jpg', 'none'],
    ['a missing file', '/missing.js', 'none'],
  ])('go out with %s', async (_what, url, kind) => {
    const response = await app.inject({ method: 'GET', url, headers: { host: '127.0.0.1:8100' } });
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['referrer-policy']).toBe('no-referrer');
    const policy = directives(response.headers['content-security-policy'] as string);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    if (kind === 'none') expect(policy.get('default-src')).toEqual(["'none'"]);
    if (kind === 'front end') {
      expect(policy.get('default-src')).toEqual(["'none'"]);
      expect(policy.get('img-src')).toContain("'self'");
      expect(policy.get('style-src')).toEqual(["'unsafe-inline'"]);
    }
    if (kind === 'app') {
      // `arrayContaining` lets further sources through, such as the hash of the media script, so
      // the ban on inline scripts needs the separate check below.
      expect(policy.get('script-src')).toEqual(expect.arrayContaining(["'self'", "'wasm-unsafe-eval'"]));
      expect(policy.get('script-src')).not.toContain("'unsafe-inline'");
      expect(policy.get('connect-src')).toEqual(["'self'", 'http://127.0.0.1:8100']);
      expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'http://127.0.0.1:8100']);
    }
  });

  it("of the app are not replaced by a revalidation's answer, which has no type", async () => {
    const first = await app.inject('/');
    // A 304 has no body, and a cache updates the stored answer's headers with those it brings. A
    // policy sent here would therefore take the place of the one stored with the page.
    const again = await app.inject({ url: '/', headers: { 'if-none-match': String(first.headers.etag) } });
    expect(again.statusCode).toBe(304);
    expect(again.headers['content-security-policy']).toBeUndefined();
  });

  it("let the app reach the LYS its settings name, when that is another host's", async () => {
    const elsewhere = await buildLys({
      db: ':memory:',
      appDir,
      appConfig: {
        serviceUrl: 'https://lys.example:8443/lysservice/Json/index.php',
        webUiUrl: 'https://pictures.example/lysui/index.php',
      },
    });
    try {
      const policy = directives((await elsewhere.inject('/')).headers['content-security-policy'] as string);
      // Origins alone are listed: the path of each setting is dropped, while the port 8443 stays
      // because it is part of the origin.
      expect(policy.get('connect-src')).toEqual(["'self'", 'https://lys.example:8443', 'https://pictures.example']);
      expect(policy.get('img-src')).toEqual([
        "'self'",
        'data:',
        'https://lys.example:8443',
        'https://pictures.example',
      ]);
    } finally {
      await elsewhere.close();
    }
  });
});

describe("the app's own policy", () => {
  it('stands in its index.html as a meta tag, without frame-ancestors, for the native builds', () => {
    const html = readFileSync(join(process.cwd(), 'src', 'index.html'), 'utf8');
    // Group 1 runs to the next double quote, which works because the policy's own keywords stand
    // in single quotes.
    const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(html);
    expect(meta?.[1]).toBe(appContentPolicy({ header: false }));
    const policy = directives(meta?.[1]);
    // Browsers ignore this directive in a meta tag; it takes effect only as a header.
    expect(policy.has('frame-ancestors')).toBe(false);
    // The native app's LYS host is known only from its settings.
    expect(policy.get('connect-src')).toEqual(["'self'", 'https:']);
    // Before everything the build adds to the head (the inlined styles, the stylesheet link).
    expect(html.indexOf('http-equiv="Content-Security-Policy"')).toBeLessThan(html.indexOf('<title'));
  });

  it("allows by its hash the script that the build's critical-CSS inlining writes, and no other", () => {
    // The inliner is Beasties, which the Angular build runs: read the script from the installed one,
    // so that an upgrade that changes it fails here rather than leave the stylesheet unapplied.
    const angularBuild = dirname(createRequire(import.meta.url).resolve('@angular/build/package.json'));
    // Resolved from the build package's position, since that is the copy the build itself would
    // load.
    const beasties = createRequire(join(angularBuild, 'package.json')).resolve('beasties');
    const source = readFileSync(beasties.replace(/\.cjs$/, '.mjs'), 'utf8');
    const attribute = /DEFERRED_MEDIA_ATTR = "([^"]+)"/.exec(source)?.[1];
    const template = /DEFERRED_MEDIA_SCRIPT = `([^`]+)`/.exec(source)?.[1];
    expect(attribute && template, 'the media script of the installed Beasties').toBeTruthy();
    // The file is read as text, so the placeholder is still unfilled. The hash must cover the
    // script as it reaches the page, with the attribute name put in.
    const script = template!.replaceAll('${DEFERRED_MEDIA_ATTR}', attribute!);
    expect(script).toContain("l.media=l.getAttribute('data-beasties-media')");
    // A browser hashes the exact text between the script tags, so one changed blank gives another
    // digest and blocks the script.
    const digest = createHash('sha256').update(script).digest('base64');
    expect(STYLESHEET_MEDIA_SCRIPT_HASH).toBe(`'sha256-${digest}'`);
    const scriptSources = directives(appContentPolicy({ header: false })).get('script-src');
    expect(scriptSources).toEqual(["'self'", "'wasm-unsafe-eval'", STYLESHEET_MEDIA_SCRIPT_HASH]);
  });
});
