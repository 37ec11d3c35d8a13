import { createHash, randomUUID } from 'node:crypto';
import { isDeepStrictEqual } from 'node:util';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import sharp from 'sharp';
import { test, expect, openApp, seedStore, topLayer } from './support/app';
import {
  chooseBackup,
  cutTab,
  exportFromPage,
  openBackupPage,
  pictureDigests,
  putPictures,
  replaceFromPreview,
  storedValues,
  unnamedFiles,
} from './support/backup';
import { storedPost } from './support/feed';
import { PHONE } from './support/phone.js';

// A "替换" of a nine-photo backup over a store of its own, cut off (the tab closed, or its
// renderer crashed) at moments spread over the whole restore: the next start must show one of
// the two stores exactly, and keep no picture file that nothing names.

/** A photo of about a megabyte that compresses as poorly as a real one. */
async function photo(seed: number): Promise<Buffer> {
  const width = 1200;
  const height = 900;
  const raw = Buffer.alloc(width * height * 3);
  let x = seed * 2654435761 + 1;
  for (let i = 0; i < raw.length; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    raw[i] = (x >>> 24) ^ (i / 3 / width);
  }
  return sharp(raw, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 90 })
    .toBuffer();
}

interface Store {
  values: Record<string, string>;
  pictures: Record<string, Buffer>;
}

const path = (name: string) => `/files/pictures/${name}`;

/** A store with `count` photos in posts, a profile and a balance of its own. */
async function store(label: string, count: number, seed: number): Promise<Store> {
  const pictures: Record<string, Buffer> = {};
  for (let i = 0; i < count; i++) pictures[`${randomUUID()}.jpg`] = await photo(seed + i);
  const names = Object.keys(pictures);
  const avatar = names.pop()!;
  const posts = [
    storedPost({ content: `${label}：九宫格`, time: 1_766_000_200_000, images: names.slice(0, 6).map(path) }),
    storedPost({ content: `${label}：另一条`, time: 1_766_000_100_000, images: names.slice(6).map(path) }),
  ];
  return {
    pictures,
    values: {
      sp_circle_list: JSON.stringify(posts),
      sp_user_name: `${label}的名字`,
      sp_user_avatar: path(avatar),
      sp_lingqian: label.length.toFixed(2),
      sp_chat_messages: JSON.stringify({
        平行芋圆: [{ id: label, userId: '1', content: label, contentType: 'text', time: 1 }],
      }),
    },
  };
}

const digestsOf = (data: Store): Record<string, string> =>
  Object.fromEntries(
    Object.entries(data.pictures).map(([name, bytes]) => [
      name,
      createHash('sha256').update(bytes).digest('hex'),
    ]),
  );

type Moment = { after: 'confirm'; ms: number } | { after: 'last picture'; ms: number } | { after: 'done' };

/** A page of a context of its own (a phone of its own) holding `data`. */
async function phoneWith(
  browser: Browser,
  baseURL: string,
  data: Store,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...PHONE, baseURL, acceptDownloads: true });
  const page = await context.newPage();
  await seedStore(page, data.values);
  await openApp(page);
  await putPictures(page, data.pictures);
  return { context, page };
}

/** Starts "替换" and cuts the tab at the moment; answers how long the restore had run. */
async function replaceAndCut(page: Page, bytes: Buffer, moment: Moment, how: 'close' | 'crash') {
  // The page tells the test the moment its progress line says the last picture is in.
  let lastPicture: () => void = () => {};
  const lastSeen = new Promise<void>((resolve) => (lastPicture = resolve));
  await page.exposeFunction('__lastPicture', () => lastPicture());
  await page.evaluate(() => {
    new MutationObserver(() => {
      if (document.body.innerText.includes('正在恢复图片 9/9'))
        (window as unknown as { __lastPicture(): void }).__lastPicture();
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await chooseBackup(page, bytes);
  await replaceFromPreview(page);
  const started = Date.now();
  if (moment.after === 'confirm') await new Promise((resolve) => setTimeout(resolve, moment.ms));
  else if (moment.after === 'last picture') {
    await lastSeen;
    await new Promise((resolve) => setTimeout(resolve, moment.ms));
  } else await topLayer(page).getByRole('status').filter({ hasText: '恢复完成' }).waitFor();
  await cutTab(page, how);
  return Date.now() - started;
}

/** One trial: the old store, the restore cut at `moment`, the next start. Answers which store it shows. */
async function trial(
  browser: Browser,
  baseURL: string,
  stores: { old: Store; backup: Store; bytes: Buffer },
  moment: Moment,
  how: 'close' | 'crash',
): Promise<'old' | 'backup'> {
  const { context, page } = await phoneWith(browser, baseURL, stores.old);
  try {
    await openBackupPage(page);
    await replaceAndCut(page, stores.bytes, moment, how);
    const next = await context.newPage();
    await openApp(next);
    const values = await storedValues(next);
    const which = isDeepStrictEqual(values, stores.backup.values) ? 'backup' : 'old';
    const expected = stores[which];
    expect(values, `${how} ${JSON.stringify(moment)}`).toEqual(expected.values);
    // What a cut leaves behind goes at the start, once no window restores.
    await expect.poll(() => unnamedFiles(next), { message: `${how} ${JSON.stringify(moment)}` }).toEqual([]);
    expect(await pictureDigests(next)).toEqual(digestsOf(expected));
    return which;
  } finally {
    await context.close();
  }
}

/**
 * Ten moments from the tap on "替换" to its end, at fractions of a whole restore's time and just
 * after the last picture is in, where the switch is; the close and the crash each have their own.
 */
function moments(restoreMs: number, turn: number): Moment[] {
  const timed = [0, 0.25, 0.5, 0.75].map((f) => ({
    after: 'confirm' as const,
    ms: Math.round(restoreMs * (f + turn / 8)),
  }));
  const switching = [0, 10, 20, 30, 45].map((ms) => ({ after: 'last picture' as const, ms: ms + turn * 5 }));
  return [...timed, ...switching, { after: 'done' }];
}

async function prepare(browser: Browser, baseURL: string) {
  // Eight photos in two posts and one as the avatar.
  const backup = await store('备份', 9, 100);
  const old = await store('现在', 6, 200);
  const { context, page } = await phoneWith(browser, baseURL, backup);
  await openBackupPage(page);
  const { bytes } = await exportFromPage(page);
  await context.close();
  return { backup, old, bytes };
}

for (const [index, how] of (['close', 'crash'] as const).entries()) {
  test(`"替换" cut off by a ${how} at ten moments leaves the old store or the backup, and no picture nothing names`, async ({
    browser,
    baseURL,
  }) => {
    test.setTimeout(300_000);
    const stores = await prepare(browser, baseURL!);
    // How long a whole restore takes here, so that the timed moments spread over it.
    const { context, page } = await phoneWith(browser, baseURL!, stores.old);
    await openBackupPage(page);
    const restoreMs = await replaceAndCut(page, stores.bytes, { after: 'done' }, 'close');
    await context.close();

    const endings: string[] = [];
    for (const moment of moments(restoreMs, index))
      endings.push(await trial(browser, baseURL!, stores, moment, how));
    // The moments reach from before the switch to after it.
    expect(new Set(endings)).toEqual(new Set(['old', 'backup']));
  });
}
