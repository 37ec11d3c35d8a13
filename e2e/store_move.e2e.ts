/*
 * Checks that data kept in localStorage by an earlier version ends up in the IndexedDB store
 * without loss. The entries in before are seeded, the app is opened, and showsEverything and moved
 * compare the screen, the new store and the emptied localStorage with them. The later tests stop
 * the move at two points by closing the page, then let a second page of the same context finish
 * it. The rule behind them is that localStorage keeps everything until the copy has been
 * confirmed.
 */
import type { Page } from '@playwright/test';
import { test, expect, seedStore, topLayer } from './support/app';
import { cells, openFeed, seedPosts, storedPost } from './support/feed';
import { menuRow, mineHeader, openFrom } from './support/mine';
import { storedValue } from './support/store';

declare global {
  interface Window {
    __moveHeld?: boolean;
  }
}

const HOUR = 3600_000;
/**
 * Seed posts are not part of the stored list. Their comments lie in a separate entry under
 * "id:time", so the key in before is built from this same post.
 */
const seed = seedPosts()[0];

/** What an earlier version of the app left in localStorage: posts, comments, profile values. */
const before: Record<string, string> = {
  sp_circle_list: JSON.stringify([
    storedPost({
      content: '搬家前的最新一条',
      time: Date.now() - HOUR,
      comments: [{ id: 4, content: '老评论' }],
    }),
    storedPost({ content: '搬家前的旧帖', time: Date.now() - 5 * HOUR, likes: [1, 2] }),
  ]),
  sp_circle_comments: JSON.stringify({
    [`${seed.id}:${seed.time}`]: [{ id: -99, content: '种子帖下的评论' }],
  }),
  sp_user_name: '搬家的人',
  sp_user_avatar: 'assets/images/friends/img3.jpg',
  sp_lingqian: '66.60',
};

/**
 * Reads every entry, not just the seeded ones, so a stray key left by the app also breaks the
 * comparisons.
 */
const localEntries = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)])));

/** The feed shows everything that was stored before. */
async function showsEverything(page: Page) {
  await expect(topLayer(page).getByTestId('circle-header')).toContainText('搬家的人');
  await expect(cells(page).nth(0)).toContainText('搬家的人');
  await expect(cells(page).nth(0)).toContainText('搬家前的最新一条');
  await expect(cells(page).nth(0).getByTestId('comment')).toHaveText(['旧书扉页：老评论']);
  await expect(cells(page).nth(1)).toContainText('搬家前的旧帖');
  await expect(cells(page).nth(2)).toContainText(seed.content);
  // The stored comment has only the id -99, the user's own, so the name shown must come from the
  // moved profile. The two stored posts come first, which puts the seed post at index 2.
  await expect(cells(page).nth(2).getByTestId('comment')).toHaveText(['搬家的人：种子帖下的评论']);
}

/** Every value is in the new store, text for text, and localStorage has let go of it. */
async function moved(page: Page) {
  // toBe compares the raw text, so a value that was parsed and written out again in another form
  // would fail.
  for (const [key, value] of Object.entries(before)) expect(await storedValue(page, key)).toBe(value);
  expect(await localEntries(page)).toEqual({});
}

test('what localStorage held is shown, moved into the store, and shown from it after a reload', async ({
  page,
}) => {
  await seedStore(page, before);
  await openFeed(page);
  await showsEverything(page);
  await moved(page);
  await page.reload();
  await showsEverything(page);
  await topLayer(page).getByRole('button', { name: '返回' }).tap();
  await page.getByRole('tab', { name: '我的' }).tap();
  await expect(mineHeader(page)).toContainText('搬家的人');
  await openFrom(page, () => menuRow(page, '服务').tap(), '服务');
  await expect(topLayer(page).getByTestId('service-top')).toContainText('¥66.60');
});

for (const [when, held] of [
  ['while it copies', 1],
  ['after the copy, before it is read back', 2],
] as const) {
  test(`a move cut short ${when} by closing the page loses nothing`, async ({ context }) => {
    const first = await context.newPage();
    await seedStore(first, before);
    // The move's transaction is kept open (a request that asks again whenever it is answered),
    // so closing the page cuts it short there.
    await first.addInitScript((held: number) => {
      // Counts only the transactions that pass the test below, as ++n stands last in the
      // condition. With held at 2, the first matching one runs normally and the second is kept
      // open.
      let n = 0;
      const transaction = IDBDatabase.prototype.transaction;
      IDBDatabase.prototype.transaction = function (
        this: IDBDatabase,
        names: string | string[],
        mode?: IDBTransactionMode,
        options?: IDBTransactionOptions,
      ) {
        const tx = transaction.call(this, names, mode, options);
        const stores = typeof names === 'string' ? [names] : [...names];
        if (this.name === 'quibe-store' && mode === 'readwrite' && stores.includes('meta') && ++n === held) {
          const meta = tx.objectStore('meta');
          const again = () => {
            // A transaction commits by itself once no request is pending. Issuing the next get
            // inside the success handler leaves one pending at all times, so it never commits, and
            // other writes to the same store have to wait.
            meta.get('held').onsuccess = again;
          };
          again();
          window.__moveHeld = true;
        }
        return tx;
      } as IDBDatabase['transaction'];
    }, held);
    await first.goto('/');
    await first.waitForFunction(() => window.__moveHeld === true);
    // Until the copy has been read back, localStorage is as it was.
    expect(await localEntries(first)).toEqual(before);
    await first.close();

    // The holding script was added to the first page only, so here the move runs to its end on
    // what the closed page left behind.
    const second = await context.newPage();
    await openFeed(second);
    await showsEverything(second);
    await moved(second);
  });
}
