/*
 * Drives the services page and the wallet on top of it in a browser, checking how a saved balance
 * travels and how both pages are laid out. A test goes from the mine tab to services and then to
 * the wallet, and locators are taken from the top layer because the pages left behind stay
 * underneath. A balance is typed in an editor opened from a wallet row, then read back from the
 * row, from the services card and from storage. Layout tests compare measured pixels and computed
 * styles with fixed numbers.
 */
import type { Page } from '@playwright/test';
import { test, expect, seedStore, topLayer } from './support/app';
import { editorField, menuRow, openFrom, openMine } from './support/mine';
import { storedValue } from './support/store';

/**
 * Resolved again at each use, so it finds the card only while services is the top layer; go back
 * from the wallet before using it.
 */
const topCard = (page: Page) => topLayer(page).getByTestId('service-top');
/**
 * The cell's text also holds the balance, so the pattern matches the label alone and keeps working
 * when the amount changes.
 */
const walletCell = (page: Page) => topCard(page).getByRole('button', { name: /钱包/ });

async function openServices(page: Page) {
  await openMine(page);
  await openFrom(page, () => menuRow(page, '服务').tap(), '服务');
}

/**
 * Goes through services, so a later `goBack` from the wallet lands on the services card.
 */
async function openWallet(page: Page) {
  await openServices(page);
  await openFrom(page, () => walletCell(page).tap(), '钱包');
}

/** Saves a text through the editor opened from a wallet row. */
async function saveBalance(page: Page, row: string, text: string) {
  // The wallet must be on top here, since the row is looked up there. No title is given for the
  // editor, unlike for the pages opened above.
  await openFrom(page, () => menuRow(page, row).tap(), null);
  await editorField(page).fill(text);
  await topLayer(page).getByRole('button', { name: '保存' }).tap();
  // Waiting for the wallet's heading means the caller's next row lookup reads the wallet and not
  // the closing editor.
  await expect(topLayer(page).getByRole('heading')).toHaveText('钱包');
}

test('"12.50" saved for "零钱" shows on the wallet at once and on the services card after back', async ({
  page,
}) => {
  await openServices(page);
  // Nothing is seeded, so ¥8.88 and ¥0.00 are the starting balances.
  await expect(walletCell(page)).toContainText('¥8.88');
  await openFrom(page, () => walletCell(page).tap(), '钱包');
  await expect(menuRow(page, '零钱')).toContainText('¥8.88');
  await expect(menuRow(page, '零钱通')).toContainText('¥0.00');
  await saveBalance(page, '零钱', '12.50');
  await expect(menuRow(page, '零钱')).toContainText('¥12.50');
  // The name 零钱 is also the beginning of 零钱通, so this shows that the save reached only the
  // intended row.
  await expect(menuRow(page, '零钱通')).toContainText('¥0.00');
  await page.goBack();
  // There is no reload in between: the services card opened before the save has to pick up the new
  // value.
  await expect(walletCell(page)).toContainText('¥12.50');
  // Storage holds the typed text without the "¥" and with its final zero.
  expect(await storedValue(page, 'sp_lingqian')).toBe('12.50');
});

test('after a reload on the wallet, a balance saved there still shows on the services card rebuilt under it', async ({
  page,
}) => {
  await openWallet(page);
  await page.reload();
  await expect(topLayer(page).getByRole('heading')).toHaveText('钱包');
  await saveBalance(page, '零钱', '66.60');
  await expect(menuRow(page, '零钱')).toContainText('¥66.60');
  await page.goBack();
  await expect(topLayer(page).getByRole('heading')).toHaveText('服务');
  await expect(walletCell(page)).toContainText('¥66.60');
});

test('any text is a balance, shown after "¥" as stored; leaving the editor keeps the old one', async ({
  page,
}) => {
  // Seeded before the app's pages are opened, so the first view already shows it. The text has one
  // decimal to show that it is not padded to 12.50.
  await seedStore(page, { sp_lingqian: '12.5' });
  await openServices(page);
  await expect(walletCell(page)).toContainText('¥12.5');
  await openFrom(page, () => walletCell(page).tap(), '钱包');
  await saveBalance(page, '零钱通', 'abc');
  await expect(menuRow(page, '零钱通')).toContainText('¥abc');
  await openFrom(page, () => menuRow(page, '零钱').tap(), null);
  await editorField(page).fill('100');
  // Leaves with 100 typed but not saved; the row must still show 12.5.
  await topLayer(page).getByRole('button', { name: '返回' }).tap();
  await expect(menuRow(page, '零钱')).toContainText('¥12.5');
  await saveBalance(page, '零钱', '  ');
  // Text matchers collapse white space, so the raw text is read to tell two spaces from none. With
  // nested spans, `last` takes the innermost match.
  const shown = await menuRow(page, '零钱').locator('span', { hasText: '¥' }).last().textContent();
  expect(shown).toBe('¥  ');
});

