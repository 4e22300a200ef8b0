/*
 * Works the adapter classes directly, without the app's screens: `openAdapterPage` opens a page
 * that offers them as `window.adapters`, and the tests call them inside `page.evaluate`. Only
 * plain data crosses between the test and the page, so a scanner, a service or a list that a later
 * call needs is kept on `window`. The tests then compare what came back, what the page's DOM shows
 * and what the fake devices recorded.
 */
import { expect, startLocalLys, test } from './fixtures';
import { openAdapterPage } from './support/adapter-page';
import { CHROMIUM_ARGS, chromiumExecutable } from './support/chromium';
import { CAMERA_FRAME, fakeCameraArgs, qrCells, qrCodeImage, writeQrCodeY4m } from './support/fake-camera';
import { installFakeWebNfc, nfcWrites, presentTag } from './support/fake-web-nfc';

/*
 * The browser adapters of the sign-in and Extras pages in Chromium: the QR scanner against the
 * fake camera, Web NFC against a fake reader, and printing.
 */

const LINK = 'https://lys.example.org/lysui/index.php?Route=Player/index/17';
/**
 * Written while the file loads, because the browser's launch arguments just below need its path.
 */
const CAMERA_FILE = writeQrCodeY4m(LINK);

test.use({
  launchOptions: { executablePath: chromiumExecutable(), args: [...CHROMIUM_ARGS, ...fakeCameraArgs(CAMERA_FILE)] },
});

const lys = startLocalLys();

