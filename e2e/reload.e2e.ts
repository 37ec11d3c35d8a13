/*
 * Checks what a reload of the page brings back: the open screens and the history behind them, the
 * post or picture shown, ticks, typed input and the selected tab. The tests bring the app to some
 * state, reload, and compare what is drawn; several then press back until about:blank, which shows
 * that the reload neither lost nor added a step. That page is put into the history by beforeEach,
 * so it has to be loaded before the app is opened. One test covers closing the tab instead, and
 * the question asked while the composer holds input.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, reloadApp, seedStore, topLayer } from './support/app';
import { chatRows, messages, openConversation } from './support/chats';
import { cells, openFeed, seedPosts, storedPost } from './support/feed';
import { likerList, openMine as openOwnPeople, tickLikers } from './support/people';
import { browser, counter, Finger, swipe } from './support/photo_browser';

const openFirstPost = (page: Page) => cells(page).first().getByText(seedPosts()[0].content).tap();

const heading = (page: Page, name: string) => topLayer(page).getByRole('heading', { name });
/**
 * The first check searches the whole page and, as Playwright's locators are strict, fails when
 * there is more than one tab bar. The second wants the bar in the top layer, so one lying under
 * another screen does not pass.
 */
const onDiscover = async (page: Page) => {
  await expect(page.getByRole('tablist')).toBeVisible();
  await expect(topLayer(page).getByRole('tablist')).toBeVisible();
};

test.beforeEach(async ({ page }) => {
  // Something before the app in the history, to see that the last back leaves it.
  await page.goto('about:blank');
});

