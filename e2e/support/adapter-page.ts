import type { Page } from '@playwright/test';
import { build } from 'esbuild';
import type { LocalLys } from '../fixtures';

declare global {
  interface Window {
    adapters: typeof import('./adapter-entry');
  }
}

let adapterBundle: Promise<string> | undefined;

/** The browser adapters as one script, bundled from their sources with the bundler of the Angular build. */
function adapterScript(): Promise<string> {
  adapterBundle ??= build({
    entryPoints: ['e2e/support/adapter-entry.ts'],
    bundle: true,
    format: 'esm',
    target: 'es2022',
    write: false,
    logLevel: 'silent',
  }).then((result) => result.outputFiles[0].text);
  return adapterBundle;
}

/**
 * Opens an empty page at the local LYS's address, which serves the built app's assets (the QR
 * decoder's WebAssembly among them), with the adapters loaded as `window.adapters`. Gives the list
 * of addresses the page requests, filled as it goes.
 */
export async function openAdapterPage(page: Page, lys: LocalLys): Promise<string[]> {
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  const address = `${lys.origin}/adapter-check.html`;
  await page.route(address, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><html><head><base href="/"><title>Adapters</title></head><body></body></html>',
    }),
  );
  await page.goto(address);
  await page.addScriptTag({ type: 'module', content: await adapterScript() });
  await page.waitForFunction(() => window.adapters !== undefined);
  return requests;
}
