/*
 * Drives the web scanner in a real page whose camera access is refused, and checks how the failed
 * preparation shows in the error, the scanner's status and the document.
 */
import { expect, startLocalLys, test } from './fixtures';
import { openAdapterPage } from './support/adapter-page';
import { CHROMIUM_ARGS, chromiumExecutable } from './support/chromium';

// A camera, but no fake prompt that grants it: headless Chromium refuses access as a user would.
test.use({
  launchOptions: {
    executablePath: chromiumExecutable(),
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream'],
  },
});

const lys = startLocalLys();

test("a refused camera fails the web scanner's preparation, reports access denied and leaves no preview", async ({
  page,
}) => {
  await openAdapterPage(page, lys);
  const outcome = await page.evaluate(async () => {
    const scanner = new window.adapters.WebQrScanner();
    // Both outcomes become a string, so a rejection does not end the evaluation before the status
    // and the video elements are read.
    const refusal = await scanner.prepare().then(
      () => 'prepared',
      (failure: DOMException) => failure.name,
    );
    return { refusal, status: await scanner.getStatus(), videos: document.querySelectorAll('video').length };
  });
  expect(outcome).toEqual({
    refusal: 'NotAllowedError',
    status: { authorized: false, denied: true, scanning: false },
    videos: 0,
  });
});
