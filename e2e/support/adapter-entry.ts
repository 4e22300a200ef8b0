/*
 * The browser adapters, bundled on their own for `adapters.e2e.ts`, which loads this into a blank
 * page of the local LYS and finds the adapters as `window.adapters`.
 */
import { WebNfcService } from '../../src/app/device/web-nfc';
import { WebPrinter } from '../../src/app/device/web-printer';
import { decodeFrame, WebQrScanner } from '../../src/app/device/web-qr-scanner';

export { decodeFrame, WebNfcService, WebPrinter, WebQrScanner };

Object.assign(window, { adapters: { decodeFrame, WebNfcService, WebPrinter, WebQrScanner } });
