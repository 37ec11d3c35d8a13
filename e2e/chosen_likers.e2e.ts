/*
 * Follows the choice of likers from the composer to the published post. The tests tick people in
 * the picker, watch how the typed count and the choice affect each other, publish, then compare
 * the names in the feed with the ids in storage. Directory users have ids 0 to 299 and the user's
 * own people ids from 300 up, so an id tells which group a liker comes from. Chosen people come
 * first in the order of their ticks, and a larger count is filled up with a run of consecutive
 * directory users.
 */
import sharp from 'sharp';
import { test, expect, seedStore, settled, topLayer, reloadApp } from './support/app';
import { cells, openDetail, openFeed } from './support/feed';
import { openComposerFromFeed, publishButton, storedPosts } from './support/composer';
import { addPerson, chooseLikers, likerList, openMine, storedPeople, tickLikers } from './support/people';

/**
 * A post just published shows in the first cell, so this is read after publishing. The page type
 * is borrowed from the first parameter of `cells`.
 */
const likesLine = (page: Parameters<typeof cells>[0]) => cells(page).first().getByTestId('likes');

/** Reloads the app and goes to the feed again. */
async function reopenFeed(page: Parameters<typeof cells>[0]) {
  // The reload doesn't end on the feed, so the entry is tapped again. Waiting for a cell and for
  // rest lets the caller read or tap at once.
  await reloadApp(page);
  await topLayer(page).getByText('朋友圈', { exact: true }).tap();
  await expect(cells(page).first()).toBeVisible();
  await settled(page);
}

test('four likers chosen in order are the likes line, also after a reload', async ({ page }) => {
  await openFeed(page);
  await openComposerFromFeed(page);
  await topLayer(page).getByPlaceholder('输入文章内容').fill('我选的点赞人');
  await topLayer(page).getByRole('button', { name: '选择点赞人' }).tap();
  // A tick that is taken back leaves no gap in the order.
  await tickLikers(page, ['旧书扉页', '铁盒糖', '青纹']);
  // The second tap unticks the first of three, so 铁盒糖 moves from 2 to 1 and 青纹 from 3 to 2. The
  // next two ticks then get 3 and 4.
  await likerList(page).getByRole('checkbox', { name: '旧书扉页', exact: true }).tap();
  await tickLikers(page, ['半山听松', 'abc']);
  // The checked rows keep the order of the list, not of the ticks; the digit after each name is
  // its place in the choice. That is why the texts expected here run 3, 2, 1, 4.
  const order = likerList(page).getByRole('checkbox', { checked: true });
  await expect(order).toHaveText(['半山听松3', '青纹2', '铁盒糖1', 'abc4']);
  await topLayer(page).getByRole('button', { name: '完成', exact: true }).tap();

  // The count follows the choice.
  await expect(topLayer(page).getByLabel('输入集赞数:')).toHaveValue('4');
  await expect(topLayer(page).getByTestId('chosen-likers')).toContainText(
    '已选：铁盒糖, 青纹, 半山听松, abc',
  );
  await publishButton(page).tap();

  await expect(likesLine(page)).toHaveText('铁盒糖, 青纹, 半山听松, abc');
  // Ids are stored in the order of the ticks: 铁盒糖 is 8, 青纹 6, 半山听松 0 and abc 297. Sorting them
  // would change the likes line.
  expect((await storedPosts(page))[0].likes).toEqual([8, 6, 0, 297]);
  await reopenFeed(page);
  await expect(likesLine(page)).toHaveText('铁盒糖, 青纹, 半山听松, abc');
  await openDetail(page, 0);
  await expect(topLayer(page).getByTestId('likes-grid').locator('img[src*="/avatars/"]')).toHaveCount(4);
});

test('"随机" and a typed count below the choice go back to a draw of that many', async ({ page }) => {
  await openFeed(page);
  await openComposerFromFeed(page);
  await topLayer(page).getByPlaceholder('输入文章内容').fill('还是随机');
  await chooseLikers(page, ['铁盒糖', '青纹']);
  // Drops the chosen names but leaves the count they had set, so 2 is still in the field
  // afterwards.
  await topLayer(page).getByTestId('chosen-likers').getByRole('button', { name: '随机' }).tap();
  await expect(topLayer(page).getByTestId('chosen-likers')).toHaveCount(0);
  await expect(topLayer(page).getByLabel('输入集赞数:')).toHaveValue('2');
  // The picker starts afresh after a draw.
  await chooseLikers(page, ['abc', '青纹', '铁盒糖']);
  await expect(topLayer(page).getByLabel('输入集赞数:')).toHaveValue('3');
  // Two is less than the three people chosen, so the choice can't be kept whole and is given up
  // for a draw.
  await topLayer(page).getByLabel('输入集赞数:').fill('2');
  await expect(topLayer(page).getByTestId('chosen-likers')).toHaveCount(0);
  await publishButton(page).tap();
  await expect(cells(page).first()).toContainText('还是随机');
  const [post] = await storedPosts(page);
  // A draw: two consecutive directory users.
  expect(post.likes).toHaveLength(2);
  // Adding 300 before the remainder handles a draw that runs over the end of the directory: 299
  // followed by 0 gives (0 - 299 + 300) % 300 = 1.
  expect((post.likes[1] - post.likes[0] + 300) % 300).toBe(1);
});

