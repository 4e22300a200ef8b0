/*
 * Runs the file listing and the index.html marking on small made-up builds written to a temporary
 * folder. Each build is a map of file names to contents, and the cases vary it by dropping or
 * adding a chunk. The code under test finds pages and imports by matching text, so the chunks
 * imitate bundled output but are not executed.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { markYouTabFiles, youTabFiles } from './you-tab-files.mjs';

let folder = '';
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/** A built app in a folder of its own: file name to contents. */
function built(files: Record<string, string>): string {
  folder = mkdtempSync(join(tmpdir(), 'sollet-you-tab-'));
  for (const [name, code] of Object.entries(files)) writeFileSync(join(folder, name), code);
  return folder;
}

/**
 * The two selectors are quoted differently, and the static imports take several forms: named,
 * bare, namespace and re-export. The main file and the import() of chunk-tab2.js are there to be
 * left out.
 */
const APP = {
  'index.html': '<html><head><title>Sollet</title></head><body></body></html>',
  'main-X1.js': 'import("./chunk-tabs.js");',
  'chunk-tabs.js':
    'import{a as b}from"./main-X1.js";import"./chunk-shared.js";var s=`app-tabs`;import(`./chunk-tab2.js`);',
  'chunk-shared.js': 'export{c}from"./chunk-deep.js";',
  'chunk-deep.js': 'export const c=1;',
  'chunk-tab1.js': 'import{x}from"./chunk-shared.js";import*as q from"./chunk-qr.js";var s="app-tab1";',
  'chunk-qr.js': 'export const q=2;',
  'chunk-tab2.js': 'var s="app-tab2";',
};

describe("the tab bar's and the You tab's files", () => {
  it('are the two pages and what they import statically, each once, without the start-up code or lazy imports', () => {
    // The walk goes from tabs to shared to deep, then to tab1, where shared is already listed, so
    // only qr is added.
    expect(youTabFiles(built(APP))).toEqual([
      'chunk-tabs.js',
      'chunk-shared.js',
      'chunk-deep.js',
      'chunk-tab1.js',
      'chunk-qr.js',
    ]);
  });

  it('are not listed when a page is not found exactly once', () => {
    const { 'chunk-tab1.js': _tab1, ...withoutTab1 } = APP;
    expect(youTabFiles(built(withoutTab1))).toBeNull();
    // Two chunks now hold the app-tab1 selector, so neither can be chosen.
    expect(youTabFiles(built({ ...APP, 'chunk-copy.js': 'var s="app-tab1";' }))).toBeNull();
  });

  it('are named in the built index.html once, also when it is marked again', () => {
    const app = built(APP);
    markYouTabFiles(app);
    // The second call must remove the first one's element before it inserts its own.
    markYouTabFiles(app);
    const html = readFileSync(join(app, 'index.html'), 'utf8');
    expect(html.match(/<meta name="sollet-you-tab-files"/g)).toHaveLength(1);
    expect(html).toContain(
      '<meta name="sollet-you-tab-files" content="chunk-tabs.js chunk-shared.js chunk-deep.js chunk-tab1.js chunk-qr.js">',
    );
  });
});
