/*
 * Takes a data set through the backup page and back: values and pictures are put into the app's
 * store, exported as a zip, the store is emptied or changed, and the file is then restored, merged
 * or refused. The outcome is judged by comparing stored values and picture digests with readings
 * taken earlier, so those baselines must be read before the store is cleared. Values are
 * localStorage strings that point to the separately stored pictures by path, which is why both
 * halves are checked. Every test makes its own data and shares none with the others.
 */
import AxeBuilder from '@axe-core/playwright';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import type { Page } from '@playwright/test';
import { strToU8, zipSync } from 'fflate';
import sharp from 'sharp';
import { test, expect, seedStore, settled, topLayer, openApp } from './support/app';
import {
  backupPreview,
  chooseBackup,
  clearSiteData,
  exportFromPage,
  leaveApp,
  openBackupPage,
  pictureDigests,
  putPictures,
  replaceFromPreview,
  storedValues,
} from './support/backup';
import { FIXTURE_ORIGIN } from './support/fixture_pages';
import { pictureFiles } from './support/composer';
import { cells, openFeed, seedPosts, storedPost } from './support/feed';
import { ringPixels, tabWalk } from './support/keyboard';
import { offlineSetFilled } from './support/offline';

/** A camera-size photo that compresses as poorly as a real one: noise over a gradient. */
async function cameraPhoto(): Promise<Buffer> {
  // Three bytes per pixel make 36,000,000 bytes of raw input, which is why the tests that build
  // this photo need more time.
  const width = 4000;
  const height = 3000;
  const noise = Buffer.alloc(width * height * 3);
  // Takes the top byte of the product's low 32 bits: i = 0, 1, 2, 3 give 0, 158, 60, 218.
  // Neighbouring bytes differ widely, so the JPEG stays large, yet each run produces the same
  // input.
  for (let i = 0; i < noise.length; i++) noise[i] = (i * 2654435761) >>> 24;
  return sharp(noise, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 92 })
    .toBuffer();
}

/**
 * One data set in the forms the tests need: the strings as localStorage holds them, the picture
 * bytes by bare file name, and the posts before serialising, so that a merged list can be compared
 * object by object.
 */
interface UserData {
  values: Record<string, string>;
  pictures: Record<string, Buffer>;
  posts: Record<string, unknown>[];
}

/** What a user leaves in the app: three posts (pictures, comments, a link card), a profile of their own. */
// Large by design: a camera-size photo and four others are written, zipped, read back and
// compared byte for byte, with the app's pages opened anew between the steps.
const BACKUP_TIME = 60_000;

async function userData(): Promise<UserData> {
  // Random names mean that two calls give posts that read alike but pictures that share no name.
  // The replace test depends on this to tell the backup's files from those it must remove.
  const name = (ext: string) => `${randomUUID()}.${ext}`;
  const photo = name('jpg');
  const second = name('jpg');
  const avatar = name('png');
  const cover = name('jpg');
  const friend = name('jpg');
  const pictures = {
    [friend]: fs.readFileSync('public/assets/images/friends/img5.jpg'),
    [photo]: await cameraPhoto(),
    [second]: fs.readFileSync('public/assets/images/friends/img3.jpg'),
    [avatar]: await sharp({ create: { width: 640, height: 640, channels: 3, background: '#3a7' } })
      .png()
      .toBuffer(),
    [cover]: fs.readFileSync('public/assets/images/friends/img10.jpg'),
  };
  const path = (file: string) => `/files/pictures/${file}`;
  // Listed newest first, with times 100 seconds apart, which leaves room for the merge test to
  // place a post between the first two. The quotes, backslash, line breaks and emoji would expose
  // faulty escaping on the way through the zip. The like from 1,000,000 refers to the own person
  // stored below, tying that person and their picture to the first post.
  const posts = [
    storedPost({
      content: '周末爬山\n\n第二段 "引号" \\ 反斜杠 🏔️',
      time: 1_766_000_300_000,
      images: [path(photo), path(second)],
      likes: [120, 121, 1_000_000],
      comments: [
        { id: -99, content: '真好看' },
        { id: 5, content: '下次带上我' },
      ],
    }),
    storedPost({
      content: '分享一篇文章',
      time: 1_766_000_200_000,
      saveUrl: `${FIXTURE_ORIGIN}/share/article.html`,
      urlTitle: '一篇文章的标题',
      urlImage: `${FIXTURE_ORIGIN}/share/cover.jpg`,
      images: [],
    }),
    storedPost({ content: 'x'.repeat(2000), time: 1_766_000_100_000 }),
  ];
  // This post is not in sp_circle_list, so its comment is stored apart, under a key made of the
  // post's id and time.
  const seed = seedPosts()[0];
  const values = {
    sp_circle_list: JSON.stringify(posts),
    sp_circle_comments: JSON.stringify({ [`${seed.id}:${seed.time}`]: [{ id: -99, content: '沙发' }] }),
    sp_user_name: '测试 用户😀',
    sp_user_avatar: path(avatar),
    sp_user_bg: path(cover),
    sp_own_people: JSON.stringify({
      next: 1_000_001,
      people: [{ id: 1_000_000, name: '老同学', avatar: path(friend) }],
    }),
    sp_lingqian: '1,234.56',
  };
  return { values, pictures, posts };
}

