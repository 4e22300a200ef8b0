import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { shownPart } from '../../src/app/device/shown-part';

/*
 * Chromium's fake camera plays a Y4M file in a loop in place of a real camera:
 *
 *   --use-fake-ui-for-media-stream --use-fake-device-for-media-stream --use-file-for-fake-video-capture=FILE.y4m
 *
 * A Y4M file is a one-line header and then, per frame, "FRAME\n" and the I420 planes: every
 * pixel's luma, then the blue and red chroma of each 2x2 block.
 */

/** An image as 4 bytes per pixel (red, green, blue, alpha), rows from the top. */
export interface RgbaImage {
  width: number;
  height: number;
  data: Uint8Array | Uint8ClampedArray;
}

/** The frame size of a camera's preview stream. */
export const CAMERA_FRAME = { width: 640, height: 480 } as const;

/** The browser tests' screen: a phone held upright. */
const TEST_SCREEN = { width: 390, height: 844 } as const;

/**
 * A QR code of `text` (error correction M, as the app draws it), black modules on white, centred
 * in a frame. `moduleSize` defaults to the largest whole number of pixels that leaves a quiet zone
 * of four modules inside the part of the frame that the scanner's preview shows on the browser
 * tests' screen, as an officer holds the phone so that he sees the whole code.
 */
export function qrCodeImage(
  text: string,
  options: { width?: number; height?: number; moduleSize?: number } = {},
): RgbaImage {
  const width = options.width ?? CAMERA_FRAME.width;
  const height = options.height ?? CAMERA_FRAME.height;
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const shown = shownPart({ width, height }, TEST_SCREEN);
  const moduleSize = options.moduleSize ?? Math.floor(Math.min(shown.width, shown.height) / (modules.size + 8));
  if (moduleSize < 1) throw new Error(`A ${width}x${height} frame is too small for this QR code.`);
  const side = modules.size * moduleSize;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  const data = new Uint8Array(width * height * 4).fill(255);
  for (let row = 0; row < modules.size; row++) {
    for (let column = 0; column < modules.size; column++) {
      if (!modules.get(row, column)) continue;
      for (let y = top + row * moduleSize; y < top + (row + 1) * moduleSize; y++) {
        for (let x = left + column * moduleSize; x < left + (column + 1) * moduleSize; x++) {
          const at = (y * width + x) * 4;
          data[at] = data[at + 1] = data[at + 2] = 0;
        }
      }
    }
  }
  return { width, height, data };
}

/** The modules of a QR code of `text` (error correction M), row after row, as 1 (black) and 0, for a camera drawn in the page. */
export function qrCells(text: string): { size: number; cells: string } {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  let cells = '';
  for (let row = 0; row < modules.size; row++) {
    for (let column = 0; column < modules.size; column++) cells += modules.get(row, column) ? '1' : '0';
  }
  return { size: modules.size, cells };
}

/**
 * The Y4M file of an image shown for `frames` frames at 30 per second. Colours are converted with
 * the BT.601 studio-range matrix that Chromium assumes for camera frames. The sides must be even.
 */
export function y4mFromRgba(image: RgbaImage, frames = 1): Buffer {
  const { width, height, data } = image;
  if (width % 2 || height % 2) throw new Error('Y4M frames in 4:2:0 need even sides.');
  if (data.length !== width * height * 4) throw new Error('The image data is not 4 bytes per pixel.');
  const luma = new Uint8Array(width * height);
  const blue = new Uint8Array((width / 2) * (height / 2));
  const red = new Uint8Array(blue.length);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      luma[y * width + x] = clamp(16 + (65.481 * data[at] + 128.553 * data[at + 1] + 24.966 * data[at + 2]) / 255);
    }
  }
  for (let y = 0; y < height; y += 2) {
    for (let x = 0; x < width; x += 2) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ]) {
        const at = ((y + dy) * width + x + dx) * 4;
        r += data[at] / 4;
        g += data[at + 1] / 4;
        b += data[at + 2] / 4;
      }
      const block = (y / 2) * (width / 2) + x / 2;
      blue[block] = clamp(128 + (-37.797 * r - 74.203 * g + 112 * b) / 255);
      red[block] = clamp(128 + (112 * r - 93.786 * g - 18.214 * b) / 255);
    }
  }
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, blue, red]);
  return Buffer.concat([
    Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`),
    ...Array(frames).fill(frame),
  ]);
}

/**
 * Writes a Y4M of a QR code holding `text` into a new temporary folder and gives its path, for
 * `fakeCameraArgs`.
 */
export function writeQrCodeY4m(text: string, options?: Parameters<typeof qrCodeImage>[1]): string {
  const file = join(mkdtempSync(join(tmpdir(), 'sollet-camera-')), 'qr.y4m');
  writeFileSync(file, y4mFromRgba(qrCodeImage(text, options)));
  return file;
}

/** Chromium's switches for a camera that shows `y4mFile` and is granted without a prompt. */
export function fakeCameraArgs(y4mFile: string): string[] {
  return [
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${y4mFile}`,
  ];
}

function clamp(value: number): number {
  return Math.max(0, Math.min(255, Math.round(value)));
}
