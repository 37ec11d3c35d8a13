/*
 * Publishes links to pages that are hard to read and checks what the composer makes of them. Each
 * test makes a page or picks a served one, passes its address to publishLink, and then expects
 * either a finished card, through expectCard, or the failure dialog with its message and suggested
 * title. Most pages are written as fixtures; those whose response header matters come from a local
 * server that runs for its group of tests only.
 */
import fs from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, topLayer } from './support/app';
import { openComposer, publishButton, storedPosts } from './support/composer';
import { cells } from './support/feed';
import { FIXTURE_ORIGIN, fixturePage } from './support/fixture_pages';
import { startLocalSite } from './support/local_site';

const COVER = `${FIXTURE_ORIGIN}/share/cover.jpg`;
const failureDialog = (page: Page) => page.getByRole('dialog', { name: '链接解析失败' });
const toast = (page: Page) => page.getByRole('status');

/**
 * Because this builder takes the name page at module level, the tests receive Playwright's page as
 * p. The character set is declared ahead of the given head, so these pages are read as UTF-8.
 */
const page = (head: string, body = '') =>
  `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8">${head}</head><body>${body}</body></html>`;

/** Pastes the link, presses "发布" and waits for what the composer says. */
async function publishLink(p: Page, link: string) {
  await openComposer(p);
  await topLayer(p).getByPlaceholder('输入文章内容').fill('分享一下');
  await topLayer(p).getByPlaceholder('分享链接').fill(link);
  // The function ends with the tap, so a caller's first expectation has to be one that retries.
  await publishButton(p).tap();
}

async function expectCard(p: Page, title: string, image: string) {
  // The toast is awaited first because storedPosts below is read once, without retrying.
  await expect(toast(p)).toHaveText('发布成功！');
  const card = cells(p).first().getByTestId('link-card');
  await expect(card).toContainText(title);
  // The value 'loaded' shows that the picture really arrived; the title alone would also pass with
  // a placeholder.
  await expect(card.locator('[data-network-image]')).toHaveAttribute('data-network-image', 'loaded');
  const [post] = await storedPosts(p);
  expect([post.urlTitle, post.urlImage]).toEqual([title, image]);
}

test.describe('a picture the card cannot show gives way to the next', () => {
  test.beforeAll(() => {
    // An address that says nothing of its kind, answered as no picture at all.
    fixturePage('not_a_picture', 'just some text');
  });

  // The first address shows by its ending that it is a drawing. The second has no ending, so only
  // its answer can rule it out.
  for (const [name, declared] of [
    ['a drawing', `${FIXTURE_ORIGIN}/share/brand.svg`],
    ['an answer of a type the server refuses', `${FIXTURE_ORIGIN}/generated/not_a_picture`],
  ]) {
    test(`an og:image that is ${name}, and a JPEG picture on the page: the JPEG`, async ({ page: p }) => {
      // The length of the case's name keeps the files apart: og_image_9.html and og_image_38.html.
      // A further case needs a name of another length, or it would overwrite one of them.
      const link = fixturePage(
        `og_image_${name.length}.html`,
        page(
          `<title>春日市集</title><meta property="og:image" content="${declared}">`,
          `<h1>春日市集</h1><img src="${COVER}" alt="">`,
        ),
      );
      await publishLink(p, link);
      await expectCard(p, '春日市集', COVER);
    });
  }

  test('a page whose only picture is a drawing asks as one without a picture, its title filled in', async ({
    page: p,
  }) => {
    // Both the og:image and the picture in the body are SVG, so no candidate is left to fall back
    // on.
    const link = fixturePage(
      'only_a_drawing.html',
      page(
        `<title>矢量图标大全</title><meta property="og:image" content="${FIXTURE_ORIGIN}/share/set.svg">`,
        `<img src="${FIXTURE_ORIGIN}/share/map.svg">`,
      ),
    );
    await publishLink(p, link);
    const dialog = failureDialog(p);
    await expect(dialog).toContainText('链接的网页上没有图片。');
    await expect(dialog.getByLabel('卡片标题')).toHaveValue('矢量图标大全');
    // The button is looked up inside the dialog, since the composer has a "发布" of its own.
    await dialog.getByRole('button', { name: '发布' }).tap();
    await expect(toast(p)).toHaveText('发布成功！');
    const [post] = await storedPosts(p);
    // The post is stored with the path of the app's own placeholder, not with either drawing's
    // address.
    expect([post.urlTitle, post.urlImage]).toEqual(['矢量图标大全', 'assets/images/ic_placeholder.png']);
  });
});

