import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { seedStore } from './app';

/** The page's own copy of the choice, read before the first paint. */
export const SCHEME_MIRROR_KEY = 'quibe_color_scheme';

/** Starts the app with a stored choice of light or dark, as a user who chose it earlier. */
export function seedScheme(page: Page, choice: 'system' | 'light' | 'dark'): Promise<void> {
  return seedStore(page, { sp_dark_mode: choice, [SCHEME_MIRROR_KEY]: choice });
}

/** The scheme the screens show now. */
export const shownScheme = (page: Page) =>
  page.evaluate(() => document.documentElement.getAttribute('data-theme') ?? 'light');

/** The most of the screen that one menu row covers: the full width, 56 high. */
export const ROW_AREA = 412 * 56;

/**
 * Grounds of a light colour on screen larger than a row, pictures aside: every element with an
 * opaque light background, as much of it as lies in the window.
 */
export function lightAreas(page: Page, limit = ROW_AREA): Promise<string[]> {
  return page.evaluate((limit) => {
    const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
    const found: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('body, body *')) {
      if (el.closest('img, video, canvas, picture, [data-picture], [role="img"]')) continue;
      const style = getComputedStyle(el);
      if (style.backgroundImage !== 'none' || style.visibility !== 'visible') continue;
      const parts = /rgba?\(([^)]+)\)/
        .exec(style.backgroundColor)?.[1]
        .split(/[\s,/]+/)
        .map(Number);
      if (!parts || (parts[3] ?? 1) < 0.5) continue;
      const luminance = 0.2126 * lin(parts[0]) + 0.7152 * lin(parts[1]) + 0.0722 * lin(parts[2]);
      if (luminance < 0.3) continue;
      const box = el.getBoundingClientRect();
      const width = Math.min(box.right, innerWidth) - Math.max(box.left, 0);
      const height = Math.min(box.bottom, innerHeight) - Math.max(box.top, 0);
      if (width <= 0 || height <= 0 || width * height <= limit) continue;
      const name = `${el.tagName.toLowerCase()}.${String(el.className).slice(0, 40)}`;
      found.push(`${name} ${style.backgroundColor} ${Math.round(width)}x${Math.round(height)}`);
    }
    return found;
  }, limit);
}

/** Texts whose contrast falls short of the accessibility rule, as axe finds them. */
export async function contrastFindings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  return results.violations.flatMap((v) =>
    v.nodes.map((n) => `${n.target.join(' ')}: ${n.any.map((c) => c.message).join('; ')}`),
  );
}
