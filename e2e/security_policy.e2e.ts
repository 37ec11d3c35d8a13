/*
 * Checks the content security policy from both sides: ordinary use of the app must break no rule,
 * and pictures stored with an address elsewhere must be blocked. A listener placed in the page
 * gathers violations into an array on the window, which the tests read back at the end. It has to
 * be installed before the first navigation, or early violations would be missed.
 */
import type { Page } from '@playwright/test';
import { FIXTURE_PORT } from '../playwright.config';
import { test, expect, installBridge, openApp, seedStore, topLayer } from './support/app';
import { cells, openFeed, seedPosts, storedPost } from './support/feed';

declare global {
  interface Window {
    __violations: string[];
  }
}

/** Notes every policy violation the page reports, from before its first script. */
async function recordViolations(page: Page) {
  // An init script runs in every new document, so the list starts empty again after a full page
  // load.
  await page.addInitScript(() => {
    window.__violations = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      window.__violations.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
}

test('the app runs under its security policy on the main screens, camera included', async ({
  page,
  context,
  consoleLines,
}) => {
  await context.grantPermissions(['camera']);
  await recordViolations(page);
  await installBridge(page);
  // The wait starts before the app is opened and is awaited afterwards, as the document's answer
  // could otherwise pass unnoticed.
  const documentAnswer = page.waitForResponse((res) => res.request().resourceType() === 'document');
  await openApp(page);
  const headers = (await documentAnswer).headers();
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(headers['content-security-policy']).not.toContain("'unsafe-inline' 'unsafe-eval'");
  expect(headers['permissions-policy']).toContain('camera=(self)');

  for (const tab of ['Quibe', '通讯录', '我的', '发现']) {
    await page.getByRole('tab', { name: tab }).tap();
    await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
  }

  await openFeed(page);
  await expect(cells(page).first().locator('img').first()).toBeVisible();
  await cells(page).first().getByText(seedPosts()[0].content).tap();
  await expect(topLayer(page).getByRole('heading', { name: '详情' })).toBeVisible();
  await page.goBack();
  await expect(topLayer(page).getByRole('heading', { name: '朋友圈' })).toBeVisible();

  // The composer, and a picture from the camera.
  await topLayer(page).getByRole('button', { name: '发布朋友圈' }).tap();
  await topLayer(page).getByRole('button', { name: '添加图片' }).tap();
  await topLayer(page).getByText('拍摄', { exact: true }).tap();
  await topLayer(page).getByRole('button', { name: '拍照' }).tap();
  await expect(topLayer(page).locator('[data-nine-picture]')).toHaveAttribute('data-nine-picture', '1');
  // Waiting for the picture to finish loading gives a refused load time to be recorded before the
  // list is read.
  await expect(topLayer(page).locator('[data-nine-picture] img').first()).toHaveJSProperty('complete', true);

  expect(await page.evaluate(() => window.__violations)).toEqual([]);
  // The console is read as well, because a Permissions-Policy refusal raises no
  // securitypolicyviolation event.
  expect(
    consoleLines.filter((line) => /Content Security Policy|Permissions-Policy|Refused to/i.test(line)),
  ).toEqual([]);
});

test('a stored picture address elsewhere is never requested by the page', async ({ page }) => {
  const elsewhere = `http://127.0.0.1:${FIXTURE_PORT}/share`;
  await recordViolations(page);
  await seedStore(page, {
    sp_user_avatar: `${elsewhere}/avatar.png`,
    sp_user_bg: `${elsewhere}/cover.png`,
    sp_circle_list: JSON.stringify([
      storedPost({ content: '图片在别处', images: [`${elsewhere}/photo.jpg`], time: Date.now() - 60_000 }),
    ]),
  });
  // Collects responses, as an answer is what shows that the other server was reached. The listener
  // is attached before the feed opens.
  const reached: string[] = [];
  page.on('response', (res) => {
    if (res.url().startsWith(elsewhere)) reached.push(res.url());
  });
  await openFeed(page);
  await expect(cells(page).first()).toContainText('图片在别处');
  // At least three, not exactly three, since one address may be used by several images; the loop
  // below then looks for each of the three by name.
  await expect
    .poll(() => page.evaluate(() => window.__violations.filter((v) => v.startsWith('img-src')).length))
    .toBeGreaterThanOrEqual(3);
  const blocked = await page.evaluate(() => window.__violations);
  for (const name of ['avatar.png', 'cover.png', 'photo.jpg']) {
    expect(blocked).toContain(`img-src ${elsewhere}/${name}`);
  }
  // Read only after the blocks have been reported, so an empty list does not just mean the
  // pictures had not been tried yet.
  expect(reached).toEqual([]);
});

test('a picture opened on its own still shows under the closed policy of files', async ({ page }) => {
  await recordViolations(page);
  // The browser wraps a picture opened by its address in a document of its own, and that
  // document's img is the one checked below.
  const answer = await page.goto('/assets/images/icon_dashang.jpg');
  const policy = answer?.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("default-src 'none'");
  expect(policy).not.toContain('script-src');
  const picture = page.locator('img');
  await expect(picture).toHaveJSProperty('complete', true);
  // A broken image also counts as complete, but its natural width is 0, so both checks are needed.
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  expect(await page.evaluate(() => window.__violations)).toEqual([]);
});