test('the wallet: eight rows in five groups, the orange notes, and the fixed line 20 above the bottom', async ({
  page,
}) => {
  await openWallet(page);
  const rows = await topLayer(page)
    .locator('[data-menu-row]')
    .evaluateAll((items) =>
      items.map((row) => [row.getAttribute('data-menu-row'), row.querySelector('[data-group-gap]') !== null]),
    );
  // True marks the row that closes a group: the first group has four rows, and the other four have
  // one each.
  expect(rows).toEqual([
    ['零钱', false],
    ['零钱通', false],
    ['银行卡', false],
    ['亲属卡', true],
    ['分付', true],
    ['数字人民币', true],
    ['支付分', true],
    ['消费者保护', true],
  ]);
  for (const [row, note] of [
    ['零钱通', '收益率1.59%'],
    ['分付', '按日计息，随借随还'],
  ]) {
    const text = menuRow(page, row).getByText(note, { exact: true });
    await expect(text).toHaveCSS('color', 'rgb(255, 152, 0)');
    await expect(text).toHaveCSS('font-size', '12px');
    // The note follows the row's title.
    const gap = await text.evaluate((el) => [
      el.previousElementSibling!.textContent,
      el.getBoundingClientRect().left - el.previousElementSibling!.getBoundingClientRect().right,
    ]);
    // The note's left edge lies 8 px right of the title's right edge.
    expect(gap).toEqual([row, 8]);
  }
  const line = topLayer(page).getByText('身份信息', { exact: true });
  await expect(line).toHaveCSS('color', 'rgb(92, 104, 138)');
  const footer = await line.evaluate((el) => {
    const row = el.parentElement!;
    const first = row.firstElementChild!.getBoundingClientRect();
    const last = row.lastElementChild!.getBoundingClientRect();
    return { bottom: row.getBoundingClientRect().bottom, centre: (first.left + last.right) / 2 };
  });
  expect(footer.bottom).toBe(915 - 20);
  // 206 is half of the 412 px width; the centre runs from the first text's left edge to the last
  // one's right edge, with under 1 px allowed for rounding.
  expect(Math.abs(footer.centre - 206)).toBeLessThan(1);
  // Neither text leads anywhere.
  await line.tap();
  await topLayer(page).getByText('支付设置', { exact: true }).tap();
  await expect(topLayer(page).getByRole('heading')).toHaveText('钱包');
});

test('services: the green card, four groups with four cells to a line, and the sheet of "more"', async ({
  page,
  consoleLines,
}) => {
  await openServices(page);
  const card = await topCard(page).evaluate((el) => {
    const style = getComputedStyle(el);
    return [el.getBoundingClientRect().height, style.backgroundColor, style.borderTopLeftRadius];
  });
  expect(card).toEqual([140, 'rgb(0, 174, 91)', '8px']);
  const groups = await topLayer(page)
    .locator('section')
    .evaluateAll((sections) =>
      sections.map((section) => {
        const cells = [...section.querySelectorAll('[data-service-cell]')].map((c) =>
          c.getBoundingClientRect(),
        );
        // Cells with the same top share a line, so five cells wrapped after the fourth give [4,
        // 1].
        const lines = [...new Set(cells.map((c) => c.top))].map(
          (top) => cells.filter((c) => c.top === top).length,
        );
        return [section.getAttribute('aria-label'), lines, [...new Set(cells.map((c) => c.width))]];
      }),
    );
  // Each cell is (412 − 24 − 16 − 36) / 4 wide.
  expect(groups).toEqual([
    ['金融理财', [2], [84]],
    ['生活服务', [4, 1], [84]],
    ['交通出行', [4], [84]],
    ['购物消费', [4, 2], [84]],
  ]);

  await topLayer(page).getByRole('button', { name: '更多' }).tap();
  const sheet = page.getByRole('dialog');
  // The list fixes both the number of buttons and their order.
  await expect(sheet.getByRole('button')).toHaveText(['服务管理', '取消']);
  await sheet.getByRole('button', { name: '服务管理' }).tap();
  await expect(sheet).toHaveCount(0);
  // Console lines arrive separately from the tap, hence the polling; a length of 1 also rules out
  // a tap handled twice.
  await expect.poll(() => consoleLines.filter((l) => l === '服务管理')).toHaveLength(1);
  await expect(topLayer(page).getByRole('heading')).toHaveText('服务');

  await topCard(page).getByRole('button', { name: '收付款' }).tap();
  await expect(topLayer(page).getByRole('heading')).toHaveText('关于');
  expect(consoleLines.filter((l) => l === '收付款')).toHaveLength(1);
});
