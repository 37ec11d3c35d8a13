/*
 * Tests the editor of a stored value through the user's name: its look, the limit of 15
 * characters, its growing height and what saving does. Each test reaches the editor through
 * openNameEditor, acts on the field, then checks the field, the counter or the value stored under
 * sp_user_name. Having no heading in the top layer is used as the sign that the editor is still
 * open, because the page beneath it has one.
 */
import fs from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, topLayer } from './support/app';
import { editorField, failStoreWrites, menuRow, mineHeader, openFrom, openMine } from './support/mine';
import { storedValue } from './support/store';

const saveButton = (page: Page) => topLayer(page).getByRole('button', { name: '保存' });
const counter = (page: Page) => topLayer(page).getByText(/^\d+\/15$/);

async function openNameEditor(page: Page) {
  await openMine(page);
  await openFrom(page, () => mineHeader(page).tap(), '个人信息');
  // Null skips the heading check, which could not pass on a page without a heading; the field is
  // awaited instead.
  await openFrom(page, () => menuRow(page, '名字').tap(), null);
  await expect(editorField(page)).toBeVisible();
}

test('the editor: no title, the blue "保存" at the right, the outlined field with its floating label', async ({
  page,
}) => {
  await openNameEditor(page);
  await expect(topLayer(page).getByRole('heading')).toHaveCount(0);
  const look = await saveButton(page).evaluate((button) => {
    const style = getComputedStyle(button);
    // 412 is the phone's viewport width, so right is the gap between the button and the screen's
    // edge.
    return {
      colors: [style.color, style.backgroundColor],
      right: 412 - button.getBoundingClientRect().right,
    };
  });
  expect(look.colors).toEqual(['rgb(255, 255, 255)', 'rgb(33, 150, 243)']);
  expect(look.right).toBeLessThan(20);
  await expect(counter(page)).toHaveText('0/15');
  const label = topLayer(page).locator('label', { hasText: '输入修改内容' });
  const resting = await label.boundingBox();
  const field = await editorField(page).boundingBox();
  // At rest the label sits inside the empty field; focused it floats onto the top border.
  expect(resting!.y).toBeGreaterThan(field!.y);
  await editorField(page).focus();
  // Polled because the label may take a moment to float up after the focus arrives.
  await expect.poll(async () => (await label.boundingBox())!.y).toBeLessThan(field!.y);
});

test('"保存" stays blue whichever of the app’s stylesheets the page loaded last', async ({ page }) => {
  await openNameEditor(page);
  // The composer's stylesheet, whose green the button builds on, comes after the editor's own,
  // as when the composer's code is fetched ahead while the editor opens.
  const composer = fs.readdirSync('dist/_app').find((f) => /^edit_article-[0-9a-f]+\.css$/.test(f));
  // The file name carries a build hash, so it is looked up in dist; the test needs a finished
  // build there.
  expect(composer).toBeTruthy();
  await page.evaluate(
    (href) =>
      new Promise((resolve) => {
        // Appended last in the head, its rules win over earlier ones of equal specificity, which
        // is the order under test. The promise resolves on load, so the colour is read with the
        // sheet applied.
        const link = Object.assign(document.createElement('link'), { rel: 'stylesheet', href });
        link.onload = resolve;
        document.head.appendChild(link);
      }),
    `/_app/${composer}`,
  );
  await expect(saveButton(page)).toHaveCSS('background-color', 'rgb(33, 150, 243)');
});

test('"保存" with an empty field neither writes nor closes the editor', async ({ page }) => {
  await openNameEditor(page);
  // Tried twice: on the untouched field, then on one that was filled and cleared again.
  await saveButton(page).tap();
  await editorField(page).fill('写了');
  await editorField(page).fill('');
  await saveButton(page).tap();
  await expect(editorField(page)).toBeVisible();
  await expect(topLayer(page).getByRole('heading')).toHaveCount(0);
  expect(await storedValue(page, 'sp_user_name')).toBeNull();
});

test('typing stops at 15 characters, a paste is cut at 15, and line breaks count', async ({ page }) => {
  await openNameEditor(page);
  await editorField(page).tap();
  await page.keyboard.type('一');
  await page.keyboard.press('Enter');
  await page.keyboard.type('二');
  // Two characters and the line break make three.
  await expect(counter(page)).toHaveText('3/15');
  await expect(editorField(page)).toHaveValue('一\n二');
  // One insertion of twenty characters, as a paste makes it.
  await page.keyboard.insertText('ABCDEFGHIJKLMNOPQRST');
  // Three places are taken, so 12 of the 20 letters fit: A to L.
  await expect(editorField(page)).toHaveValue('一\n二ABCDEFGHIJKL');
  await expect(counter(page)).toHaveText('15/15');
  await page.keyboard.type('多');
  await expect(editorField(page)).toHaveValue('一\n二ABCDEFGHIJKL');
  await expect(counter(page)).toHaveText('15/15');
  await saveButton(page).tap();
  await expect(topLayer(page).getByRole('heading')).toHaveText('个人信息');
  // The line break is stored as typed.
  expect(await storedValue(page, 'sp_user_name')).toBe('一\n二ABCDEFGHIJKL');
});

test('an input method composes freely and its committed text is cut at 15', async ({ page }) => {
  await openNameEditor(page);
  await editorField(page).tap();
  // Thirteen characters, which leaves room for two.
  await page.keyboard.insertText('一二三四五六七八九十一二三');
  const cdp = await page.context().newCDPSession(page);
  // The unfinished pinyin may run past the limit while it is composed.
  await cdp.send('Input.imeSetComposition', { text: 'nihao', selectionStart: 5, selectionEnd: 5 });
  // 13 + 5 = 18 characters stand in the field while composing.
  await expect(editorField(page)).toHaveValue('一二三四五六七八九十一二三nihao');
  await cdp.send('Input.insertText', { text: '你好吗' });
  // The commit replaces the pinyin: 13 + 3 would be 16, so the last character is dropped.
  await expect(editorField(page)).toHaveValue('一二三四五六七八九十一二三你好');
  await expect(counter(page)).toHaveText('15/15');
});

test('the field grows from one line to five and no further', async ({ page }) => {
  await openNameEditor(page);
  const height = async () => (await editorField(page).boundingBox())!.height;
  const one = await height();
  await editorField(page).fill('1\n2\n3\n4\n5');
  // Each further line adds 22 px, so five lines stand 88 px taller than one; seven lines must give
  // the same height.
  await expect.poll(height).toBe(one + 4 * 22);
  await editorField(page).fill('1\n2\n3\n4\n5\n6\n7');
  await expect.poll(height).toBe(one + 4 * 22);
});

test('when the store cannot be written, "保存" says so and the editor stays open with its text', async ({
  page,
}) => {
  // Has to come before the app is opened, because an init script takes effect only in documents
  // loaded after it is added.
  await failStoreWrites(page);
  await openNameEditor(page);
  await editorField(page).fill('新名字');
  await saveButton(page).tap();
  await expect(page.getByRole('status')).toHaveText('存储空间不足，保存失败');
  await expect(editorField(page)).toHaveValue('新名字');
  await expect(saveButton(page)).toBeVisible();
  await expect(topLayer(page).getByRole('heading')).toHaveCount(0);
  await page.goBack();
  // The row still shows the earlier name, so the failed save has not leaked into the page beneath.
  await expect(menuRow(page, '名字')).toContainText('神经蛙');
});