test.describe('pages that name no character set', () => {
  // Served as text/html with no character set, as many sites serve their pages.
  let site: Awaited<ReturnType<typeof startLocalSite>>;
  test.beforeAll(async () => {
    site = await startLocalSite((req, res) => {
      const file = `e2e/fixtures/charsets${new URL(req.url ?? '/', 'http://x').pathname}`;
      if (!fs.existsSync(file)) return void res.writeHead(404).end();
      // Their pictures are the test site's.
      const body = Buffer.from(
        fs.readFileSync(file).toString('latin1').replace('/share/cover.jpg', COVER),
        'latin1',
      );
      // Latin-1 maps each byte to one character and back, so the GBK and Big5 bytes survive the
      // replacement, where decoding as UTF-8 would damage them. The body is a Buffer, so its
      // length is in bytes, as Content-Length requires. Adding a charset to the type would defeat
      // these tests.
      res.writeHead(200, { 'Content-Type': 'text/html', 'Content-Length': body.length }).end(body);
    });
  });
  test.afterAll(() => site.close());

  for (const [file, title] of [
    ['gbk_undeclared.html', '中文网页标题：春季集赞活动'],
    ['big5_undeclared.html', '繁體中文網頁標題：春季集讚活動'],
  ]) {
    test(`${file} gives its title`, async ({ page: p }) => {
      await publishLink(p, site.url(`/${file}`));
      // A wrong guess of the character set would garble the title, so the exact match proves the
      // guess.
      await expectCard(p, title, COVER);
    });
  }

  test('a page whose bytes tell no character set says its text cannot be read', async ({ page: p }) => {
    await publishLink(p, site.url('/gbk_short_undeclared.html'));
    const dialog = failureDialog(p);
    await expect(dialog).toContainText('链接的网页上的文字读不出来。');
    // With no readable title, the field offers the link's host, without its port.
    await expect(dialog.getByLabel('卡片标题')).toHaveValue('127.0.0.1');
  });
});

test.describe('pages over the size the server reads', () => {
  // One paragraph is 1,808 bytes in UTF-8 but only 608 characters, which is why text() divides by
  // the byte length. It rounds up: 10 MiB takes 5,800 paragraphs, 10,486,400 bytes in all.
  const PARAGRAPH = `<p>${'长长的正文，'.repeat(100)}</p>\n`;
  /** Paragraphs of text up to `bytes`. */
  const text = (bytes: number) => PARAGRAPH.repeat(Math.ceil(bytes / Buffer.byteLength(PARAGRAPH)));

  test('a 10 MB page with its og tags at the top gives its card', async ({ page: p }) => {
    const link = fixturePage(
      'ten_megabytes.html',
      page(
        `<meta property="og:title" content="十兆的页面"><meta property="og:image" content="${COVER}">`,
        text(10 * 1024 * 1024),
      ),
    );
    // This makes sure the page really is over the size; a smaller one would give its card without
    // testing anything.
    expect(fs.statSync('e2e/fixtures/generated/ten_megabytes.html').size).toBeGreaterThan(10 * 1024 * 1024);
    await publishLink(p, link);
    await expectCard(p, '十兆的页面', COVER);
  });

  test('a large page whose title comes only past what is read says the page is too large', async ({
    page: p,
  }) => {
    // The picture is at the top and there is no title element or og:title, so the heading after 6
    // MiB of text is the only title and the only thing missing.
    const link = fixturePage(
      'title_too_far.html',
      page(`<meta property="og:image" content="${COVER}">`, `${text(6 * 1024 * 1024)}<h1>太远的标题</h1>`),
    );
    await publishLink(p, link);
    const dialog = failureDialog(p);
    await expect(dialog).toContainText('链接的网页太大，读不到标题。');
    await p.screenshot({ path: test.info().outputPath('too_large.png') });
  });
});