test('a reload rebuilds the screens it can, and every back press after it goes one screen back', async ({
  page,
}) => {
  await openFeed(page);
  await openFirstPost(page);
  await expect(heading(page, '详情')).toBeVisible();
  // The detail page is opened and left before the reload, so it must not turn up again: from the
  // composer, the back presses lead to the feed, discover and about:blank.
  await page.goBack();
  await expect(heading(page, '朋友圈')).toBeVisible();
  await topLayer(page).getByRole('button', { name: '发布朋友圈' }).tap();
  await expect(topLayer(page).getByPlaceholder('输入文章内容')).toBeVisible();

  await page.reload();
  await expect(topLayer(page).getByPlaceholder('输入文章内容')).toBeVisible();
  // The composer asks before it goes, as it did before the reload, once something is entered.
  await topLayer(page).getByPlaceholder('输入文章内容').fill('重新打开后写的');
  // This back is held up by the composer's question; "确定" answers it, and only then does the feed
  // show.
  await page.goBack();
  await topLayer(page).getByRole('button', { name: '确定' }).tap();
  await expect(heading(page, '朋友圈')).toBeVisible();
  await page.goBack();
  await onDiscover(page);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('the detail page comes back by its post, in the answer it was writing, with back one screen at a time', async ({
  page,
}) => {
  // Two stored posts alike but for their identity: the page must come back on the one it showed.
  const comments = [{ id: 3, content: '路上小心' }];
  // Content, time and comments are equal, so none of them can identify the post. The place is what
  // the test can see: the second cell is "0b0e-2", and "上海" must show after the reload.
  const twin = (uid: string, text: string) =>
    storedPost({ uid, content: '同一段话', time: 5000, comments, likes: [], place: text });
  await seedStore(page, { sp_circle_list: JSON.stringify([twin('0b0e-1', '北京'), twin('0b0e-2', '上海')]) });
  await openFeed(page);
  await cells(page).nth(1).getByText('同一段话').tap();
  await expect(heading(page, '详情')).toBeVisible();
  await topLayer(page).getByTestId('comments').getByTestId('comment').first().tap();
  const answer = topLayer(page).getByPlaceholder(/^回复 /);
  // Kept from before the reload, so the exact match afterwards proves that the answer is still to
  // the same person, not merely that some answer field is open.
  const hint = await answer.getAttribute('placeholder');

  await reloadApp(page);
  await expect(heading(page, '详情')).toBeVisible();
  await expect(topLayer(page).getByText('上海')).toBeVisible();
  await expect(topLayer(page).getByText('北京')).toHaveCount(0);
  await expect(topLayer(page).getByPlaceholder(hint!, { exact: true })).toBeVisible();
  // A composer opened with the post needs the post itself: it falls back to the detail page.
  await topLayer(page).getByRole('button', { name: '编辑', exact: true }).tap();
  await expect(topLayer(page).getByPlaceholder('输入文章内容')).toHaveValue('同一段话');
  await reloadApp(page);
  await expect(heading(page, '详情')).toBeVisible();
  // The lost composer must leave no extra step behind: a single back from the detail page reaches
  // the feed.
  await page.goBack();
  await expect(heading(page, '朋友圈')).toBeVisible();
  await page.goBack();
  await onDiscover(page);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('the photo browser comes back on the picture it showed', async ({ page }) => {
  await openFeed(page);
  // Three pictures are needed because the test opens the second and swipes on to the third.
  // Nothing is stored here, so a post's index among the seed posts is also its cell in the feed.
  const post = seedPosts().findIndex((p) => (p.images?.length ?? 0) >= 3);
  await cells(page).nth(post).getByRole('button', { name: '图片 2' }).tap();
  await expect(counter(page)).toHaveText(`2/${seedPosts()[post].images!.length}`);
  await swipe(page, await Finger.on(page), -250);
  await expect(counter(page)).toHaveText(`3/${seedPosts()[post].images!.length}`);
  await reloadApp(page);
  await expect(counter(page)).toHaveText(`3/${seedPosts()[post].images!.length}`);
  // Pages count from 0, so the third picture is page "2". The counter alone would not show that
  // the strip of pictures was moved there too.
  await expect(browser(page).locator('[data-photo-page="2"] img')).toBeInViewport();
});

test('the likers picker comes back with its ticks, and its "完成" still reaches the composer', async ({
  page,
}) => {
  await openFeed(page);
  await topLayer(page).getByRole('button', { name: '发布朋友圈' }).tap();
  await topLayer(page).getByRole('button', { name: '选择点赞人' }).tap();
  const names = ['青纹', '旧书扉页', '铁盒糖'];
  await tickLikers(page, names);
  await reloadApp(page);
  const ticked = likerList(page).getByRole('checkbox', { checked: true });
  await expect(ticked).toHaveCount(3);
  // The composer under the picker was rebuilt as well, and has to receive the result: the names in
  // the order they were ticked, and their number, 3, as the count of likes.
  await topLayer(page).getByRole('button', { name: '完成', exact: true }).tap();
  await expect(topLayer(page).getByTestId('chosen-likers')).toContainText(`已选：${names.join(', ')}`);
  await expect(topLayer(page).getByLabel('输入集赞数:')).toHaveValue('3');
});

test('the person editor comes back with the name typed and the avatar chosen', async ({ page }) => {
  await openFeed(page);
  await topLayer(page).getByRole('button', { name: '发布朋友圈' }).tap();
  await topLayer(page).getByRole('button', { name: '选择点赞人' }).tap();
  await openOwnPeople(page);
  await topLayer(page).getByRole('button', { name: '添加', exact: true }).tap();
  // The wait starts before the tap; started after it, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await topLayer(page).getByRole('button', { name: '选择头像' }).tap();
  await (await chooser).setFiles('public/assets/images/friends/img1.jpg');
  // The reload must not come before the chosen picture is in place, so wait until it is drawn.
  await expect(topLayer(page).getByRole('button', { name: '选择头像' }).locator('img')).toBeVisible();
  // The blanks before, inside and after the name show that the field comes back as typed, not
  // trimmed.
  await topLayer(page).getByRole('textbox', { name: '名字' }).fill('  隔壁 老王 ');
  await reloadApp(page);
  await expect(topLayer(page).getByRole('textbox', { name: '名字' })).toHaveValue('  隔壁 老王 ');
  await expect(topLayer(page).getByRole('button', { name: '选择头像' }).locator('img')).toBeVisible();
  await topLayer(page).getByRole('button', { name: '保存' }).tap();
  await expect(heading(page, '我的好友')).toBeVisible();
  await expect(topLayer(page).getByRole('list', { name: '我的好友' })).toContainText('隔壁 老王');
});

test('closing the tab while the composer holds input asks first; an empty composer does not', async ({
  page,
}) => {
  await openFeed(page);
  await topLayer(page).getByRole('button', { name: '发布朋友圈' }).tap();
  const field = topLayer(page).getByPlaceholder('输入文章内容');
  await field.fill('没写完');
  const asked = page.waitForEvent('dialog');
  // With runBeforeUnload, close does not wait for the page to go, so the test can carry on and
  // answer the dialog. Dismissing it means staying, and the text must still be there.
  await page.close({ runBeforeUnload: true });
  const dialog = await asked;
  expect(dialog.type()).toBe('beforeunload');
  await dialog.dismiss();
  await expect(field).toHaveValue('没写完');

  await field.fill('');
  let askedAgain = false;
  // Once a page has a dialog listener, Playwright no longer dismisses dialogs by itself. This one
  // only takes note, so a question asked here would keep the page open and the poll below would
  // fail too.
  page.on('dialog', () => (askedAgain = true));
  await page.close({ runBeforeUnload: true });
  await expect.poll(() => page.isClosed()).toBe(true);
  expect(askedAgain).toBe(false);
});

const selectedTab = (page: Page) => page.getByRole('tab', { selected: true });

// The second value is the heading to look for after the reload, or null to skip that check. Inside
// the loop it hides the heading helper above, which is why the test calls getByRole directly.
for (const [tab, heading] of [
  ['Quibe', 'Quibe'],
  ['通讯录', '通讯录'],
  ['我的', null],
] as const) {
  test(`a reload on the ${tab} tab comes back on it, and a fresh start on discover`, async ({ page }) => {
    await openApp(page);
    await topLayer(page).getByRole('tab', { name: tab }).tap();
    await expect(selectedTab(page)).toHaveText(tab);
    await page.reload();
    await expect(selectedTab(page)).toHaveText(tab);
    if (heading) await expect(topLayer(page).getByRole('heading', { name: heading })).toBeVisible();
    // A new start in the same browser tab: the first tab again.
    await page.goto('about:blank');
    // The browser tab, and with it the session storage, outlives the trip to about:blank, so the
    // app has to tell a new start from a reload.
    await openApp(page);
    await expect(selectedTab(page)).toHaveText('发现');
  });
}

test('a chat window reloaded comes back over the chats tab, and back goes to the chats list', async ({
  page,
}) => {
  await openConversation(page, '公众号');
  await page.reload();
  await expect(topLayer(page).getByRole('heading')).toHaveText('公众号');
  await expect(messages(page)).toHaveCount(8);
  await page.goBack();
  await expect(selectedTab(page)).toHaveText('Quibe');
  await expect(chatRows(page).first()).toBeVisible();
  // Choosing the chats tab is no step of its own in the history: from the list, one back leaves
  // the app without passing discover.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});
