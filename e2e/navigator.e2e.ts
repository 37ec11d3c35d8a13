/*
 * Drives a harness page that keeps a stack of routes and checks what is on top after pushes,
 * browser back, the back arrow and dialog answers. Each test starts from a fresh load with home on
 * top. The harness writes settled results into one text in the order they arrive, as name and
 * value, so a single text comparison proves both the value and the order.
 */
import { test, expect, type Page } from '@playwright/test';
import { HARNESS_PORT } from '../playwright.config';

const harness = `http://127.0.0.1:${HARNESS_PORT}/`;
/**
 * Scoping queries to the top layer keeps them off a button of the same name in a covered one:
 * "open dialog" exists on home and on the plain page.
 */
const top = (page: Page) => page.locator('[data-top="true"]');

test.beforeEach(async ({ page }) => {
  await page.goto(harness);
  await expect(top(page).getByRole('heading', { name: 'home' })).toBeVisible();
});

test('a covered page keeps its state and scroll position, and back pops the top route', async ({ page }) => {
  // Raises the count from 0 to 1, a state that a rebuilt home page would have lost after the pop.
  await top(page).getByRole('button', { name: 'home count 0' }).tap();
  const scroller = page.getByTestId('home-scroll');
  await scroller.evaluate((el) => (el.scrollTop = 700));
  // The browser clamps scrollTop to the scrollable range, so a list too short for 700 fails here
  // and not after the pop.
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(700);
  await top(page).getByRole('button', { name: 'push page' }).tap();
  await expect(top(page).getByRole('heading', { name: 'plain' })).toBeVisible();
  // Only the top route takes input.
  await expect(page.getByRole('button', { name: 'home count 1' })).toHaveCount(0);

  await page.goBack();
  await expect(top(page).getByRole('heading', { name: 'home' })).toBeVisible();
  await expect(top(page).getByRole('button', { name: 'home count 1' })).toBeVisible();
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(700);
  await expect(page.getByTestId('results')).toHaveText('plain:undefined');

  // The back arrow pops too, and a second push gets its own entry.
  await top(page).getByRole('button', { name: 'push page' }).tap();
  await top(page).getByRole('button', { name: 'push another' }).tap();
  await top(page).getByRole('button', { name: '返回' }).tap();
  // This button is on the plain page, so seeing it again shows that the arrow took off one layer
  // and not two.
  await expect(top(page).getByRole('button', { name: 'push another' })).toBeVisible();
  await page.goBack();
  await expect(top(page).getByRole('heading', { name: 'home' })).toBeVisible();
  // Three pages were popped but two entries stand here: the page opened with "push another" adds
  // none.
  await expect(page.getByTestId('results')).toHaveText('plain:undefined,plain:undefined');
});

test('back closes a dialog first, then the page under it; a dialog settles with its value', async ({
  page,
}) => {
  await top(page).getByRole('button', { name: 'push page' }).tap();
  await top(page).getByRole('button', { name: 'open dialog' }).tap();
  await expect(top(page).getByRole('dialog')).toBeVisible();
  await page.goBack();
  // Asks the whole page, not just the top layer, so a dialog left behind under another layer would
  // fail.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(top(page).getByRole('heading', { name: 'plain' })).toBeVisible();
  await page.goBack();
  await expect(top(page).getByRole('heading', { name: 'home' })).toBeVisible();

  await top(page).getByRole('button', { name: 'open dialog' }).tap();
  await top(page).getByRole('button', { name: 'close dialog' }).tap();
  // The dialog opened on the plain page left no entry; this one was opened from home, and its
  // value follows the page's.
  await expect(page.getByTestId('results')).toHaveText('plain:undefined,dialog:ok');
  // Tapping the barrier dismisses with nothing.
  await top(page).getByRole('button', { name: 'open dialog' }).tap();
  // A tap goes to the centre of its target by default, where the dialog may lie, so it is aimed
  // near the corner.
  await top(page)
    .getByTestId('modal-barrier')
    .tap({ position: { x: 10, y: 10 } });
  await expect(page.getByTestId('results')).toHaveText('plain:undefined,dialog:ok,dialog:undefined');
});

test('a guarded page stays on back, twice in a row, and its handler runs each time, also for the back arrow', async ({
  page,
}) => {
  await top(page).getByRole('button', { name: 'push guarded' }).tap();
  await expect(top(page).getByRole('heading', { name: 'guarded' })).toBeVisible();
  // The second round shows that a refused back leaves the history able to catch the next one.
  for (const round of [1, 2]) {
    await page.goBack();
    await expect(top(page).getByRole('dialog')).toBeVisible();
    await expect(page.getByTestId('refused')).toHaveText(`refused ${round}`);
    // Back closes the dialog the guard opened, not the page.
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(top(page).getByRole('heading', { name: 'guarded' })).toBeVisible();
    // The count stays at the round's number: the back that closed the dialog must not reach the
    // guard as well.
    await expect(page.getByTestId('refused')).toHaveText(`refused ${round}`);
  }
  // The back arrow runs the handler as system back does; its answer leaves, and the history
  // is back on the home entry.
  await top(page).getByRole('button', { name: '返回' }).tap();
  await expect(top(page).getByRole('dialog')).toBeVisible();
  await expect(page.getByTestId('refused')).toHaveText('refused 3');
  await top(page).getByRole('button', { name: 'close dialog' }).tap();
  await expect(top(page).getByRole('heading', { name: 'home' })).toBeVisible();
  await expect(page.getByTestId('results')).toHaveText('guarded:undefined');
  // One more push and back shows that leaving the guarded page left no stray history entry behind.
  await top(page).getByRole('button', { name: 'push page' }).tap();
  await page.goBack();
  await expect(top(page).getByRole('heading', { name: 'home' })).toBeVisible();
});

test('the fade route fades in', async ({ page }) => {
  await top(page).getByRole('button', { name: 'push fade' }).tap();
  const layer = page.locator('[data-route="fade"]');
  await expect(layer).toBeVisible();
  const animation = await layer.evaluate((el) => {
    const style = getComputedStyle(el);
    return { name: style.animationName, duration: style.animationDuration };
  });
  // The name is matched in part, so anything the build adds around it does no harm.
  expect(animation).toEqual({ name: expect.stringContaining('fade-in'), duration: '0.3s' });
  await expect(top(page).getByText('faded body')).toBeVisible();
});

test('a name missing from the table pushes nothing and says so once', async ({ page }) => {
  const lines: string[] = [];
  // Listens before the tap, or the message could be lost; it arrives later than the tap, hence the
  // poll.
  page.on('console', (m) => lines.push(m.text()));
  await top(page).getByRole('button', { name: 'push missing' }).tap();
  await expect.poll(() => lines).toEqual(['Navigator: no route named "Missing" in the route table']);
  await expect(top(page).getByRole('heading', { name: 'home' })).toBeVisible();
});