test('two own people chosen, then 50 typed: they come first, in order, then 48 others drawn', async ({
  page,
}) => {
  await openFeed(page);
  await openComposerFromFeed(page);
  await topLayer(page).getByPlaceholder('输入文章内容').fill('好友在前');
  await topLayer(page).getByRole('button', { name: '选择点赞人' }).tap();
  await openMine(page);
  await addPerson(page, '阿福', 'public/assets/images/friends/img2.jpg');
  await addPerson(page, '小鹿同学🦌', 'public/assets/images/friends/img3.jpg');
  await topLayer(page).getByRole('button', { name: '返回' }).tap();
  // Ticked in the reverse of the order they were added, so the result shows that the ticks decide
  // the order and not the list of people.
  await tickLikers(page, ['小鹿同学🦌', '阿福']);
  await topLayer(page).getByRole('button', { name: '完成', exact: true }).tap();
  const count = topLayer(page).getByLabel('输入集赞数:');
  const chosen = topLayer(page).getByTestId('chosen-likers');
  await expect(chosen).toContainText('已选：小鹿同学🦌, 阿福');
  // Typed as a finger does: the old count taken away first, then the new one digit by digit.
  await count.fill('');
  // On its way to 50 the field is empty and then holds 5. The choice of two has to outlast the
  // empty state, although a typed number below two would end it.
  await count.pressSequentially('50');
  await expect(chosen).toContainText('已选：小鹿同学🦌, 阿福 +48人随机');
  await publishButton(page).tap();

  await expect(cells(page).first()).toContainText('好友在前');
  // People are stored in the order they were added, 阿福 first. Reversed, they match the order of
  // the ticks.
  const [deer, fu] = [...(await storedPeople(page)).people].reverse();
  const [post] = await storedPosts(page);
  expect(post.likes).toHaveLength(50);
  expect(post.likes.slice(0, 2)).toEqual([deer.id, fu.id]);
  // No one likes twice: the 48 drawn users repeat neither each other nor the two chosen.
  expect(new Set(post.likes).size).toBe(50);
  const rest: number[] = post.likes.slice(2);
  expect(rest.every((v) => v >= 0 && v < 300)).toBe(true);
  // Each drawn id is one more than the one before, with 0 after 299; the first has nothing before
  // it to compare with.
  expect(rest.every((v, i) => i === 0 || v === (rest[i - 1] + 1) % 300)).toBe(true);
  // The third name belongs to a drawn user and differs from run to run, so any string will do.
  expect((await likesLine(page).innerText()).split(', ').slice(0, 3)).toEqual([
    '小鹿同学🦌',
    '阿福',
    expect.any(String),
  ]);
});

