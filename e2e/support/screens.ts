/*
 * Pairs the name of a screen with a function that drives a fresh page to it by the taps a user
 * would make. A route starts with a helper that opens the app or one of its sections, goes on
 * through the controls of the top layer, and returns once something peculiar to the target screen
 * shows. Routes share no state except the page handed in, so one can run without the others. Those
 * that end in an expect here do not call settled afterwards, so a slide may still be running when
 * the caller gets control.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, topLayer } from './app';
import { openContacts, openProfile } from './contacts';
import { messages, openChats, openConversation } from './chats';
import { cells, openFeed, seedPosts } from './feed';
import { openBackupPage } from './backup';
import { openComposer } from './composer';
import { likerList, openMine as openOwnPeople } from './people';
import { editorField, menuRow, mineHeader, openMine } from './mine';

/** Every screen of the app, each with the way a user reaches it from the start. */
export const screens: [string, (page: Page) => Promise<void>][] = [
  ['discover', (page) => openApp(page)],
  ['contacts', (page) => openContacts(page)],
  ['friend profile', (page) => openProfile(page)],
  [
    '"+" menu',
    async (page) => {
      await openApp(page);
      await topLayer(page).getByRole('button', { name: '更多功能' }).tap();
      // Looked up on the whole page, so the match does not depend on which layer is marked as top.
      await expect(page.getByRole('menu')).toBeVisible();
    },
  ],
  [
    'about',
    async (page) => {
      await openApp(page);
      await topLayer(page).getByText('视频号', { exact: true }).tap();
      // The row and the page it opens have different titles: 视频号 is tapped, 关于 is awaited.
      await expect(topLayer(page).getByRole('heading', { name: '关于' })).toBeVisible();
    },
  ],
  ['feed', (page) => openFeed(page)],
  [
    'detail',
    async (page) => {
      await openFeed(page);
      // Ties the route to the packaged posts: the feed's first cell must hold the text of the
      // first post in the JSON file. With another post on top, the tap would wait until it times
      // out.
      await cells(page).first().getByText(seedPosts()[0].content).tap();
      await expect(topLayer(page).getByRole('heading', { name: '详情' })).toBeVisible();
    },
  ],
  [
    'photo browser',
    async (page) => {
      await openFeed(page);
      await cells(page).first().getByRole('button', { name: '图片 1' }).tap();
      // Both attributes must sit on one element, so a photo browser lying under another layer does
      // not count.
      await expect(page.locator('[data-top="true"][data-route="PlixPhotoBrowserView"]')).toBeVisible();
    },
  ],
  [
    'composer',
    async (page) => {
      await openFeed(page);
      await topLayer(page).getByRole('button', { name: '发布朋友圈' }).tap();
      await expect(topLayer(page).getByPlaceholder('输入文章内容')).toBeVisible();
    },
  ],
  [
    'picture sheet',
    async (page) => {
      await openFeed(page);
      await topLayer(page).getByRole('button', { name: '发布朋友圈' }).tap();
      // No wait is needed between the taps: the locator is looked up again until the composer's
      // button can be tapped.
      await topLayer(page).getByRole('button', { name: '添加图片' }).tap();
      await expect(page.getByRole('dialog', { name: '选项' })).toBeVisible();
    },
  ],
  [
    'time wheels',
    async (page) => {
      await openFeed(page);
      await topLayer(page).getByRole('button', { name: '发布朋友圈' }).tap();
      await topLayer(page).getByRole('button', { name: '选择发布时间' }).tap();
      await expect(page.getByRole('dialog', { name: '选择时间' })).toBeVisible();
    },
  ],
  [
    'leave question',
    async (page) => {
      await openFeed(page);
      await topLayer(page).getByRole('button', { name: '发布朋友圈' }).tap();
      await expect(topLayer(page).getByPlaceholder('输入文章内容')).toBeVisible();
      // Asked only with something entered: an untouched composer just closes.
      await topLayer(page).getByPlaceholder('输入文章内容').fill('还没写完');
      // Uses the browser's history, not a button in the page, so the text has to be entered before
      // this step.
      await page.goBack();
      await expect(page.getByRole('alertdialog')).toBeVisible();
    },
  ],
  [
    'likers picker',
    async (page) => {
      await openComposer(page);
      await topLayer(page).getByRole('button', { name: '选择点赞人' }).tap();
      await expect(likerList(page)).toBeVisible();
    },
  ],
  [
    'own people',
    async (page) => {
      await openComposer(page);
      await topLayer(page).getByRole('button', { name: '选择点赞人' }).tap();
      // This is openMine from people.ts, renamed because mine.ts exports the same name. It needs
      // the likers picker on top, and waits for its own heading and for the slide to end, so no
      // expect follows.
      await openOwnPeople(page);
    },
  ],
  [
    'person editor',
    async (page) => {
      await openComposer(page);
      await topLayer(page).getByRole('button', { name: '选择点赞人' }).tap();
      await openOwnPeople(page);
      // Without exact, 添加 would also match longer names that contain it, such as 添加好友.
      await topLayer(page).getByRole('button', { name: '添加', exact: true }).tap();
      await expect(topLayer(page).getByRole('heading', { name: '添加好友' })).toBeVisible();
    },
  ],
  ['chat list', (page) => openChats(page)],
  [
    'chat window',
    async (page) => {
      await openConversation(page, '公众号');
      // Retries until exactly eight messages are there; seven or nine fail, so a change to this
      // conversation's messages must change the number too.
      await expect(messages(page)).toHaveCount(8);
    },
  ],
  [
    'chat info',
    async (page) => {
      await openConversation(page, '公众号');
      await topLayer(page).getByRole('button', { name: '更多' }).tap();
      await expect(topLayer(page).getByRole('heading', { name: '聊天信息' })).toBeVisible();
    },
  ],
  ['mine', (page) => openMine(page)],
  ['backup', (page) => openBackupPage(page)],
  [
    'personal info',
    async (page) => {
      await openMine(page);
      await mineHeader(page).getByRole('button').first().tap();
      await expect(topLayer(page).getByRole('heading', { name: '个人信息' })).toBeVisible();
    },
  ],
  [
    'value editor',
    async (page) => {
      await openMine(page);
      await mineHeader(page).getByRole('button').first().tap();
      // Finds the row by its whole title in the top layer, so it waits for the personal info page
      // to supply it.
      await menuRow(page, '名字').tap();
      await expect(editorField(page)).toBeVisible();
    },
  ],
  [
    'services',
    async (page) => {
      await openMine(page);
      await menuRow(page, '服务').tap();
      await expect(topLayer(page).getByRole('heading', { name: '服务' })).toBeVisible();
    },
  ],
  [
    'services sheet',
    async (page) => {
      await openMine(page);
      await menuRow(page, '服务').tap();
      await topLayer(page).getByRole('button', { name: '更多' }).tap();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  ],
  [
    'wallet',
    async (page) => {
      await openMine(page);
      await menuRow(page, '服务').tap();
      // The pattern finds 钱包 anywhere in the button's name, so other text inside the button does
      // no harm.
      await topLayer(page).getByRole('button', { name: /钱包/ }).tap();
      await expect(topLayer(page).getByRole('heading', { name: '钱包' })).toBeVisible();
    },
  ],
  [
    'settings',
    async (page) => {
      await openMine(page);
      await menuRow(page, '设置').tap();
      await expect(topLayer(page).getByRole('heading', { name: '设置' })).toBeVisible();
    },
  ],
  [
    'dark mode',
    async (page) => {
      await openMine(page);
      await menuRow(page, '设置').tap();
      // The second row belongs to the settings page, so this tap waits until that page is the top
      // layer.
      await menuRow(page, '深色模式').tap();
      await expect(topLayer(page).getByRole('heading', { name: '深色模式' })).toBeVisible();
    },
  ],
];
