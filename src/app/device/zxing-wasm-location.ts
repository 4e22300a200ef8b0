/**
 * Where the app ships the QR decoder's WebAssembly, relative to the app's base address. The build
 * copies `zxing_reader.wasm` there from the zxing-wasm package (see the assets of angular.json).
 * Left alone, the decoder would fetch it from a public CDN, which the app must never depend on.
 */
export const ZXING_WASM_DIRECTORY = 'assets/zxing/';

/**
 * The `locateFile` override of the ZXing module: the `.wasm` file from the app's own assets, any
 * other file where the module would look for it.
 */
export function locateZxingFile(path: string, prefix: string, baseUri: string): string {
  return path.endsWith('.wasm') ? new URL(ZXING_WASM_DIRECTORY + path, baseUri).href : prefix + path;
}
