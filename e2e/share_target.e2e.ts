import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { BROWSER_ARGS, PHONE } from './support/phone.js';
import { test, expect, topLayer } from './support/app';
import { pictureFiles, recordToasts, storedPosts, toastsShown } from './support/composer';
import { cells } from './support/feed';
import { FIXTURE_ORIGIN, fixturePage } from './support/fixture_pages';
import { offlineSetFilled } from './support/offline';
import { mineHeader } from './support/mine';
import { cameraJpeg, corruptJpeg, type ChosenFile } from './support/photos';
import { copyPort, serveCopy, type ServedCopy } from './support/served_copy';
import { postShare, sharesKept } from './support/share';

// The real worker, on servers of these tests' own.
test.use({ serviceWorkers: 'allow' });

const basePort = copyPort('shareTarget');
const COVER = `${FIXTURE_ORIGIN}/share/cover.jpg`;
const SKIPPED = '有1张图片无法读取，已跳过';
// Another site's page, answered by the test itself.
const FOREIGN_PAGE = 'http://other-site.example/offer.html';
const LINK_QUESTION = '带链接的动态不会显示图片，继续发布？';

const contentField = (page: Page) => topLayer(page).getByPlaceholder('输入文章内容');
const linkField = (page: Page) => topLayer(page).getByPlaceholder('分享链接');
const gridPictures = (page: Page) => topLayer(page).locator('[data-nine-picture] img');
const publishButton = (page: Page) => topLayer(page).getByRole('button', { name: '发布', exact: true });
const question = (page: Page, text: string) => page.getByRole('alertdialog', { name: text });

/** A shop's page with its card in og tags. */
function shopPage(name: string, title: string): string {
  return fixturePage(
    name,
    `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><title>${title}</title>
<meta property="og:title" content="${title}"><meta property="og:image" content="${COVER}"></head>
<body><h1>${title}</h1><p>限时特价。</p></body></html>`,
  );
}

/** Two photos as phones make them and one file no decoder can read, in the order shared. */
async function threePictures(): Promise<ChosenFile[]> {
  return [
    await cameraJpeg(4032, 3024, { orientation: 6, name: 'IMG_20240501_101010.jpg' }),
    corruptJpeg('IMG_20240501_101011.jpg'),
    await cameraJpeg(1600, 1200, { hue: 30, name: 'Screenshot_20240501.jpg' }),
  ];
}

/** The app served with its worker, visited once, and the page that visited it. */
async function installedApp(page: Page, port: number): Promise<ServedCopy> {
  const served = await serveCopy(port, 'dist', { LINK_FETCH_ALLOW_PRIVATE: '1' });
  await recordToasts(page);
  await page.goto(served.url);
  await expect(page.getByRole('tablist')).toBeVisible();
  await offlineSetFilled(page);
  return served;
}

/** A blank page, as the share sheet is: no site of the app's. */
async function shareSheet(context: BrowserContext): Promise<Page> {
  const sheet = await context.newPage();
  await recordToasts(sheet);
  return sheet;
}

/** The composer filled with the share: its words, its link, its two readable pictures, the skip said. */
async function expectSharedComposer(page: Page, link: string): Promise<void> {
  await expect(contentField(page)).toHaveValue('看看这个');
  await expect(linkField(page)).toHaveValue(link);
  await expect(gridPictures(page)).toHaveCount(2);
  await expect.poll(() => toastsShown(page)).toContain(SKIPPED);
  // The shared files were held until the composer took them.
  await expect.poll(() => sharesKept(page)).toBe(0);
}

/** Publishes a link with pictures: the question about the pictures, then the link read. */
async function publishSharedLink(page: Page): Promise<void> {
  await publishButton(page).tap();
  await question(page, LINK_QUESTION).getByRole('button', { name: '确定' }).tap();
}

/** System back on a composer that holds input, answered "确定": the feed under it shows. */
async function leaveComposer(page: Page): Promise<void> {
  await page.goBack();
  await question(page, '直接退出，不保留此次编辑？').getByRole('button', { name: '确定' }).tap();
  await expect(topLayer(page).getByRole('button', { name: '发布朋友圈' })).toBeVisible();
}

test('a share posted to the worker, the app not open, opens the composer over the feed; publishing gives the post', async ({
  page,
  context,
}) => {
  const link = shopPage('shared_shop_item.html', '夏季新款连衣裙');
  const served = await installedApp(page, basePort);
  try {
    const sheet = await shareSheet(context);
    // Nothing of the app is open when the share comes, and its worker is not running: the
    // share wakes it, as after an install with the app never opened since.
    await page.close();
    const cdp = await context.newCDPSession(sheet);
    await cdp.send('ServiceWorker.enable');
    await cdp.send('ServiceWorker.stopAllWorkers');
    await cdp.detach();
    await postShare(sheet, `${served.url}share`, {
      title: '好物分享',
      text: `看看这个 ${link}`,
      pictures: await threePictures(),
    });
    await expectSharedComposer(sheet, link);
    // The share's mark is gone from the address: a reload opens no second composer.
    expect(new URL(sheet.url()).hash).toBe('');

    await publishSharedLink(sheet);
    await expect(sheet.getByRole('status')).toHaveText('发布成功！');
    const card = cells(sheet).first().getByTestId('link-card');
    await expect(card).toContainText('夏季新款连衣裙');
    const [post] = await storedPosts(sheet);
    expect(post).toMatchObject({
      content: '看看这个',
      saveUrl: link,
      urlTitle: '夏季新款连衣裙',
      urlImage: COVER,
    });
    // A link post shows no pictures: the two taken in are not kept either.
    expect(post.images ?? []).toEqual([]);
    await expect.poll(() => pictureFiles(sheet)).toEqual([]);
  } finally {
    await served.stop();
  }
});

