/*
 * Runs the built app with its service worker from a server that can swap its folder for another
 * version during a test. One test cuts the network after the first visit and walks through the
 * pages; the others deploy a version and check when it may take over. They follow one path: wait
 * until the worker controls the page, type, deploy, wait for the new version to be held back, then
 * clear the text and see it run. The server is stopped in a finally block, so a failed test does
 * not keep its port.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, seedStore, settled, topLayer } from './support/app';
import { cells, seedPosts, storedPost } from './support/feed';
import { copyPort, makeVersion, serveCopy } from './support/served_copy';
import {
  backToFront,
  brokenImages,
  markPage,
  marker,
  offlineSetFilled,
  pageStayed,
  waitingVersion,
  watchFailures,
  workerInControl,
} from './support/offline';

// The real worker, on a server of these tests' own (its folder is swapped for a new version).
test.use({ serviceWorkers: 'allow' });

/**
 * Each test adds its own offset, 0 to 3 for the single tests and 4 to 6 for the guarded fields, so
 * no two ask for the same port.
 */
const basePort = copyPort('offline');

test('after the first visit the feed, a 300-liker detail page and the composer work offline', async ({
  page,
  context,
}) => {
  const served = await serveCopy(basePort);
  try {
    const likes = Array.from({ length: 300 }, (_, i) => i);
    await seedStore(page, {
      sp_circle_list: JSON.stringify([
        storedPost({ content: '三百个赞', likes, images: ['assets/images/friends/img2.jpg'] }),
      ]),
    });
    await page.goto(served.url);
    await expect(page.getByRole('tablist')).toBeVisible();
    // The network may go only after this: a file not stored by then could not be loaded offline.
    await offlineSetFilled(page);

    await context.setOffline(true);
    // Watching starts once offline, so requests of the first visit are not counted.
    const failures = watchFailures(page);
    await page.reload();
    await expect(page.getByRole('tablist')).toBeVisible();
    await topLayer(page).getByText('朋友圈', { exact: true }).tap();
    await expect(cells(page).first()).toBeVisible();
    await settled(page);
    await expect.poll(() => brokenImages(page)).toEqual([]);

    await cells(page).first().getByText('三百个赞').tap();
    await expect(topLayer(page).getByRole('heading', { name: '详情' })).toBeVisible();
    const grid = topLayer(page).getByTestId('likes-grid');
    const avatars = grid.locator('img[src*="/avatars/"]');
    // Only the rows near the view hold their pictures: scrolled through, every one of the 300
    // comes in offline.
    const seen = new Set<string>();
    // Stops as soon as 300 different pictures were seen; the limit of 20 steps ends the loop if
    // some never come, and the size check below then fails.
    for (let step = 0; step < 20 && seen.size < 300; step++) {
      // An image also counts as complete when its load failed, so the check for broken pictures
      // has to follow this wait.
      await expect
        .poll(() =>
          avatars.evaluateAll((imgs) => imgs.filter((i) => !(i as HTMLImageElement).complete).length),
        )
        .toBe(0);
      await expect.poll(() => brokenImages(page)).toEqual([]);
      // Collected by address, so a row seen in two steps counts once.
      for (const src of await avatars.evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src') ?? '')))
        seen.add(src);
      await grid.evaluate((el) => {
        let scroller = el.parentElement;
        // The grid does not scroll itself; the nearest ancestor that does is looked up by its
        // computed style.
        while (scroller && getComputedStyle(scroller).overflowY !== 'auto') scroller = scroller.parentElement;
        // Moves 40 px less than a full view, so neighbouring steps overlap and no row is skipped:
        // a 700 px view moves by 660.
        scroller?.scrollBy(0, scroller.clientHeight - 40);
      });
    }
    expect(seen.size).toBe(300);
    await page.goBack();

    await topLayer(page).getByRole('button', { name: '发布朋友圈' }).tap();
    await expect(topLayer(page).getByPlaceholder('输入文章内容')).toBeVisible();
    await settled(page);
    await expect.poll(() => brokenImages(page)).toEqual([]);
    expect(failures).toEqual([]);
  } finally {
    await context.setOffline(false);
    await served.stop();
  }
});

test('a new version runs at the next start, but never reloads a page under a user who is typing', async ({
  page,
}) => {
  // Three versions of the whole offline set are installed one after another, the last after
  // the quiet moment the app waits for.
  test.setTimeout(60_000);
  const served = await serveCopy(basePort + 1);
  const versionB = makeVersion('dist', 'B');
  const versionC = makeVersion('dist', 'C');
  // Gives null when the page has no version tag within a second, or when a reload interrupts the
  // read, so that polls can go on through a reload. The first copy has no tag.
  const version = () =>
    page
      .locator('meta[name="app-version"]')
      .getAttribute('content', { timeout: 1000 })
      .catch(() => null);
  try {
    await page.goto(served.url);
    await expect(page.getByRole('tablist')).toBeVisible();
    // Without a worker in control, the reload below could get version B straight from the server
    // and show nothing about updates.
    await workerInControl(page);
    expect(await version()).toBeNull();

    served.deploy(versionB);
    await page.reload();
    // Polled with a long limit: version B has to be fetched and installed before it can show.
    await expect.poll(version, { timeout: 20_000 }).toBe('B');
    await expect(page.getByRole('tablist')).toBeVisible();

    // Composing when version C comes out: the page stays as it is, with its text.
    await topLayer(page).getByText('朋友圈', { exact: true }).tap();
    await topLayer(page).getByRole('button', { name: '发布朋友圈' }).tap();
    const field = topLayer(page).getByPlaceholder('输入文章内容');
    await field.fill('正在写');
    // A flag on the window is lost with any reload, so finding it later proves that this is still
    // the same document.
    await page.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true));
    served.deploy(versionC);
    // Heard after the app's own listeners, which were added at its start: once this one has run,
    // the app has decided about the new version, and a take-over would have been posted.
    const seenByApp = page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      const posted: unknown[] = [];
      // The wrapper notes each message sent to a worker and still passes it on, so the app behaves
      // as usual while a take-over request would be seen.
      const post = ServiceWorker.prototype.postMessage;
      ServiceWorker.prototype.postMessage = function (this: ServiceWorker, ...args: [unknown]) {
        posted.push(args[0]);
        return post.apply(this, args);
      };
      // Listens before the update is asked for, since the event could otherwise fire unheard.
      const installed = new Promise<void>((resolve) =>
        registration.addEventListener('updatefound', () => {
          const worker = registration.installing!;
          worker.addEventListener('statechange', () => {
            // The timeout lets the other listeners of this event finish first, so their messages
            // are in the list before it is returned.
            if (worker.state === 'installed') setTimeout(resolve);
          });
        }),
      );
      await registration.update();
      await installed;
      // "installed" on the waiting worker means that the new version is ready but has not been
      // activated.
      return { posted, state: registration.waiting?.state };
    });
    expect(await seenByApp).toEqual({ posted: [], state: 'installed' });
    expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true);
    await expect(field).toHaveValue('正在写');
    expect(await version()).toBe('B');

    // Once the text is gone, the new version takes over.
    await field.fill('');
    await expect.poll(version, { timeout: 20_000 }).toBe('C');
  } finally {
    await served.stop();
  }
});

