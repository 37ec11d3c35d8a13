/*
 * Checks that a new version of the offline app stays out while the user has something picked but
 * not typed, or keeps tapping, and comes in afterwards. Each test serves its own copy of the
 * build, waits until the worker controls the page, then deploys a version marked B. A null marker
 * means the first version is still showing, and 'B' means the new one has taken over. The table of
 * picks feeds one shared test body, and the last test covers tapping alone.
 */
import type { Page } from '@playwright/test';
import { test, expect, settled, topLayer } from './support/app';
import { pickHour } from './support/composer';
import {
  backToFront,
  markPage,
  marker,
  pageStayed,
  waitingVersion,
  workerInControl,
} from './support/offline';
import { likerList, openMine as openOwnPeople, tickLikers } from './support/people';
import { copyPort, makeVersion, serveCopy } from './support/served_copy';

// New versions arrive through the service worker, so with workers blocked there would be none to
// wait for.
test.use({ serviceWorkers: 'allow' });
// One after another, each on the file's one port for a served copy.
test.describe.configure({ mode: 'default' });

const port = copyPort('updatePicks');
// As long as the app waits for the user to leave it alone before it takes a new version.
const QUIET_MS = 3000;

async function openComposer(page: Page) {
  await topLayer(page).getByText('朋友圈', { exact: true }).tap();
  await topLayer(page).getByRole('button', { name: '发布朋友圈' }).tap();
  await expect(topLayer(page).getByPlaceholder('输入文章内容')).toBeVisible();
}

const avatarButton = (page: Page) => topLayer(page).getByRole('button', { name: '选择头像' });

/** Something picked, nothing typed: how to pick it, see it still there, and leave its page. */
const picks: [
  string,
  {
    pick: (page: Page) => Promise<void>;
    /**
     * Runs both before the deploy and while the new version waits, so it may look at the pick but
     * not change it.
     */
    held: (page: Page) => Promise<void>;
    leave: (page: Page) => Promise<void>;
  },
][] = [
  [
    'a publish time',
    {
      pick: async (page) => {
        await openComposer(page);
        await pickHour(page, '03');
      },
      // Matches any date followed by a space and 03:, so the day the test runs on does not matter.
      held: (page) => expect(topLayer(page).getByText(/发布时间：.* 03:/)).toBeVisible(),
      leave: async (page) => {
        await page.goBack();
        await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).tap();
        await expect(topLayer(page).getByRole('heading', { name: '朋友圈' })).toBeVisible();
      },
    },
  ],
  [
    'ticks in the likers picker',
    {
      pick: async (page) => {
        await openComposer(page);
        await topLayer(page).getByRole('button', { name: '选择点赞人' }).tap();
        await tickLikers(page, ['青纹', '铁盒糖']);
      },
      held: (page) => expect(likerList(page).getByRole('checkbox', { checked: true })).toHaveCount(2),
      leave: async (page) => {
        await page.goBack();
        // Back lands in the composer, still open but empty; the test then expects version B, so an
        // empty composer alone must not hold it off.
        await expect(topLayer(page).getByPlaceholder('输入文章内容')).toBeVisible();
      },
    },
  ],
  [
    'an avatar in the person editor',
    {
      pick: async (page) => {
        await openComposer(page);
        await topLayer(page).getByRole('button', { name: '选择点赞人' }).tap();
        await openOwnPeople(page);
        await topLayer(page).getByRole('button', { name: '添加', exact: true }).tap();
        // Listening starts before the tap and is awaited after it; otherwise the chooser could
        // open unheard.
        const chooser = page.waitForEvent('filechooser');
        await avatarButton(page).tap();
        await (await chooser).setFiles('public/assets/images/friends/img2.jpg');
      },
      held: (page) => expect(avatarButton(page).locator('img')).toBeVisible(),
      leave: async (page) => {
        await page.goBack();
        await expect(topLayer(page).getByRole('heading', { name: '我的好友' })).toBeVisible();
      },
    },
  ],
];

picks.forEach(([name, { pick, held, leave }]) => {
  test(`${name}, with nothing typed, holds off a new version until its page is left`, async ({ page }) => {
    const served = await serveCopy(port);
    try {
      await page.goto(served.url);
      await expect(page.getByRole('tablist')).toBeVisible();
      await workerInControl(page);
      await pick(page);
      await held(page);
      await markPage(page);

      served.deploy(makeVersion('dist', 'B'));
      await backToFront(page);
      // Until the new version is waiting, an unchanged page would prove nothing.
      await waitingVersion(page);
      await settled(page);
      expect(await pageStayed(page)).toBe(true);
      await held(page);
      expect(await marker(page)).toBeNull();

      await leave(page);
      await expect.poll(() => marker(page), { timeout: 20_000 }).toBe('B');
    } finally {
      // Frees the port even after a failure, as the next test serves its copy on the same one.
      await served.stop();
    }
  });
});

test('a version found at the start waits while the user taps, and comes in once they leave the app alone', async ({
  page,
}) => {
  // Two installs of the whole offline set, and taps until twice the quiet time after the second.
  test.setTimeout(60_000);
  const served = await serveCopy(port);
  try {
    await page.goto(served.url);
    await expect(page.getByRole('tablist')).toBeVisible();
    await workerInControl(page);
    served.deploy(makeVersion('dist', 'B'));
    // The deploy comes first, so this page load already has version B to find.
    await page.reload();
    await expect(page.getByRole('tablist')).toBeVisible();
    await markPage(page);
    // Tab after tab, each awaited, from the start until well past the quiet time after the new
    // version is in: the page never loads again under the taps.
    const tabs = ['Quibe', '通讯录', '发现', '我的'];
    let waitingSince: number | null = null;
    // Taps go on until 6000 ms after the waiting version is first seen: seen at 4000 ms, they end
    // at the first check from 10000 ms on. If none ever waits, the test's timeout ends the loop.
    for (let i = 0; waitingSince === null || Date.now() - waitingSince < 2 * QUIET_MS; i++) {
      const tab = page.getByRole('tab', { name: tabs[i % tabs.length] });
      await tab.tap();
      await expect(tab).toHaveAttribute('aria-selected', 'true');
      expect(await pageStayed(page)).toBe(true);
      if (waitingSince === null && (await page.evaluate(waitingNow))) waitingSince = Date.now();
    }
    expect(await marker(page)).toBeNull();
    await expect.poll(() => marker(page), { timeout: 20_000 }).toBe('B');
  } finally {
    await served.stop();
  }
});

/**
 * Runs inside the page, so it can use nothing from this module; the worker object is turned into a
 * boolean, which can be passed back to the test.
 */
const waitingNow = async () => !!(await navigator.serviceWorker.getRegistration())?.waiting;