test('offline, a share opens the composer all the same; its link waits for the network and publishes with a typed title', async ({
  page,
  context,
}) => {
  const link = shopPage('shared_offline_item.html', '断网前看到的商品');
  const served = await installedApp(page, basePort + 1);
  try {
    await context.setOffline(true);
    const sheet = await shareSheet(context);
    await page.close();
    await postShare(sheet, `${served.url}share`, {
      text: `看看这个 ${link}`,
      pictures: await threePictures(),
    });
    await expectSharedComposer(sheet, link);

    await publishSharedLink(sheet);
    const failure = sheet.getByRole('dialog', { name: '链接解析失败' });
    await expect(failure).toContainText('没有网络，读不到链接的网页。');
    await failure.getByLabel('卡片标题').fill('断网时分享的好物');
    await failure.getByRole('button', { name: '发布' }).tap();
    await expect(sheet.getByRole('status')).toHaveText('发布成功！');
    await expect(cells(sheet).first().getByTestId('link-card')).toContainText('断网时分享的好物');
    const [post] = await storedPosts(sheet);
    expect(post).toMatchObject({ content: '看看这个', saveUrl: link, urlTitle: '断网时分享的好物' });
  } finally {
    await context.setOffline(false);
    await served.stop();
  }
});

for (const [answer, outcome] of [
  ['取消', 'keeps the text typed and forgets the share'],
  ['确定', 'opens the composer with the share instead'],
] as const) {
  test(`a share while the composer holds text asks first; "${answer}" ${outcome}`, async ({
    page,
    context,
  }) => {
    const link = shopPage('shared_over_draft.html', '打断草稿的商品');
    const served = await installedApp(page, basePort + (answer === '取消' ? 2 : 3));
    try {
      await topLayer(page).getByText('朋友圈', { exact: true }).tap();
      await topLayer(page).getByRole('button', { name: '发布朋友圈' }).tap();
      await contentField(page).fill('还没写完的草稿');
      // The share sheet is another app: the app's window, showing, takes the share in place.
      const sheet = await context.newPage();
      await postShare(sheet, `${served.url}share`, {
        text: `看看这个 ${link}`,
        pictures: await threePictures(),
      });
      await page.bringToFront();
      const asked = question(page, '已有未发布的内容，替换为分享的内容？');
      await expect(asked).toBeVisible();
      await asked.getByRole('button', { name: answer }).tap();
      if (answer === '取消') {
        await expect(contentField(page)).toHaveValue('还没写完的草稿');
        await expect(linkField(page)).toHaveValue('');
        await expect(gridPictures(page)).toHaveCount(0);
        await expect.poll(() => sharesKept(page)).toBe(0);
        expect(await pictureFiles(page)).toEqual([]);
      } else {
        await expectSharedComposer(page, link);
        await publishSharedLink(page);
        await expect(page.getByRole('status')).toHaveText('发布成功！');
        // One composer was open, on the feed: the draft's gave way, and the feed shows the post.
        await expect(contentField(page)).toHaveCount(0);
        await expect(cells(page).first().getByTestId('link-card')).toContainText('打断草稿的商品');
        expect((await storedPosts(page)).map((post: { content: string }) => post.content)).toEqual([
          '看看这个',
        ]);
      }
    } finally {
      await served.stop();
    }
  });
}

test('a share while the app shows another page opens the composer over the feed in that same page', async ({
  page,
}) => {
  const link = shopPage('shared_from_mine.html', '从我的页面分享');
  const served = await installedApp(page, basePort + 4);
  try {
    await page.getByRole('tab', { name: '我的' }).tap();
    await expect(mineHeader(page)).toBeVisible();
    await page.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true));
    // The share lands in the app's own window, as on a phone.
    await postShare(page, '/share', { title: '从我的页面分享', url: link });
    await expect(contentField(page)).toHaveValue('从我的页面分享');
    await expect(linkField(page)).toHaveValue(link);
    // The same page took it: nothing was loaded again, and back leads to where the user was.
    expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true);
    await leaveComposer(page);
    await page.goBack();
    await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
  } finally {
    await served.stop();
  }
});