test('a first visit takes a new version found when the app comes back to the front, once the composer is cleared', async ({
  page,
}) => {
  const served = await serveCopy(basePort + 2);
  const versionB = makeVersion('dist', 'B');
  try {
    // From here to the deploy there is no reload, unlike in the test above: the document is still
    // the one of the first visit.
    await page.goto(served.url);
    await expect(page.getByRole('tablist')).toBeVisible();
    await workerInControl(page);
    await topLayer(page).getByText('朋友圈', { exact: true }).tap();
    await topLayer(page).getByRole('button', { name: '发布朋友圈' }).tap();
    const field = topLayer(page).getByPlaceholder('输入文章内容');
    await field.fill('第一次来就在写');
    await markPage(page);

    served.deploy(versionB);
    await backToFront(page);
    // Only once the new version is waiting does an unchanged page mean anything; before that it
    // would pass too early.
    await waitingVersion(page);
    expect(await pageStayed(page)).toBe(true);
    await expect(field).toHaveValue('第一次来就在写');

    await field.fill('');
    await expect.poll(() => marker(page), { timeout: 20_000 }).toBe('B');
    // The reload kept the pages that were open.
    await expect(topLayer(page).getByPlaceholder('输入文章内容')).toHaveValue('');
  } finally {
    await served.stop();
  }
});