/** Opens the app holding `data`, its pictures where the app keeps them. */
async function openWith(page: Page, data: UserData): Promise<void> {
  // The values are in place before the app opens, so it starts with them; the pictures follow once
  // there is a page to write them through.
  await seedStore(page, data.values);
  await openApp(page);
  await putPictures(page, data.pictures);
}

/** The feed's cells as the user reads them, top to bottom, as far as the first screens go. */
async function feedTexts(page: Page): Promise<string[]> {
  // Leaving the app first means the texts come from a feed opened anew, not from a screen still
  // holding its earlier state.
  await leaveApp(page);
  await openFeed(page);
  return cells(page).evaluateAll((all) => all.slice(0, 5).map((cell) => (cell as HTMLElement).innerText));
}

/**
 * Leaves the page on the backup screen with the data still stored, so a caller can read its
 * baselines or choose a file straight away.
 */
async function exportOnce(page: Page, data: UserData) {
  await openWith(page, data);
  await openBackupPage(page);
  const file = await exportFromPage(page);
  await expect(page.getByRole('status').filter({ hasText: '备份已导出' })).toBeVisible();
  return file;
}

test('export, clear the site data, restore with "替换": the same values, the same pictures, the same feed', async ({
  page,
}) => {
  test.setTimeout(BACKUP_TIME);
  const data = await userData();
  const { name, bytes } = await exportOnce(page, data);
  expect(name).toMatch(/^Quibe集赞备份-\d{8}-\d{4}\.zip$/);
  const values = await storedValues(page);
  // Equality with the seeded strings shows that opening the app and exporting rewrote none of
  // them, so they can serve as the baseline for the restore.
  expect(values).toEqual(data.values);
  const digests = await pictureDigests(page);
  expect(Object.keys(digests)).toHaveLength(5);
  const pictureBytes = Object.values(data.pictures).reduce((sum, b) => sum + b.length, 0);
  // Allows 5% on top of the pictures for everything else: 10 MB of pictures must give less than
  // 10.5 MB. Storing them as base64 text, a third larger, would fail.
  expect(bytes.length).toBeLessThan(pictureBytes * 1.05);
  const feed = await feedTexts(page);

  await clearSiteData(page);
  await leaveApp(page);
  await openApp(page);
  // Proves the store is really empty, so the equalities after the restore can only come from the
  // file.
  expect(await storedValues(page)).toEqual({});
  expect(await pictureDigests(page)).toEqual({});

  await openBackupPage(page);
  await chooseBackup(page, bytes, name);
  const preview = backupPreview(page);
  await expect(preview).toContainText('3条');
  await expect(preview).toContainText('5张');
  await replaceFromPreview(page);
  await expect(topLayer(page).getByRole('status').filter({ hasText: '恢复完成' })).toBeVisible();

  expect(await storedValues(page)).toEqual(values);
  expect(await pictureDigests(page)).toEqual(digests);
  expect(await feedTexts(page)).toEqual(feed);
  // The restored cover and the picture post's first picture show.
  await expect
    .poll(() =>
      topLayer(page)
        .locator('img[src^="blob:"]')
        .evaluateAll((imgs) => imgs.filter((img) => (img as HTMLImageElement).naturalWidth > 0).length),
    )
    .toBeGreaterThanOrEqual(2);
});

