/*
 * Exports a small store from the app, rebuilds its backup zip by hand with a bomb, a crowd of
 * extra entries or a changed packing method, and checks what a second phone does with the file.
 * The `page` fixture is only the source: `backupEntries` seeds it and unpacks its export, and the
 * helpers below turn those entries into a new file. `freshPhone` then opens a context with other
 * values and notes them before the file is chosen. A refused file must leave them as noted, while
 * the readable one must bring the exported store across.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import type { Browser, Page } from '@playwright/test';
import { deflateSync, strToU8, unzipSync } from 'fflate';
import { writeZip, zeroBomb, type FixtureEntry } from './support/zip_write.js';
import { test, expect, openApp, seedStore, topLayer } from './support/app';
import {
  backupPreview,
  chooseBackup,
  exportFromPage,
  openBackupPage,
  pictureDigests,
  putPictures,
  replaceFromPreview,
  storedValues,
} from './support/backup';
import { storedPost } from './support/feed';
import { PHONE } from './support/phone.js';
import { peakMB, rendererIds } from './support/process_memory.js';

// Files made to hurt: entries that declare 4 GB of zeros (and truly hold them, packed into
// about 4 MB), a backup whose manifest comes after 100,000 other entries, a zip packed in a way
// the reader does not read. The tab must stay small and say truly why a file is refused.

const GB4 = 4_294_967_295;
/**
 * Compared as the alert's whole text, so a message with anything added to it fails the bomb tests.
 */
const DAMAGED = '备份文件不完整或已损坏，未做任何更改';

/**
 * The random names are drawn once, when the module loads. `names`, the post in `values` and the
 * pictures put on the page all come from this one set, so the paths in the post match the stored
 * files. The source paths are relative, so the tests must run from the folder that holds `public`.
 */
const photos = {
  [`${randomUUID()}.jpg`]: fs.readFileSync('public/assets/images/friends/img2.jpg'),
  [`${randomUUID()}.jpg`]: fs.readFileSync('public/assets/images/friends/img7.jpg'),
};
const names = Object.keys(photos);
const values = {
  sp_circle_list: JSON.stringify([
    storedPost({
      content: '备份里的帖子',
      time: 1_766_000_000_000,
      images: names.map((n) => `/files/pictures/${n}`),
    }),
  ]),
  sp_user_name: '备份的主人',
};

/** A backup made by the app, unpacked into its entries. */
async function backupEntries(page: Page): Promise<Record<string, Uint8Array>> {
  // The export comes last because it must cover both the seeded values and the pictures.
  await seedStore(page, values);
  await openApp(page);
  await putPictures(page, photos);
  await openBackupPage(page);
  const { bytes } = await exportFromPage(page);
  return unzipSync(bytes);
}

/** The entries written again by hand, in this order: texts deflated, pictures stored. */
function packed(entries: Record<string, Uint8Array>, order: string[]): FixtureEntry[] {
  // A deflated entry gives its unpacked `size` separately, since the length of `data` is then the
  // packed one. Names left out of `order` are left out of the file, which lets the bomb cases put
  // in an entry of their own.
  return order.map((name) =>
    name.endsWith('.json')
      ? { name, data: deflateSync(entries[name]), method: 8, size: entries[name].length }
      : { name, data: entries[name] },
  );
}

const zip = (entries: FixtureEntry[]) => Buffer.concat(writeZip(entries));

/**
 * Names just the fields the tests touch; others survive `vouched`, which parses and writes back
 * the whole object.
 */
interface Manifest {
  values: { size: number };
  pictures: { entry: string; size: number }[];
}

/** The entries with the manifest changed as `edit` says: a bomb that its manifest vouches for. */
function vouched(entries: Record<string, Uint8Array>, edit: (manifest: Manifest) => void) {
  const manifest = JSON.parse(Buffer.from(entries['manifest.json']).toString('utf8')) as Manifest;
  edit(manifest);
  return { ...entries, 'manifest.json': strToU8(JSON.stringify(manifest)) };
}

/** A phone of its own holding a name and a balance, on the backup page; with its page processes. */
async function freshPhone(browser: Browser, baseURL: string) {
  // Renderers already running are listed before the context opens, so they can be taken out
  // afterwards: {11} before and {11, 25} after leaves [25]. `before` is read last, so it includes
  // whatever the app itself stored while opening.
  const others = new Set(await rendererIds(browser));
  const context = await browser.newContext({ ...PHONE, baseURL });
  const page = await context.newPage();
  await seedStore(page, { sp_user_name: '现在的我', sp_lingqian: '12.00' });
  await openApp(page);
  await openBackupPage(page);
  const processes = (await rendererIds(browser)).filter((id) => !others.has(id));
  return { context, page, processes, before: await storedValues(page) };
}

/** The values that hold something: a replace empties the keys its backup does not hold. */
const held = (values: Record<string, string>) =>
  Object.fromEntries(Object.entries(values).filter(([, v]) => v !== ''));