test('a start with a new version waiting shows that version in its first load', async ({ page }) => {
  const served = await serveCopy(basePort + 3);
  const versionB = makeVersion('dist', 'B');
  try {
    await page.goto(served.url);
    await expect(page.getByRole('tablist')).toBeVisible();
    await workerInControl(page);
    // The new version arrives while the user types, so it waits.
    await openChatField(page);
    await topLayer(page).getByLabel('输入消息').fill('还没发');
    served.deploy(versionB);
    await backToFront(page);
    await waitingVersion(page);
    expect(await marker(page)).toBeNull();

    // The next start: the page that comes up is the new version, and stays.
    await page.goto('about:blank');
    await page.goto(served.url);
    // Read once, without polling: a start that showed the old version first and reloaded
    // afterwards would fail here.
    expect(await marker(page)).toBe('B');
    await expect(page.getByRole('tablist')).toBeVisible();
    await markPage(page);
    await workerInControl(page);
    // Waits until no version is waiting any more, so a reload caused by the change of worker would
    // have had its chance before the page is checked.
    await page.waitForFunction(async () => !(await navigator.serviceWorker.getRegistration())?.waiting);
    await settled(page);
    expect(await pageStayed(page)).toBe(true);
    expect(await page.evaluate(() => performance.getEntriesByType('navigation').length)).toBe(1);
  } finally {
    await served.stop();
  }
});

async function openChatField(page: Page): Promise<void> {
  await topLayer(page).getByRole('tab', { name: 'Quibe' }).tap();
  await topLayer(page).locator('[data-chat-row]').first().tap();
  await expect(topLayer(page).getByLabel('输入消息')).toBeVisible();
}

/**
 * Each entry has a name for the test title and a function that goes from the tabs to the field and
 * returns it. The fields start empty, and clearing one has to be enough to let the update through.
 */
const guardedFields: [string, (page: Page) => Promise<Locator>][] = [
  [
    'the chat field',
    async (page) => {
      await openChatField(page);
      return topLayer(page).getByLabel('输入消息');
    },
  ],
  [
    "the detail page's comment field",
    async (page) => {
      await topLayer(page).getByText('朋友圈', { exact: true }).tap();
      // The store is not seeded in these tests, so the first cell is expected to show the first of
      // the app's own posts.
      await cells(page).first().getByText(seedPosts()[0].content).tap();
      await expect(topLayer(page).getByRole('heading', { name: '详情' })).toBeVisible();
      return topLayer(page).getByPlaceholder('评论');
    },
  ],
  [
    "the composer's comment text",
    async (page) => {
      await topLayer(page).getByText('朋友圈', { exact: true }).tap();
      await topLayer(page).getByRole('button', { name: '发布朋友圈' }).tap();
      return topLayer(page).getByPlaceholder('评论内容');
    },
  ],
];

guardedFields.forEach(([name, open], i) => {
  test(`text in ${name} holds off a new version and stays; once it is gone the new version runs`, async ({
    page,
  }) => {
    // The index keeps the ports apart: the chat field gets offset 4, the detail page 5 and the
    // composer 6.
    const served = await serveCopy(basePort + 4 + i);
    const versionB = makeVersion('dist', 'B');
    try {
      await page.goto(served.url);
      await expect(page.getByRole('tablist')).toBeVisible();
      await workerInControl(page);
      const field = await open(page);
      // Pasted text, as a user brings it.
      await field.focus();
      // Inserts the text in one go without key presses, so a guard that listened to keys alone
      // would not notice it.
      await page.keyboard.insertText('粘贴进来的一段话\n第二行');
      await markPage(page);

      served.deploy(versionB);
      await backToFront(page);
      await waitingVersion(page);
      // The worker waits; nothing reloads under the text (checked again after the new files settled).
      await settled(page);
      expect(await pageStayed(page)).toBe(true);
      // Matches the first line only, because a single-line field drops the line break.
      await expect(field).toHaveValue(/粘贴进来的一段话/);
      expect(await marker(page)).toBeNull();

      await field.fill('');
      await expect.poll(() => marker(page), { timeout: 20_000 }).toBe('B');
    } finally {
      await served.stop();
    }
  });
});
