/**
 * How long browsers may keep the built app's files. The build names its scripts, styles and media
 * after a hash of their content (main-ABCD1234.js, styles-…, media/…; the chunk optimizer's shared
 * chunks in letters of both cases, digits, "-" and "_": chunk-Bz_l1Dx6.js), so a changed file has a
 * new name: those are kept for a year, unchanged. The page and the settings name the current files, so
 * they are asked again every time (a cheap 304 while they are unchanged). The other files (the
 * WebAssembly of the QR decoder, icons, assets) keep their names across builds: kept a few minutes,
 * so that an update reaches everyone soon.
 */

const HASHED_NAME = /-[A-Z0-9]{8}\.[a-z0-9]+$/;
const OPTIMIZED_CHUNK_NAME = /^chunk-[A-Za-z0-9_-]{8}\.js$/;

/** A year, the longest that caches honour. */
export const HASHED_FILE_CACHE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';
export const UNHASHED_FILE_CACHE = 'public, max-age=300';

/** The Cache-Control of a file of the built app, by its path. */
export function cacheControlOfAppFile(path: string): string {
  const name = path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
  if (name.endsWith('.html')) return REVALIDATE;
  if (HASHED_NAME.test(name) || OPTIMIZED_CHUNK_NAME.test(name)) return HASHED_FILE_CACHE;
  return UNHASHED_FILE_CACHE;
}