test.describe('a file that cannot be restored leaves the store as it was, with a message', () => {
  // A valid zip with unrelated content: it has to be refused for what it holds, not for its
  // format.
  const otherZip = () =>
    Buffer.from(
      zipSync({
        'IMG_0001.jpg': fs.readFileSync('public/assets/images/friends/img1.jpg'),
        'notes.txt': strToU8('hi'),
      }),
    );
  // Each case is a title, a function that makes the chosen file from a good backup, and the
  // expected message. Keeping the first 60% cuts off the zip's directory, which sits at the end of
  // the file.
  const cases: [string, (backup: Buffer) => Buffer, string][] = [
    ['a truncated backup', (b) => b.subarray(0, Math.floor(b.length * 0.6)), '备份文件不完整或已损坏'],
    ['a zip that is not a backup', () => otherZip(), '这不是Quibe集赞的备份文件'],
  ];
  for (const [title, make, message] of cases) {
    test(title, async ({ page }) => {
      test.setTimeout(BACKUP_TIME);
      const { bytes } = await exportOnce(page, await userData());
      // The store now holds something else than the backup.
      await clearSiteData(page);
      // A second data set with new picture names, so anything taken from the refused backup would
      // show up in the digests.
      const now = await userData();
      await page.evaluate((values) => {
        for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
      }, now.values);
      await putPictures(page, now.pictures);
      // Loads the app afresh so that it works from the values just written; the baselines are read
      // after this, in case starting up changes anything.
      await page.goto('/');
      const values = await storedValues(page);
      const digests = await pictureDigests(page);

      await openBackupPage(page);
      await chooseBackup(page, make(bytes));
      await expect(topLayer(page).getByRole('alert')).toContainText(message);
      // The file is refused as soon as it is chosen, so no button for restoring it is offered.
      await expect(backupPreview(page)).toHaveCount(0);
      expect(await storedValues(page)).toEqual(values);
      expect(await pictureDigests(page)).toEqual(digests);
    });
  }

  test('a picture damaged inside the backup is found before any value changes', async ({ page }) => {
    test.setTimeout(BACKUP_TIME);
    const { bytes } = await exportOnce(page, await userData());
    const damaged = Buffer.from(bytes);
    // Inside the large photo, which makes up most of the file.
    damaged[Math.floor(damaged.length / 3)] ^= 0x5a;
    await clearSiteData(page);
    await page.goto('/');
    await openBackupPage(page);
    await chooseBackup(page, damaged);
    // One changed byte inside a picture leaves the zip's directory intact, so the preview still
    // appears. The damage comes to light only when the replace goes through the picture data.
    await expect(backupPreview(page)).toBeVisible();
    await replaceFromPreview(page);
    await expect(topLayer(page).getByRole('alert')).toContainText('备份文件不完整或已损坏');
    expect(await storedValues(page)).toEqual({});
    expect(await pictureDigests(page)).toEqual({});
  });
});

test('"合并" into a store that holds one of the posts adds only the others', async ({ page }) => {
  test.setTimeout(BACKUP_TIME);
  const data = await userData();
  const { bytes } = await exportOnce(page, data);
  await clearSiteData(page);
  // Its time lies between the backup's first post (…300,000) and second (…200,000), so the
  // expected order below also shows that merging sorts by time instead of appending.
  const mine = storedPost({ content: '新手机上的第一条', time: 1_766_000_250_000 });
  await page.evaluate(
    (list) => localStorage.setItem('sp_circle_list', list),
    JSON.stringify([mine, data.posts[2]]),
  );
  await page.evaluate(() => localStorage.setItem('sp_user_name', '新名字'));
  await page.goto('/');

  await openBackupPage(page);
  await chooseBackup(page, bytes);
  await backupPreview(page).getByRole('button', { name: '合并' }).tap();
  await expect(topLayer(page).getByRole('status').filter({ hasText: '已合并2条朋友圈' })).toBeVisible();

  const values = await storedValues(page);
  // Written, every post has an identity of its own; the rest of each is as it was.
  const merged = JSON.parse(values.sp_circle_list) as Record<string, unknown>[];
  // The set drops repeated ids, so a size of 4 needs four different ones; four posts without a uid
  // would give 1. The uid is then taken out, since the seeded posts have none to compare with.
  expect(new Set(merged.map((p) => p.uid)).size).toBe(4);
  expect(merged.map(({ uid: _uid, ...rest }) => rest)).toEqual([
    data.posts[0],
    mine,
    data.posts[1],
    data.posts[2],
  ]);
  // Merging keeps the name already in the store, although the backup carries another.
  expect(values.sp_user_name).toBe('新名字');
  // Only the pictures of the added picture post and of the own person it brought came in.
  const picturePost = data.posts[0].images as string[];
  // The first post is liked by this person, so they come along with it. The backup's avatar and
  // cover stay out, leaving three of its five pictures.
  const friend = JSON.parse(data.values.sp_own_people).people[0].avatar as string;
  expect(Object.keys(await pictureDigests(page)).sort()).toEqual(
    [...picturePost, friend].map((p) => p.slice('/files/pictures/'.length)).sort(),
  );
  const texts = await feedTexts(page);
  expect(texts.filter((t) => t.includes('新手机上的第一条'))).toHaveLength(1);
  // Fifty characters are enough to recognise the long post even if a cell shows only part of it.
  // Exactly one match means that the post held by both sides was not added twice.
  expect(texts.filter((t) => t.includes('x'.repeat(50)))).toHaveLength(1);
});