test('an own person with an album avatar likes and comments; removed, the post still opens', async ({
  page,
}) => {
  // A camera-size photo that compresses poorly, kept and shown on a loaded machine.
  test.slow();
  // Random noise leaves JPEG little to compress, so some 12 million pixels stay a large file,
  // which a plain colour of the same size would not.
  const photo = await sharp({
    create: {
      width: 4032,
      height: 3024,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 60 },
    },
  })
    .jpeg({ quality: 92 })
    .toBuffer();
  await openFeed(page);
  await openComposerFromFeed(page);
  await topLayer(page).getByPlaceholder('输入文章内容').fill('好友来点赞');
  await topLayer(page).getByRole('button', { name: '选择点赞人' }).tap();
  await openMine(page);
  await addPerson(page, '小红帽', { name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo });
  // The person, and the way to a conversation with them.
  await expect(topLayer(page).getByRole('list', { name: '我的好友' }).getByRole('button')).toHaveText([
    '小红帽',
    '发消息',
  ]);
  await topLayer(page).getByRole('button', { name: '返回' }).tap();
  await tickLikers(page, ['小红帽', '青纹']);
  await topLayer(page).getByRole('button', { name: '完成', exact: true }).tap();
  // One more liker than the directory holds can be asked for now.
  await expect(topLayer(page).getByLabel('输入集赞数:')).toHaveAttribute('placeholder', '最多301');

  await topLayer(page).getByRole('button', { name: '选择评论人' }).tap();
  // Part of the name is enough for the search; the tap that follows picks the person by the full
  // name.
  await topLayer(page).getByRole('searchbox', { name: '搜索评论人' }).fill('小红');
  await topLayer(page).getByRole('list', { name: '评论人' }).getByRole('button', { name: '小红帽' }).tap();
  await topLayer(page).getByPlaceholder('评论内容').fill('我也来了');
  await topLayer(page).getByRole('button', { name: '添加', exact: true }).tap();
  await publishButton(page).tap();

  await expect(likesLine(page)).toHaveText('小红帽, 青纹');
  await expect(cells(page).first().getByTestId('comment')).toHaveText(['小红帽：我也来了']);
  const [{ id }] = (await storedPeople(page)).people;
  // Ids below 300 belong to the directory, so an own person with one of those would be taken for
  // somebody else.
  expect(id).toBeGreaterThanOrEqual(300);
  const [post] = await storedPosts(page);
  expect(post.likes).toEqual([id, 6]);
  expect(post.comments).toEqual([{ id, content: '我也来了' }]);
  await openDetail(page, 0);
  // Two kinds of address tell the avatars apart: an album picture is shown from a blob, a
  // directory user's from the avatars path.
  const grid = topLayer(page).getByTestId('likes-grid');
  // The own person's album picture first, then the directory user's.
  const avatars = grid.locator('img[src^="blob:"], img[src*="/avatars/"]');
  await expect(avatars).toHaveCount(2);
  await expect(avatars.first()).toHaveAttribute('src', /^blob:/);
  // `complete` is also true for a picture that failed to load, but its `naturalWidth` is then 0.
  // The poll goes on until a decoded picture has a width.
  await expect
    .poll(() => avatars.first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  await topLayer(page).getByRole('button', { name: '返回' }).tap();

  // Removing the person: the post keeps its other liker and still opens.
  await openComposerFromFeed(page);
  await topLayer(page).getByRole('button', { name: '选择评论人' }).tap();
  await openMine(page);
  await topLayer(page).getByRole('list', { name: '我的好友' }).getByRole('button', { name: '小红帽' }).tap();
  await expect(topLayer(page).getByRole('heading', { name: '编辑好友' })).toBeVisible();
  await topLayer(page).getByRole('button', { name: '删除', exact: true }).tap();
  await topLayer(page).getByRole('button', { name: '确定' }).tap();
  await expect(topLayer(page).getByText('还没有好友，点右上角添加')).toBeVisible();
  // Three steps back: from the own people to the picker, to the composer, to the feed.
  for (let i = 0; i < 3; i++) await topLayer(page).getByRole('button', { name: '返回' }).tap();
  await expect(topLayer(page).getByRole('heading', { name: '朋友圈' })).toBeVisible();
  await reopenFeed(page);
  await expect(likesLine(page)).toHaveText('青纹');
  await expect(cells(page).first().getByTestId('comment')).toHaveCount(0);
  await openDetail(page, 0);
  await expect(topLayer(page).getByText('好友来点赞')).toBeVisible();
  await expect(topLayer(page).getByTestId('likes-grid').locator('img[src*="/avatars/"]')).toHaveCount(1);
  await expect(topLayer(page).getByTestId('likes-grid').locator('img[src^="blob:"]')).toHaveCount(0);
  // Removing a person doesn't rewrite the post. The id stays in storage and is left out when the
  // post is shown, so code that reads likes must cope with ids that match nobody.
  expect((await storedPosts(page))[0].likes).toEqual([id, 6]);
});

test('with own people a count past 300 draws the whole directory, then them', async ({ page }) => {
  const people = [
    { id: 1000000, name: '阿甲', avatar: '' },
    { id: 1000001, name: '阿乙', avatar: '' },
  ];
  // Stored before the feed opens, so the app starts with both people. `next` is one above the
  // highest id in use.
  await seedStore(page, { sp_own_people: JSON.stringify({ next: 1000002, people }) });
  await openFeed(page);
  await openComposerFromFeed(page);
  await topLayer(page).getByPlaceholder('输入文章内容').fill('满赞');
  const count = topLayer(page).getByLabel('输入集赞数:');
  // The limit is the 300 directory users plus the two own people.
  await expect(count).toHaveAttribute('placeholder', '最多302');
  // A comma between digits is accepted, so this is a number above the limit and gets the hint
  // about the maximum. Letters after the digits get the other hint, which asks for a whole number.
  await count.fill('1,000');
  await expect(topLayer(page).locator('#like-count-hint')).toHaveText('最多302');
  await count.fill('12abc');
  await expect(topLayer(page).locator('#like-count-hint')).toHaveText('请输入0到302的整数');
  await count.fill('301');
  await publishButton(page).tap();
  await expect(cells(page).first()).toContainText('满赞');
  const [post] = await storedPosts(page);
  expect(post.likes).toHaveLength(301);
  // 300 different ids at the front mean the whole directory is used up before the first own person
  // follows at index 300.
  expect(new Set(post.likes.slice(0, 300)).size).toBe(300);
  expect(post.likes[300]).toBe(1000000);
  await expect(likesLine(page)).toContainText(/, 阿甲$/);
});
