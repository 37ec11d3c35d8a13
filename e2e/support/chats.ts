import type { Page } from '@playwright/test';
import { expect, openApp, settled, topLayer } from './app';

/** The chat list rows of the top layer. */
export const chatRows = (page: Page) => topLayer(page).locator('[data-chat-row]');

/** The messages of the open chat window, in order. */
export const messages = (page: Page) => topLayer(page).locator('[data-msg-user]');

/** Opens the app on the chats tab, at rest. */
export async function openChats(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole('tab', { name: 'Quibe' }).tap();
  await expect(chatRows(page)).toHaveCount(15);
  await settled(page);
}

/** Opens a conversation from the list and waits until the window is at rest. */
export async function openConversation(page: Page, name: string): Promise<void> {
  await openChats(page);
  await chatRows(page).filter({ hasText: name }).tap();
  await expect(topLayer(page).getByRole('heading')).toHaveText(name);
  await expect(messages(page)).toHaveCount(8);
  await settled(page);
}

/** The path of a picture, whether packaged or on the web. */
export function picturePath(src: string): string {
  return new URL(src).pathname;
}