test('"替换" over a store with data of its own leaves exactly the backup, its pictures and no others', async ({
  page,
}) => {
  test.setTimeout(BACKUP_TIME);
  const backup = await userData();
  const { bytes } = await exportOnce(page, backup);
  // Read before the store is cleared: these are the values and digests that the replace has to
  // bring back.
  const values = await storedValues(page);
  const digests = await pictureDigests(page);
  await clearSiteData(page);
  const other = await userData();
  await page.evaluate((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, other.values);
  await putPictures(page, other.pictures);

  await openBackupPage(page);
  await chooseBackup(page, bytes);
  await replaceFromPreview(page);
  await expect(topLayer(page).getByRole('status').filter({ hasText: '恢复完成' })).toBeVisible();
  expect(await storedValues(page)).toEqual(values);
  // The pictures only the replaced posts and profile used are gone, with their small copies.
  await expect.poll(() => pictureDigests(page)).toEqual(digests);
  const kept = Object.keys(digests).map((name) => name.replace(/\.\w+$/, ''));
  // Reduces a picture and its small copy to the same stem: 'a.jpg' and 'a.small.jpg' both become
  // 'a'. A small copy left behind by a removed picture therefore fails as well.
  for (const name of await pictureFiles(page)) expect(kept).toContain(name.replace(/(\.small)?\.\w+$/, ''));
});

test.describe('offline', () => {
  // Pages can open without the network only through the service worker, so this group must let it
  // register.
  test.use({ serviceWorkers: 'allow' });

  test('after the first visit, export and restore work without the network', async ({ page, context }) => {
    test.setTimeout(BACKUP_TIME);
    const data = await userData();
    await openWith(page, data);
    // Has to finish while the network is still there, since nothing more can be fetched after the
    // next step.
    await offlineSetFilled(page);
    await context.setOffline(true);
    try {
      await openBackupPage(page);
      const { bytes } = await exportFromPage(page);
      const values = await storedValues(page);
      expect(values).toEqual(data.values);
      // The site's data goes, the installed app stays: it opens without the network, empty.
      await clearSiteData(page, { storedOnly: true });
      await openBackupPage(page);
      expect(await storedValues(page)).toEqual({});
      await chooseBackup(page, bytes);
      await replaceFromPreview(page);
      await expect(topLayer(page).getByRole('status').filter({ hasText: '恢复完成' })).toBeVisible();
      expect(await storedValues(page)).toEqual(values);
      expect(Object.keys(await pictureDigests(page))).toHaveLength(5);
    } finally {
      // Runs even when a step fails, so the context is not left offline for whatever follows.
      await context.setOffline(false);
    }
  });
});

test("the chosen backup's choices are reached by Tab, show a focus ring and pass the accessibility check", async ({
  page,
}) => {
  const { bytes } = await exportOnce(page, await userData());
  await chooseBackup(page, bytes);
  await expect(backupPreview(page)).toBeVisible();
  await settled(page);
  const results = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  expect(results.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious')).toEqual([]);

  const choices = ['取消', '合并', '替换'];
  const ringless: string[] = [];
  // Stops other than the three choices are passed over. A missing ring is noted instead of failing
  // at once, so one run names every button that lacks it.
  const stops = await tabWalk(page, async (stop) => {
    if (!choices.includes(stop.name)) return;
    const { changed, needed } = await ringPixels(page, stop);
    if (changed < needed) ringless.push(`${stop.name}: ${changed} of ${needed} pixels`);
  });
  // Without this check, a walk that never reached the choices would leave the list of missing
  // rings empty and pass. Other stops and any order are accepted.
  expect(stops.map((stop) => stop.name)).toEqual(expect.arrayContaining(choices));
  expect(ringless).toEqual([]);
});
