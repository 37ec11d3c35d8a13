/*
 * Publishes posts with a link and checks the card made from the linked page. Most tests register a
 * fixture page, fill the composer's link field, press "发布" and then compare the toast, the card in
 * the feed and the stored post. Where the page cannot be read, a dialog takes over and offers a
 * title to type. Promises for requests, responses and workers are set up before the tap that
 * causes them, as a quick event would otherwise be missed.
 */
import crypto from 'node:crypto';
import type { Page } from '@playwright/test';
import { test, expect, topLayer } from './support/app';
import { openComposer, openComposerFromFeed, storedPosts } from './support/composer';
import { workerInControl } from './support/offline';
import { copyPort, serveCopy } from './support/served_copy';
import { cells } from './support/feed';
import { FIXTURE_ORIGIN, fixturePage } from './support/fixture_pages';

/**
 * The default picture of cardPage, and the value the stored urlImage is compared with.
 */
const COVER = `${FIXTURE_ORIGIN}/share/cover.jpg`;
const composer = (page: Page) => topLayer(page);
const linkField = (page: Page) => composer(page).getByPlaceholder('分享链接');
const publishButton = (page: Page) => composer(page).getByRole('button', { name: '发布', exact: true });
const failureDialog = (page: Page) => page.getByRole('dialog', { name: '链接解析失败' });
const toast = (page: Page) => page.getByRole('status');

/** A page with its card in og tags, and whatever else it holds in its body. */
const cardPage = (title: string, body = '', image = COVER) =>
  `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><title>${title}</title>
<meta property="og:title" content="${title}"><meta property="og:image" content="${image}"></head>
<body>${body}</body></html>`;

/** Paragraphs of random text, `bytes` long: an article that compresses about as badly as text can. */
function noise(bytes: number): string {
  // Base64 turns 3 bytes into 4 characters, so three quarters of the wanted length is drawn at
  // random: for 400 * 1024 = 409,600 characters that is 307,200 bytes. Its alphabet has no angle
  // brackets, so the text cannot break the markup around it.
  const text = crypto.randomBytes(Math.ceil((bytes * 3) / 4)).toString('base64');
  const paragraphs: string[] = [];
  // Cuts the text into pieces of 2000 characters: 409,600 gives 205 paragraphs, the last with
  // 1600. The tags come on top of the asked length.
  for (let at = 0; at < bytes; at += 2000) paragraphs.push(`<p>${text.slice(at, at + 2000)}</p>`);
  return paragraphs.join('\n');
}

test('a 400 KB page that compresses poorly gives its card within 3 s, asked with the browser’s own headers', async ({
  page,
}) => {
  const link = fixturePage('noisy_400k.html', cardPage('四百KB的大页面', noise(400 * 1024)));
  await openComposer(page);
  await composer(page).getByPlaceholder('输入文章内容').fill('大页面');
  await linkField(page).fill(link);
  const answered = page.waitForResponse((response) => response.url().endsWith('/api/fetch'));
  await publishButton(page).tap();
  // The timeout is the 3 s limit itself, counted from the end of the tap, and not just a patience
  // setting.
  await expect(toast(page)).toHaveText('发布成功！', { timeout: 3_000 });
  // The browser asked for a compressed answer, as it always does, and got one.
  const response = await answered;
  expect((await response.request().allHeaders())['accept-encoding']).toMatch(/\b(gzip|br)\b/);
  expect((await response.allHeaders())['content-encoding']).toMatch(/^(gzip|br)$/);
  const card = cells(page).first().getByTestId('link-card');
  await expect(card).toContainText('四百KB的大页面');
  await expect(card.locator('[data-network-image]')).toHaveAttribute('data-network-image', 'loaded');
});