test.describe('a zip bomb is refused at once and the tab stays small', () => {
  const bomb = zeroBomb(GB4);
  const pictures = (e: Record<string, Uint8Array>) => Object.keys(e).filter((n) => n.startsWith('pictures/'));
  // Each case maps the exported entries to a file with the bomb in place of one of them. The bomb
  // is already packed, so it goes in with its method and declared size and does not pass through
  // `packed`.
  const cases: [string, (e: Record<string, Uint8Array>) => FixtureEntry[]][] = [
    [
      'in the manifest',
      (e) => [{ name: 'manifest.json', data: bomb, method: 8, size: GB4 }, ...packed(e, ['values.json'])],
    ],
    [
      'in the values',
      (e) => [
        ...packed(
          vouched(e, (m) => (m.values.size = GB4)),
          [...pictures(e), 'manifest.json'],
        ),
        { name: 'values.json', data: bomb, method: 8, size: GB4 },
      ],
    ],
    [
      'in a picture',
      (e) => [
        { name: pictures(e)[0], data: bomb, method: 8, size: GB4 },
        ...packed(
          vouched(e, (m) => (m.pictures[0].size = GB4)),
          [pictures(e)[1], 'values.json', 'manifest.json'],
        ),
      ],
    ],
  ];
  for (const [where, make] of cases) {
    test(where, async ({ page, browser, baseURL }) => {
      test.setTimeout(60_000);
      const file = zip(make(await backupEntries(page)));
      // Checks the fixture itself: under 5 MB of file against almost 4 GB declared is more than
      // 800 to one.
      expect(file.length).toBeLessThan(5 * 1024 * 1024);
      const phone = await freshPhone(browser, baseURL!);
      try {
        // `outputPath` lies in a folder of the running test, so the three cases do not overwrite
        // each other's file.
        const onDisk = test.info().outputPath('bomb.zip');
        fs.writeFileSync(onDisk, file);
        await chooseBackup(phone.page, onDisk);
        // The alert must be awaited first: a count of zero previews would also hold before the
        // file had been looked at.
        await expect(topLayer(phone.page).getByRole('alert')).toHaveText(DAMAGED);
        await expect(backupPreview(phone.page)).toHaveCount(0);
        expect(peakMB(phone.processes)).toBeLessThan(300);
        // The page answers at once, and nothing changed.
        await topLayer(phone.page).getByRole('button', { name: '返回' }).tap();
        await expect(topLayer(phone.page).getByRole('heading', { name: '设置' })).toBeVisible();
        expect(await storedValues(phone.page)).toEqual(phone.before);
        // `freshPhone` puts no pictures, so any digest here would belong to a file the refused
        // backup left behind.
        expect(await pictureDigests(phone.page)).toEqual({});
      } finally {
        await phone.context.close();
      }
    });
  }
});

test('a backup whose manifest comes after 100,000 other entries is read and restored', async ({
  page,
  browser,
  baseURL,
}) => {
  test.setTimeout(90_000);
  const entries = await backupEntries(page);
  // Read from the phone that made the backup, as the expected result of the restore.
  const made = await storedValues(page);
  // 100,000 is more than 65,535, the largest number the 16-bit entry count of a classic zip end
  // record can hold.
  const others = Array.from({ length: 100_000 }, (_, i) => ({
    name: `其他/${i}.txt`,
    data: strToU8(String(i)),
  }));
  const pictures = Object.keys(entries).filter((n) => n.startsWith('pictures/'));
  const file = zip([...others, ...packed(entries, [...pictures, 'values.json', 'manifest.json'])]);
  const phone = await freshPhone(browser, baseURL!);
  try {
    await chooseBackup(phone.page, file);
    // One post and two photos, as seeded in `values` and `photos`.
    await expect(backupPreview(phone.page)).toContainText('1条');
    await expect(backupPreview(phone.page)).toContainText('2张');
    await replaceFromPreview(phone.page);
    await expect(topLayer(phone.page).getByRole('status').filter({ hasText: '恢复完成' })).toBeVisible();
    // The phone held a balance of 12.00 that the backup lacks. Once replaced it may remain as an
    // empty string, which `held` drops; a surviving '12.00' would make the comparison fail.
    expect(held(await storedValues(phone.page))).toEqual(made);
    // Sorted on both sides because the order of the listing does not matter; names are compared
    // here, not contents.
    expect(Object.keys(await pictureDigests(phone.page)).sort()).toEqual([...names].sort());
  } finally {
    await phone.context.close();
  }
});

test('a zip packed in a way the reader cannot read says so', async ({ page, browser, baseURL }) => {
  const entries = await backupEntries(page);
  const [manifest] = packed(entries, ['manifest.json']);
  // Just the method number changes, from 8 to 12; the manifest's bytes stay deflated. The expected
  // words do not occur in `DAMAGED`, so reporting this file as damaged would fail the test.
  const file = zip([{ ...manifest, method: 12 }, ...packed(entries, ['values.json'])]);
  const phone = await freshPhone(browser, baseURL!);
  try {
    await chooseBackup(phone.page, file);
    await expect(topLayer(phone.page).getByRole('alert')).toContainText('无法读取');
    expect(await storedValues(phone.page)).toEqual(phone.before);
  } finally {
    await phone.context.close();
  }
});
