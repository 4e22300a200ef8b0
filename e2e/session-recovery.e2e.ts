import { expect, loginAs, startLocalLys, test } from './fixtures';

const lys = startLocalLys();

test('a read that fails every time leads to one recovery, then shows its failure and stays', async ({ page }) => {
  const logins: number[] = [];
  page.on('request', (request) => {
    const call =
      new URL(request.url()).searchParams.get('call') ?? new URLSearchParams(request.postData() ?? '').get('call');
    if (call === 'Authorization/Authorize') logins.push(Date.now());
  });
  // A proxy in front of the LYS answers this read with its own error page, every time.
  await page.route(
    (url) => url.searchParams.get('call') === 'Player/GetPlayerClasses',
    (route) => route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body>Bad Gateway</body></html>' }),
  );
  await loginAs(page, lys, 'demo-player');
  await expect.poll(() => logins.length).toBe(2);
  await page.waitForURL('**/tabs/tab1');
  await expect(page.getByText('Could not connect to the LYS').last()).toBeVisible();
  // Long enough for several rounds of the loop this guards against (each took about two seconds).
  await page.waitForTimeout(8_000);
  expect(logins).toHaveLength(2);
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
});