test('a share text pasted into the link field gives the card of the address inside it', async ({
  page,
  context,
}) => {
  // Needed for the writeText below, which puts the text where the real paste shortcut finds it.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const link = fixturePage('pasted_share.html', cardPage('粘贴来的分享'));
  const shareText = `看看这个 ${link} 复制打开`;
  await openComposer(page);
  await page.evaluate((text) => navigator.clipboard.writeText(text), shareText);
  await linkField(page).tap();
  await page.keyboard.press('ControlOrMeta+V');
  // The field keeps the whole pasted text. The address is taken out of it on publishing, which is
  // why saveUrl is compared with the bare link further down.
  await expect(linkField(page)).toHaveValue(shareText);
  await publishButton(page).tap();
  await expect(toast(page)).toHaveText('发布成功！');
  await expect(cells(page).first().getByTestId('link-card')).toContainText('粘贴来的分享');
  const [post] = await storedPosts(page);
  expect([post.saveUrl, post.urlImage]).toEqual([link, COVER]);
});

test('an address typed without a scheme is read as https', async ({ page }) => {
  const link = fixturePage('without_scheme.html', cardPage('没有协议头'));
  // Drops the scheme but keeps host, port and path, so the address is still recognisable as a
  // link.
  const typed = link.replace(/^http:\/\//, '');
  await openComposer(page);
  await composer(page).getByPlaceholder('输入文章内容').fill('没写 http');
  await linkField(page).fill(typed);
  const asked = page.waitForRequest((request) => request.url().endsWith('/api/fetch'));
  await publishButton(page).tap();
  // Reads the address from the request's JSON body, which shows that https was put in front before
  // the server was asked.
  expect(JSON.parse((await asked).postData() ?? '{}').url).toBe(`https://${typed}`);
  // The test site speaks plain http only: its https page cannot be reached, and the composer
  // says so. Cancelling keeps everything as it was typed.
  await expect(failureDialog(page)).toContainText('链接的网页打不开。');
  // The suggested title is the host name alone, without the port.
  await expect(failureDialog(page).getByLabel('卡片标题')).toHaveValue('127.0.0.1');
  await failureDialog(page).getByRole('button', { name: '取消' }).tap();
  await expect(failureDialog(page)).toHaveCount(0);
  await expect(linkField(page)).toHaveValue(typed);
  await expect(composer(page).getByPlaceholder('输入文章内容')).toHaveValue('没写 http');
  // Cancelling must store no post at all, not even one without a card.
  expect(await storedPosts(page)).toEqual([]);
});

test('a page with a JSON-LD picture and a small picture before it gives the JSON-LD picture', async ({
  page,
}) => {
  // The page has no og tags, so the picture has to come from its content. The 16 x 16 badge stands
  // earlier in the document than the JSON-LD block, so taking the first picture found would give
  // the wrong one.
  const link = fixturePage(
    'json_ld_after_icon.html',
    `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><title>商品详情</title></head><body>
<header><img src="${FIXTURE_ORIGIN}/share/badge.png" width="16" height="16" alt=""></header>
<article><h1>商品详情</h1><p>新品上架。</p></article>
<script type="application/ld+json">{"@context":"https://schema.org","@type":"Product","name":"商品详情",
"image":["${COVER}"]}</script></body></html>`,
  );
  await openComposer(page);
  await linkField(page).fill(link);
  await publishButton(page).tap();
  await expect(toast(page)).toHaveText('发布成功！');
  const [post] = await storedPosts(page);
  expect(post.urlImage).toBe(COVER);
  const card = cells(page).first().getByTestId('link-card');
  await expect(card).toContainText('商品详情');
  await expect(card.locator('[data-network-image]')).toHaveAttribute('data-network-image', 'loaded');
});

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('offline, publishing a link says so and publishes the card with a typed title', async ({
    page,
    context,
  }) => {
    const served = await serveCopy(copyPort('linkReading'), 'dist', {
      LINK_FETCH_ALLOW_PRIVATE: '1',
    });
    const link = `${FIXTURE_ORIGIN}/share/article.html`;
    try {
      await page.goto(served.url);
      await expect(page.getByRole('tablist')).toBeVisible();
      // The worker has to control the page before the network goes, as the app's own files, such
      // as the placeholder picture, must then come without it.
      await workerInControl(page);
      await topLayer(page).getByText('朋友圈', { exact: true }).tap();
      await openComposerFromFeed(page);
      await composer(page).getByPlaceholder('输入文章内容').fill('没网也发');
      await linkField(page).fill(link);
      // Cut only now, with the composer open and filled, so that reading the link is the step that
      // meets the missing network.
      await context.setOffline(true);
      await publishButton(page).tap();
      const dialog = failureDialog(page);
      await expect(dialog).toContainText('没有网络，读不到链接的网页。');
      const title = dialog.getByLabel('卡片标题');
      await expect(title).toHaveValue('127.0.0.1');
      // An empty title blocks publishing from the dialog, so a card cannot end up without one.
      await title.fill('');
      await expect(dialog.getByRole('button', { name: '发布' })).toBeDisabled();
      await title.fill('断网时分享的文章');
      await dialog.getByRole('button', { name: '发布' }).tap();
      await expect(toast(page)).toHaveText('发布成功！');
      const card = cells(page).first().getByTestId('link-card');
      await expect(card).toContainText('断网时分享的文章');
      // The placeholder picture is the app's own, there offline too.
      await expect
        .poll(() => card.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeGreaterThan(0);
      const [post] = await storedPosts(page);
      // The post keeps the real link although its page was never read. Only the picture falls
      // back, to the placeholder's path inside the app.
      expect(post).toMatchObject({
        content: '没网也发',
        saveUrl: link,
        urlTitle: '断网时分享的文章',
        urlImage: 'assets/images/ic_placeholder.png',
      });
    } finally {
      await context.setOffline(false);
      await served.stop();
    }
  });
});