test.describe('browser adapters', () => {
  test('the web scanner reads the QR code that the camera shows, with the decoder from the app itself, and lets go of the camera', async ({
    page,
  }) => {
    const requests = await openAdapterPage(page, lys);
    // The wait is set up before the scanner starts and awaited only further down; set up after the
    // scan, it could miss a response that had already come.
    const wasm = page.waitForResponse((response) => response.url().endsWith('.wasm'));

    const prepared = await page.evaluate(async () => {
      const scanner = new window.adapters.WebQrScanner();
      // Kept on the window so that the later calls can ask this same scanner for its status and
      // destroy it.
      (window as unknown as { scanner: typeof scanner }).scanner = scanner;
      (window as unknown as { texts: string[] }).texts = [];
      const status = await scanner.prepare();
      await scanner.scan((text) => (window as unknown as { texts: string[] }).texts.push(text));
      await scanner.show();
      return status;
    });
    // This is the status that `prepare` returned, before `scan` was called, which is why the
    // camera is allowed but `scanning` is still false.
    expect(prepared).toEqual({ authorized: true, denied: false, scanning: false });

    await page.waitForFunction(() => (window as unknown as { texts: string[] }).texts.length > 0);
    const scanning = await page.evaluate(async () => {
      const video = document.querySelector('video')!;
      return {
        text: (window as unknown as { texts: string[] }).texts[0],
        status: await (window as unknown as { scanner: { getStatus(): Promise<unknown> } }).scanner.getStatus(),
        previewFillsScreen:
          video.getBoundingClientRect().width === innerWidth && video.getBoundingClientRect().height === innerHeight,
        previewVisible: getComputedStyle(video).visibility,
        bodyClass: document.body.className,
      };
    });
    expect(scanning).toEqual({
      text: LINK,
      status: { authorized: true, denied: false, scanning: true },
      previewFillsScreen: true,
      previewVisible: 'visible',
      bodyClass: 'scanner-active',
    });

    const response = await wasm;
    expect(new URL(response.url()).pathname).toBe('/assets/zxing/zxing_reader.wasm');
    // Browsers compile WebAssembly while it downloads only if it comes with this content type.
    expect(response.headers()['content-type']).toBe('application/wasm');
    // The slash after the origin belongs to the check: without it, an address whose port merely
    // begins with the same digits would pass as the LYS.
    expect(requests.filter((url) => !url.startsWith(`${lys.origin}/`))).toEqual([]);

    const released = await page.evaluate(async () => {
      // The stream has to be taken before `destroy`, which removes the video element; afterwards
      // its tracks could not be reached to see whether they ended.
      const stream = document.querySelector('video')!.srcObject as MediaStream;
      const { scanner, texts } = window as unknown as {
        scanner: { destroy(): Promise<void>; getStatus(): Promise<{ scanning: boolean }> };
        texts: string[];
      };
      await scanner.destroy();
      const countAtDestroy = texts.length;
      // Leaves time for a frame that was still being decoded at `destroy` to deliver its text,
      // which would then show up in `textsAfterDestroy`.
      await new Promise((resolve) => setTimeout(resolve, 300));
      return {
        tracks: stream.getTracks().map((track) => track.readyState),
        videos: document.querySelectorAll('video').length,
        // The preview's holder stays for the next scan, so that the page's own elements keep their order.
        holders: document.querySelectorAll('body > .qr-scanner-holder').length,
        scanning: (await scanner.getStatus()).scanning,
        textsAfterDestroy: texts.length - countAtDestroy,
        bodyClass: document.body.className,
      };
    });
    expect(released).toEqual({
      tracks: ['ended'],
      videos: 0,
      holders: 1,
      scanning: false,
      textsAfterDestroy: 0,
      bodyClass: '',
    });
  });

  test('the web scanner reads only the part of the frame that its preview shows', async ({ page }) => {
    await openAdapterPage(page, lys);
    // A 640x480 camera with the code near its left edge, at x 20 to 185. On the upright 390x844
    // screen the preview shows the frame's middle, x 209 to 431; on a 1000x750 screen all of it.
    await page.evaluate(async (code) => {
      // On the upright screen the preview fills the height, so 480 * 390 / 844, about 222 px, of
      // the frame's width remain in view, centred from 209 to 431.
      const canvas = Object.assign(document.createElement('canvas'), { width: 640, height: 480 });
      const context = canvas.getContext('2d')!;
      const module = 5;
      // Centres the code vertically: 33 modules of 5 px make 165, so it starts at 157. Cell 34 is
      // column 1 of row 1 and is painted at x 25, y 162.
      const top = Math.floor((canvas.height - code.size * module) / 2);
      const paint = () => {
        context.fillStyle = '#fff';
        context.fillRect(0, 0, canvas.width, canvas.height);
        context.fillStyle = '#000';
        for (let i = 0; i < code.cells.length; i++) {
          if (code.cells[i] === '1') {
            context.fillRect(20 + (i % code.size) * module, top + Math.floor(i / code.size) * module, module, module);
          }
        }
        // A captured canvas delivers frames only as it is painted, so it is painted anew for each
        // animation frame; a still picture would leave the scanner without further frames.
        requestAnimationFrame(paint);
      };
      paint();
      // Has to be replaced before `scan` asks for the camera. The canvas takes the place of the
      // browser's fake camera, whose code would otherwise be the one read.
      navigator.mediaDevices.getUserMedia = async () => canvas.captureStream(30);
      const texts: string[] = [];
      Object.assign(window, { texts });
      const scanner = new window.adapters.WebQrScanner();
      await scanner.scan((text) => texts.push(text));
      await scanner.show();
    }, qrCells(LINK));
    const texts = () => page.evaluate(() => (window as unknown as { texts: string[] }).texts);

    // Sixty frames presented, each one decoded unless the one before is still being decoded.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const video = document.querySelector('video')!;
          let presented = 0;
          // `requestVideoFrameCallback` calls back once for each request, so `count` asks again
          // until the sixtieth frame.
          const count = () => (++presented >= 60 ? resolve() : video.requestVideoFrameCallback(count));
          video.requestVideoFrameCallback(count);
        }),
    );
    // The code lies wholly left of the visible strip, ending at 185 where the strip begins at 209.
    // Without the frames counted above, an empty list could just mean that nothing had been
    // decoded yet.
    expect(await texts()).toEqual([]);

    // 1000 by 750 has the camera's 4:3 shape, so nothing is cropped any more. The same scanner
    // keeps running and has to follow the new size.
    await page.setViewportSize({ width: 1000, height: 750 });
    await expect.poll(texts).toContain(LINK);
  });

  test('decodeFrame reads a 640x480 frame holding a QR code, and nothing from a blank one', async ({ page }) => {
    await openAdapterPage(page, lys);
    const image = qrCodeImage('https://lys.example.org/lysui/index.php?Route=Player/index/4711');
    const found = await page.evaluate(
      async ({ pixels, width, height }) => {
        // The pixels travel as base64, and `atob` gives one character for each byte. `ImageData`
        // throws unless the bytes number width * height * 4, here 1,228,800.
        const frame = new ImageData(
          Uint8ClampedArray.from(atob(pixels), (character) => character.charCodeAt(0)),
          width,
          height,
        );
        const blank = new ImageData(width, height);
        return [await window.adapters.decodeFrame(frame), await window.adapters.decodeFrame(blank)];
      },
      { pixels: Buffer.from(image.data).toString('base64'), width: CAMERA_FRAME.width, height: CAMERA_FRAME.height },
    );
    // One list for each frame: the first holds the link, the second stays empty, so a frame
    // without a code is a normal result and not an error.
    expect(found).toEqual([['https://lys.example.org/lysui/index.php?Route=Player/index/4711'], []]);
  });

  test('Web NFC: a tag reads as its raw URI record, a blank tag as formatable, and writes go out as Web NFC records', async ({
    page,
  }) => {
    // Has to come before the page is opened, as an init script only takes effect at the next load.
    await page.addInitScript(installFakeWebNfc);
    await openAdapterPage(page, lys);
    const enabled = await page.evaluate(async () => {
      const nfc = new window.adapters.WebNfcService();
      const seen: { kind: string; records: unknown }[] = [];
      Object.assign(window, { nfc, seen });
      await nfc.addNdefListener((tag) => seen.push({ kind: 'ndef', records: tag.records }));
      await nfc.addFormatableListener((tag) => seen.push({ kind: 'blank', records: tag.records }));
      return nfc.isEnabled();
    });
    expect(enabled).toBe(true);

    expect(await presentTag(page, [{ recordType: 'url', data: LINK }])).toBe(1);
    await presentTag(page, []);
    const seen = await page.evaluate(() => (window as unknown as { seen: unknown[] }).seen);
    const expectedPayload = [0x04, ...Buffer.from(LINK.slice('https://'.length))];
    expect(seen).toEqual([
      { kind: 'ndef', records: [{ tnf: 1, type: [0x55], id: [], payload: expectedPayload }] },
      { kind: 'blank', records: [] },
    ]);

    await page.evaluate(async (payload) => {
      const { nfc } = window as unknown as { nfc: InstanceType<typeof window.adapters.WebNfcService> };
      await nfc.erase();
      await nfc.write([{ tnf: 1, type: [0x55], id: [], payload }]);
    }, expectedPayload);
    // Erasing goes out as a single empty record, and the prefix byte of the written payload has
    // been turned back into the full link.
    expect(await nfcWrites(page)).toEqual([
      { records: [{ recordType: 'empty' }] },
      { records: [{ recordType: 'url', data: LINK }] },
    ]);
  });

  test('printing puts the sheet in a frame titled with the job name and takes the frame away afterwards', async ({
    page,
  }) => {
    await openAdapterPage(page, lys);
    const printed = await page.evaluate(async () => {
      const seen: { title: string; heading: string | undefined }[] = [];
      // Looks at the frame when the browser starts printing it.
      new MutationObserver(() => {
        // The observer also runs when the frame is taken away; `frame` is then null, and the
        // optional call below skips it.
        const frame = document.querySelector('iframe');
        frame?.addEventListener('load', () =>
          frame.contentWindow!.addEventListener('beforeprint', () =>
            seen.push({
              title: frame.contentDocument!.title,
              heading: frame.contentDocument!.querySelector('h1')?.textContent ?? undefined,
            }),
          ),
        );
      }).observe(document.body, { childList: true });
      // The sheet brings a title of its own, "Sign in sheet", so finding the job name in the frame
      // shows that the printer replaced it.
      await new window.adapters.WebPrinter().print(
        'Ash Ford - 2020-6-5',
        '<html><head><title>Sign in sheet</title></head><body><h1>Sign in sheet for Ash Ford on 2020-6-5</h1></body></html>',
      );
      // Gives the frame time to load and to start printing, so that `beforeprint` has filled
      // `seen`.
      await new Promise((resolve) => setTimeout(resolve, 500));
      const frame = document.querySelector('iframe');
      const framesWhilePrinting = document.querySelectorAll('iframe').length;
      // The test sends the event itself and counts the frames straight after it, without a pause,
      // so the frame has to be removed within the event's handler.
      frame?.contentWindow?.dispatchEvent(new Event('afterprint'));
      return { seen, framesWhilePrinting, framesAfterwards: document.querySelectorAll('iframe').length };
    });
    expect(printed).toEqual({
      seen: [{ title: 'Ash Ford - 2020-6-5', heading: 'Sign in sheet for Ash Ford on 2020-6-5' }],
      framesWhilePrinting: 1,
      framesAfterwards: 0,
    });
  });
});
