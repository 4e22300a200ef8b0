// After a build of the app: names, in the built index.html, the script files that the tab bar and
// the "You" tab import, so that a returning player's start can ask for all of them at once. The
// router's lazy loading finds them one import level at a time, in some six round trips.
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The marker of each page whose code a returning player's start needs first: its selector. */
const FIRST_PAGES = ['app-tabs', 'app-tab1'];
export const META_NAME = 'sollet-you-tab-files';

/** The files `file` imports statically (not its `import()`s), without the start-up bundle. */
function staticImports(folder, file) {
  const code = readFileSync(join(folder, file), 'utf8');
  const found = new Set();
  for (const match of code.matchAll(/(?:from|import)\s*"\.\/([\w.-]+\.js)"/g)) found.add(match[1]);
  return [...found].filter((name) => !name.startsWith('main-'));
}

/**
 * The pages' own files and everything they import statically, in the order a depth-first walk
 * meets them. Null when a page's file is not found exactly once.
 */
export function youTabFiles(folder) {
  const scripts = readdirSync(folder).filter((name) => name.startsWith('chunk-') && name.endsWith('.js'));
  const pages = [];
  for (const marker of FIRST_PAGES) {
    // The selector stands quoted in some way: "app-tab1", 'app-tab1' or `app-tab1`.
    const quoted = new RegExp(`["'\`]${marker}["'\`]`);
    const holding = scripts.filter((name) => quoted.test(readFileSync(join(folder, name), 'utf8')));
    if (holding.length !== 1) return null;
    pages.push(holding[0]);
  }
  const files = [];
  const visit = (name) => {
    if (files.includes(name) || !existsSync(join(folder, name))) return;
    files.push(name);
    for (const imported of staticImports(folder, name)) visit(imported);
  };
  pages.forEach(visit);
  return files;
}

/** Writes the list into the built index.html as a meta element; says so when the pages are not found. */
export function markYouTabFiles(folder) {
  const index = join(folder, 'index.html');
  const files = youTabFiles(folder);
  if (!files) {
    console.warn('The tab bar and the "You" tab were not found in the build: their files are not listed.');
    return;
  }
  const html = readFileSync(index, 'utf8').replace(/\s*<meta name="sollet-you-tab-files"[^>]*>/, '');
  const meta = `<meta name="${META_NAME}" content="${files.join(' ')}">`;
  writeFileSync(index, html.replace('</head>', `${meta}\n</head>`));
}
