// The app's backup page, reached as a user does: 我的 → 设置 → 备份与恢复.

/** @typedef {import('@playwright/test').Page} Page */

/** The screen on top, where the taps land. @param {Page} page */
export const topLayer = (page) => page.locator('[data-top="true"]');

/** Opens the backup page on a fresh start of the app. @param {Page} page */
export async function openBackupPage(page) {
  await page.goto('about:blank');
  await page.goto('/');
  await page.getByRole('tab', { name: '我的' }).tap();
  await topLayer(page).locator('[data-menu-row="设置"]').tap();
  const row = topLayer(page).locator('[data-menu-row="备份与恢复"]');
  await row.scrollIntoViewIfNeeded();
  await row.tap();
  await topLayer(page).getByRole('button', { name: '导出备份' }).waitFor();
}
