/*
 * Pins down where the QR decoder's WebAssembly is loaded from, and checks that the build puts the
 * matching file there. The first group works on addresses alone; the second reads angular.json and
 * the binary from disk.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ZXING_WASM_SHA256 } from 'barcode-detector/ponyfill';
import { describe, expect, it } from 'vitest';
import { locateZxingFile, ZXING_WASM_DIRECTORY } from './zxing-wasm-location';

describe('locateZxingFile', () => {
  // The directory is resolved against the base address, so the last segment of the base drops out:
  // /sollet/index.html gives /sollet/assets/zxing/.
  it.each([
    [
      'the app at the root',
      'zxing_reader.wasm',
      'https://app.example/',
      'https://app.example/assets/zxing/zxing_reader.wasm',
    ],
    [
      'the app under a path',
      'zxing_reader.wasm',
      'https://app.example/sollet/index.html',
      'https://app.example/sollet/assets/zxing/zxing_reader.wasm',
    ],
    [
      'a device web view',
      'zxing_reader.wasm',
      'capacitor://localhost/',
      'capacitor://localhost/assets/zxing/zxing_reader.wasm',
    ],
  ])('takes the WebAssembly from the app itself: %s', (_case, path, base, expected) => {
    // The prefix is a foreign host, so a result built from it would fail.
    expect(locateZxingFile(path, 'https://cdn.example/npm/', base)).toBe(expected);
  });

  it('leaves other files where the module looks for them', () => {
    expect(locateZxingFile('zxing_reader.data', 'https://app.example/chunks/', 'https://app.example/')).toBe(
      'https://app.example/chunks/zxing_reader.data',
    );
  });
});

describe('the shipped decoder WebAssembly', () => {
  it('is copied by the build to the directory the scanner loads it from, in the version the decoder expects', () => {
    // The path is relative, so the tests must run from the directory that holds angular.json.
    const angular = JSON.parse(readFileSync('angular.json', 'utf8'));
    const assets: { glob: string; input: string; output: string }[] =
      angular.projects.sollet.architect.build.options.assets;
    const entry = assets.find((asset) => asset.glob === 'zxing_reader.wasm');
    // Gives the output exactly one closing slash, so the entry may be written with or without it.
    expect(entry?.output.replace(/\/?$/, '/')).toBe(ZXING_WASM_DIRECTORY);
    const wasm = readFileSync(join(entry!.input, entry!.glob));
    expect(createHash('sha256').update(wasm).digest('hex')).toBe(ZXING_WASM_SHA256);
  });
});
