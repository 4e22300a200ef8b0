/*
 * Loads the app from the local LYS and checks that its favicon, manifest icons and touch icon are
 * served, and that each PNG has the pixel size declared for it. The links are read from the loaded
 * page, then fetched separately and measured with pngSize.
 */
import { expect, startLocalLys, test } from './fixtures';

const lys = startLocalLys();

/** Width and height from a PNG's IHDR chunk. */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The signature takes 8 bytes and the IHDR chunk's length and type another 8, so the big-endian
  // width starts at byte 16 and the height at byte 20.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

test('the page links a favicon and a web manifest, and the browser gets each icon they name', async ({ page }) => {
  const failed: string[] = [];
  // Registered before the navigation, since failures during the first load would otherwise go
  // unseen.
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
  });
  await page.goto(lys.origin);
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();

  const favicon = await page.request.get(new URL('/favicon.ico', lys.origin).href);
  expect(favicon.status()).toBe(200);
  const ico = await favicon.body();
  // An icon file with 16, 32 and 48 px pictures.
  expect([ico.readUInt16LE(2), ico.readUInt16LE(4)]).toEqual([1, 3]);
  expect(await page.locator('link[rel="icon"]').getAttribute('href')).toBe('favicon.ico');

  const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifestUrl = new URL(manifestHref ?? 'missing', page.url());
  const manifest = await (await page.request.get(manifestUrl.href)).json();
  expect(manifest.short_name).toBe('Sollet');
  const icons = [
    ...manifest.icons,
    { src: await page.locator('link[rel="apple-touch-icon"]').getAttribute('href'), sizes: '180x180' },
  ];
  for (const icon of icons) {
    const response = await page.request.get(new URL(icon.src, manifestUrl).href);
    expect(response.status(), icon.src).toBe(200);
    expect(pngSize(await response.body()).join('x'), icon.src).toBe(icon.sizes);
  }
  expect(failed).toEqual([]);
});