test('while the page is read, "发布" is busy and says so; a second press does nothing', async ({ page }) => {
  const link = fixturePage('slow_to_come.html', cardPage('慢慢来的页面'));
  // The page's answer is held back until the test has looked.
  let release = () => {};
  // The promise's executor runs at once, so release already holds the real resolve function before
  // the route below can wait on it.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/fetch', async (route) => {
    await held;
    await route.continue();
  });
  await openComposer(page);
  await composer(page).getByPlaceholder('输入文章内容').fill('等一等');
  await linkField(page).fill(link);
  await publishButton(page).tap();
  await expect(publishButton(page)).toBeDisabled();
  await expect(publishButton(page)).toHaveAttribute('aria-busy', 'true');
  await expect(composer(page).getByText('正在读取链接…')).toBeVisible();
  // Without force, Playwright would wait for the disabled button to become enabled, and the press
  // would never land while the page is still being read.
  await publishButton(page).tap({ force: true });
  release();
  await expect(toast(page)).toHaveText('发布成功！');
  // Exactly one stored post shows that the second press did not publish again.
  expect((await storedPosts(page)).map((p: { content: string }) => p.content)).toEqual(['等一等']);
});

test('a link in the field gets the page reader ready before "发布" is pressed', async ({ page }) => {
  // Collects the page reader's workers by script name. The listener is set before the composer
  // opens, so an early start would be counted too.
  const readers: string[] = [];
  page.on('worker', (worker) => {
    if (worker.url().includes('page.worker')) readers.push(worker.url());
  });
  const link = fixturePage('ready_reader.html', cardPage('先准备好'));
  await openComposer(page);
  await linkField(page).fill('还没有链接');
  await linkField(page).fill(`分享 ${link}`);
  await expect.poll(() => readers.length).toBe(1);
  await publishButton(page).tap();
  await expect(toast(page)).toHaveText('发布成功！');
  // Still one after publishing: the reader made ready beforehand does the work, and no second one
  // is started.
  expect(readers).toHaveLength(1);
});
