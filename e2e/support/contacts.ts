import type { Page } from '@playwright/test';
import { expect, openApp, settled, topLayer } from './app';

export const contactsList = (page: Page) => topLayer(page).getByTestId('contacts-list');

/** Opens the app on the contacts tab, once its first rows are in. */
export async function openContacts(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole('tab', { name: '通讯录' }).tap();
  await expect(contactsList(page).locator('[data-contact-row="0"]')).toBeVisible();
  await settled(page);
}

export interface SeenRow {
  index: number;
  /** A friend row's title, or a group header's text in brackets. */
  text: string;
}

/** Scrolls the list from top to bottom in steps and records every row that was built. */
export async function readAllRows(page: Page): Promise<SeenRow[]> {
  return contactsList(page).evaluate(async (list) => {
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    const seen = new Map<number, string>();
    const record = () => {
      for (const row of list.querySelectorAll<HTMLElement>('[data-contact-row]')) {
        const group = row.querySelector('[data-group-title]');
        const text = group
          ? `[${group.textContent}]`
          : row.querySelector('[data-friend-item]')!.getAttribute('data-friend-item')!;
        seen.set(Number(row.dataset.contactRow), text);
      }
    };
    list.scrollTop = 0;
    let stillAtBottom = 0;
    // The list grows as rows are measured: the bottom counts once it holds for a few frames.
    while (stillAtBottom < 5) {
      await frame();
      record();
      list.scrollTop += list.clientHeight / 2;
      const atBottom = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
      stillAtBottom = atBottom ? stillAtBottom + 1 : 0;
    }
    await frame();
    record();
    return [...seen].sort((a, b) => a[0] - b[0]).map(([index, text]) => ({ index, text }));
  });
}

/** Scrolls the list to its end and waits until the last row is in view and stays there. */
export async function scrollContactsToEnd(page: Page): Promise<void> {
  await expect
    .poll(() =>
      contactsList(page).evaluate((list) => {
        list.scrollTop = list.scrollHeight;
        const last = list.querySelector('[data-contact-row="109"]');
        return last !== null && list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
      }),
    )
    .toBe(true);
  await settled(page);
}

/** Opens the friend profile from the contacts tab's first row. */
export async function openProfile(page: Page): Promise<void> {
  await openContacts(page);
  await contactsList(page).locator('[data-friend-item="新的朋友"]').tap();
  await expect(
    page.locator('[data-top="true"][data-route="FriendInfoPage"]').getByTestId('user-basic-info'),
  ).toBeVisible();
  await settled(page);
}

/**
 * Waits for a push of the named route: "shown" once its page is on top, "missing" when the
 * route table does not hold the name yet (the navigator logs it).
 */
export async function pushedRoute(
  page: Page,
  consoleLines: string[],
  name: string,
): Promise<'shown' | 'missing'> {
  let outcome: 'shown' | 'missing' | null = null;
  await expect
    .poll(async () => {
      if ((await page.locator(`[data-top="true"][data-route="${name}"]`).count()) > 0) outcome = 'shown';
      else if (consoleLines.includes(`Navigator: no route named "${name}" in the route table`))
        outcome = 'missing';
      return outcome;
    })
    .not.toBeNull();
  return outcome!;
}
