import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, openApp, settled, topLayer } from './app';

export interface SeedPost {
  id: number;
  content: string;
  time: number;
  images?: string[];
  likes?: number[];
  urlTitle?: string;
}

/** The packaged seed posts, read as the app reads them. */
export function seedPosts(): SeedPost[] {
  const file = path.resolve('public/lib/res/quibe_friends_circle.json');
  return JSON.parse(fs.readFileSync(file, 'utf8')).data;
}

/** A stored post object with all eleven members. */
export function storedPost(fields: Partial<Record<string, unknown>>): Record<string, unknown> {
  return {
    id: -99,
    name: null,
    color: null,
    avatar: null,
    content: '',
    saveUrl: null,
    urlTitle: null,
    urlImage: null,
    time: Date.now(),
    images: [],
    likes: [],
    ...fields,
  };
}

export const cells = (page: Page) => topLayer(page).getByTestId('circle-cell');

/** Opens the app on the discover tab and enters the friends circle, once its posts are in (unless it shows none). */
export async function openFeed(page: Page, { withPosts = true } = {}): Promise<void> {
  await openApp(page);
  await topLayer(page).getByText('朋友圈', { exact: true }).tap();
  await expect(topLayer(page).getByRole('heading', { name: '朋友圈' })).toBeVisible();
  if (withPosts) await expect(cells(page).first()).toBeVisible();
  await settled(page);
}

/** Sets the feed's scroll offset and waits for the header to follow. */
export async function scrollFeedTo(page: Page, offset: number): Promise<void> {
  await topLayer(page)
    .getByTestId('circle-scroller')
    .evaluate((el, y) => {
      el.scrollTop = y;
      el.dispatchEvent(new Event('scroll'));
    }, offset);
}

/** Opens the detail page of the post in the given row of the feed. */
export async function openDetail(page: Page, row: number): Promise<void> {
  await cells(page).nth(row).locator('[class*="content"]').first().tap();
  await expect(topLayer(page).getByRole('heading', { name: '详情' })).toBeVisible();
  await settled(page);
}