test('a share that no window took leaves nothing at the next start', async ({ page, context }) => {
  const served = await installedApp(page, basePort + 5);
  try {
    const sheet = await context.newPage();
    // The landing page goes before the app in it could take the share (a phone closing it).
    await sheet.addInitScript(() => {
      if (location.hash.startsWith('#share=')) window.stop();
    });
    await page.close();
    await postShare(sheet, `${served.url}share`, { text: '没人接的分享', pictures: await threePictures() });
    await sheet.waitForURL(/#share=/, { waitUntil: 'commit' });
    await expect.poll(() => sharesKept(sheet)).toBe(1);
    await sheet.close();

    const next = await context.newPage();
    await next.goto(served.url);
    await expect(next.getByRole('tablist')).toBeVisible();
    await expect.poll(() => sharesKept(next)).toBe(0);
    expect(await pictureFiles(next)).toEqual([]);
    await expect(contentField(next)).toHaveCount(0);
  } finally {
    await served.stop();
  }
});

test('without a worker in control the server lands the share’s words in the composer and says the pictures stayed behind', async ({
  page,
  context,
  baseURL,
}) => {
  const link = shopPage('shared_without_worker.html', '没有离线程序时分享');
  // The page read is held back until the test has seen the composer read it.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await context.route('**/api/fetch', async (route) => {
    await held;
    await route.continue();
  });
  await recordToasts(page);
  // The first visit of this browser, so the share is the server's: posted from a page of the
  // app's own site (a blank page is another site to the server, which may refuse it). The page
  // is the test's own, as the server's files forbid forms, and it starts no worker.
  const from = `${baseURL}/shared-from-the-phone`;
  await page.route(from, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><meta charset="utf-8"><title>分享</title>',
    }),
  );
  await page.goto(from);
  const answered = page.waitForResponse((response) => response.url().endsWith('/share'));
  await postShare(page, `${baseURL}/share`, {
    title: '没有离线程序时分享',
    text: `【好物】看看这个\n${link}\n复制这段话打开`,
    pictures: await threePictures(),
  });
  expect((await answered).status()).toBe(303);
  await expect(contentField(page)).toHaveValue('【好物】看看这个\n复制这段话打开');
  await expect(linkField(page)).toHaveValue(link);
  await expect(gridPictures(page)).toHaveCount(0);
  await expect.poll(() => toastsShown(page)).toContain('分享的图片没有收到，请从相册添加');

  await publishButton(page).tap();
  await expect(topLayer(page).getByText('正在读取链接…')).toBeVisible();
  release();
  await expect(page.getByRole('status')).toHaveText('发布成功！');
  await expect(cells(page).first().getByTestId('link-card')).toContainText('没有离线程序时分享');
});

for (const worker of [true, false]) {
  test(`another site’s form posting to the share address is refused ${worker ? 'by the worker' : 'by the server'}`, async ({
    page,
    context,
    baseURL,
  }) => {
    const served = worker ? await installedApp(page, basePort + 6) : null;
    try {
      const app = served?.url ?? `${baseURL}/`;
      const other = await context.newPage();
      await other.route(FOREIGN_PAGE, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<!doctype html><p>优惠活动</p>' }),
      );
      await other.goto(FOREIGN_PAGE);
      const answered = other.waitForResponse((response) => response.url() === `${app}share`);
      await postShare(other, `${app}share`, { text: '别的网站塞进来的字', pictures: await threePictures() });
      expect((await answered).status()).toBe(403);
      await expect(other.locator('body')).toContainText('refused');
      // Nothing was kept, and the app opens as it would from its icon.
      if (!served) await page.goto(app);
      await expect(page.getByRole('tablist')).toBeVisible();
      expect(await sharesKept(page)).toBe(0);
      await expect(contentField(page)).toHaveCount(0);
    } finally {
      await served?.stop();
    }
  });
}

test('the manifest passes the browser’s installability check with its share target', async ({ baseURL }) => {
  // Installing is not offered in a browser that keeps nothing: a profile of its own.
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'quibe-install-'));
  const browser = await chromium.launchPersistentContext(profile, {
    ...PHONE,
    serviceWorkers: 'allow',
    executablePath: process.env.CHROMIUM_PATH,
    args: BROWSER_ARGS,
  });
  try {
    const page = browser.pages()[0] ?? (await browser.newPage());
    await page.goto(`${baseURL}/`);
    await expect(page.getByRole('tablist')).toBeVisible();
    const cdp = await browser.newCDPSession(page);
    const { errors, manifest } = (await cdp.send('Page.getAppManifest')) as unknown as {
      errors: { message: string }[];
      manifest?: { shareTarget?: { action: string; method: string } };
    };
    // The browser's own parser: a share target it finds wrong is dropped with an error.
    expect(errors).toEqual([]);
    expect(manifest?.shareTarget).toMatchObject({ action: `${baseURL}/share`, method: 'kPost' });
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    // What the parser's answer leaves out: the pictures the share sheet may hand over.
    const served = await (await page.request.get(`${baseURL}/manifest.webmanifest`)).json();
    expect(served.share_target).toMatchObject({
      enctype: 'multipart/form-data',
      params: { title: 'title', text: 'text', url: 'url' },
    });
    expect(served.share_target.params.files[0].accept).toEqual(
      expect.arrayContaining([
        'image/jpeg',
        'image/png',
        'image/webp',
        'image/gif',
        'image/heic',
        'image/heif',
      ]),
    );
  } finally {
    await browser.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
});
