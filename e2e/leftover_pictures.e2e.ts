import { test, expect, openApp, topLayer } from './support/app';
import {
  addFromAlbum,
  openComposer,
  PICTURES,
  pictureCopies,
  pictureFiles,
  publishButton,
} from './support/composer';
import { storedPosts } from './support/store';

// Pictures that a composer held when its tab closed are named by nothing. The next start deletes
// them, though only once no window of the app has a composer open (its pictures are named by
// nothing either until it publishes) and only when they are older than a few minutes.

const LATER = 10 * 60_000;

test('a composer closed with its tab leaves pictures that a later start deletes, once no window composes', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  // The tab that will be closed mid-composing: four pictures, each with its small copy.
  await openComposer(page);
  await addFromAlbum(page, PICTURES.slice(0, 4));
  await expect.poll(() => pictureFiles(page)).toHaveLength(8);
  // Another window composing at the same time.
  const composing = await context.newPage();
  await openComposer(composing);
  await addFromAlbum(composing, [PICTURES[5]]);
  await expect.poll(() => pictureFiles(composing)).toHaveLength(10);
  await page.close();

  // A start ten minutes later, while the other window still composes: nothing is deleted yet.
  const later = await context.newPage();
  const lines: string[] = [];
  later.on('console', (message) => lines.push(message.text()));
  await later.clock.install({ time: Date.now() + LATER });
  await openApp(later);
  await expect.poll(() => lines).toContain('图片清理稍后进行：另一个窗口正在编辑');
  expect(await pictureFiles(later)).toHaveLength(10);

  // The other window publishes: its picture is named now, and no window holds any.
  await composing.bringToFront();
  await topLayer(composing).getByPlaceholder('输入文章内容').fill('另一个窗口发的');
  await publishButton(composing).tap();
  await expect.poll(async () => (await storedPosts(composing)).length).toBe(1);
  const [published] = (await storedPosts(composing))[0].images as string[];

  await later.clock.fastForward(61_000);
  await expect.poll(() => lines).toContain('图片清理完成，删除8个文件');
  expect(await pictureFiles(later)).toEqual(pictureCopies(published).sort());
});
