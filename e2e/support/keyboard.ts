import type { Page } from '@playwright/test';

/**
 * What a finger can act on in the top layer: enabled controls by their role, and every tap target
 * that shows pressed feedback, unless it acts through a control inside it (a picture's frame, a
 * post's cell, whose "more" button opens the same page). Each gets a mark, so a walk can tell
 * which of them it reached.
 */
export function markActions(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const layer = document.querySelector('[data-top="true"]');
    if (!layer) return [];
    const controls = [
      'button',
      'a[href]',
      'input:not([type="hidden"]):not([type="file"])',
      'textarea',
      'select',
      '[role="button"]',
      '[role="tab"]',
      '[role="menuitem"]',
      '[role="switch"]',
      '[role="slider"]',
      '[role="spinbutton"]',
      '[role="link"]',
    ].join(',');
    const marks: string[] = [];
    let n = 0;
    for (const el of layer.querySelectorAll<HTMLElement>(`${controls},[data-pressable]`)) {
      if ((el as HTMLButtonElement).disabled) continue;
      if (!el.matches(controls) && el.querySelector(controls)) continue;
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      if (el.closest('[inert], [aria-hidden="true"]')) continue;
      el.dataset.kbAction = String(n);
      const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 20) ?? '';
      marks.push(`${n} ${el.tagName.toLowerCase()} "${name}"`);
      n += 1;
    }
    return marks;
  });
}

export interface TabStop {
  /** The mark of the action it is, or null for a focusable that is not one. */
  action: string | null;
  /** Tag and class: controls that look alike share it. */
  kind: string;
  name: string;
  box: { x: number; y: number; width: number; height: number };
}

/** Where the focus is now, and what it is. */
function focused(page: Page): Promise<(TabStop & { id: string }) | null> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    // Numbered in the order reached; rows a list drops on the way take their numbers with them.
    const counter = window as unknown as { kbStops?: number };
    el.dataset.kbSeen ??= String((counter.kbStops = (counter.kbStops ?? 0) + 1));
    const box = el.getBoundingClientRect();
    return {
      id: el.dataset.kbSeen,
      action: el.dataset.kbAction ?? null,
      kind: `${el.tagName.toLowerCase()}.${el.className}`,
      name: el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 20) ?? '',
      box: { x: box.x, y: box.y, width: box.width, height: box.height },
    };
  });
}

/**
 * Presses Tab (or Shift+Tab) until the focus comes back to a stop it has been on, and calls
 * `visit` at every stop while it has the focus.
 */
export async function tabWalk(
  page: Page,
  visit: (stop: TabStop) => Promise<void>,
  { key = 'Tab', limit = 300 }: { key?: 'Tab' | 'Shift+Tab'; limit?: number } = {},
): Promise<TabStop[]> {
  const seen = new Set<string>();
  const stops: (TabStop & { id: string })[] = [];
  let outside = 0;
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press(key);
    // A list may draw its next row before the focus moves on into it.
    const moved = (timeout: number) =>
      page
        .waitForFunction(
          (before) => {
            const el = document.activeElement as HTMLElement | null;
            return !!el && el !== document.body && el.dataset.kbSeen !== before;
          },
          stops.at(-1)?.id,
          { timeout },
        )
        .catch(() => {});
    await moved(1000);
    let stop = await focused(page);
    // Still on the last stop: the list is drawing the next row on a busy machine; give it time.
    if (stop && stop.id === stops.at(-1)?.id) {
      await moved(5000);
      stop = await focused(page);
    }
    if (!stop) {
      // Past the last stop the focus leaves the page once, then starts again at the first.
      if (++outside > 1) break;
      continue;
    }
    if (seen.has(stop.id)) break;
    seen.add(stop.id);
    stops.push(stop);
    await visit(stop);
  }
  return stops;
}

/**
 * Device pixels that differ between the focused element's surroundings with the focus and
 * without it: a focus ring a user can see changes a line of pixels around the control.
 */
export async function ringPixels(
  page: Page,
  stop: TabStop,
  /** Counts only the changed pixels that, focused, are this colour. */
  colour?: [number, number, number],
): Promise<{ changed: number; needed: number }> {
  const viewport = page.viewportSize()!;
  const pad = 6;
  const x = Math.max(0, Math.floor(stop.box.x - pad));
  const y = Math.max(0, Math.floor(stop.box.y - pad));
  const clip = {
    x,
    y,
    width: Math.min(viewport.width, Math.ceil(stop.box.x + stop.box.width + pad)) - x,
    height: Math.min(viewport.height, Math.ceil(stop.box.y + stop.box.height + pad)) - y,
  };
  const shot = () => page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
  const withFocus = await shot();
  const handle = await page.evaluateHandle(() => document.activeElement as HTMLElement);
  await handle.evaluate((el) => el.blur());
  const withoutFocus = await shot();
  await handle.evaluate((el) => el.focus({ preventScroll: true }));
  await handle.dispose();
  // Both pictures are decoded by the page's own image decoder.
  const { changed, width } = await page.evaluate(
    async ([one, two, colour]) => {
      const read = async (base64: string) => {
        const bitmap = new Image();
        bitmap.src = `data:image/png;base64,${base64}`;
        await bitmap.decode();
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return { data: context.getImageData(0, 0, bitmap.width, bitmap.height).data, width: bitmap.width };
      };
      const [a, b] = [await read(one), await read(two)];
      let count = 0;
      for (let i = 0; i < a.data.length; i += 4) {
        const d = Math.max(
          Math.abs(a.data[i] - b.data[i]),
          Math.abs(a.data[i + 1] - b.data[i + 1]),
          Math.abs(a.data[i + 2] - b.data[i + 2]),
        );
        const near =
          !colour ||
          Math.max(
            Math.abs(a.data[i] - colour[0]),
            Math.abs(a.data[i + 1] - colour[1]),
            Math.abs(a.data[i + 2] - colour[2]),
          ) <= 40;
        if (d > 40 && near) count += 1;
      }
      return { changed: count, width: a.width };
    },
    [withFocus.toString('base64'), withoutFocus.toString('base64'), colour] as const,
  );
  // At least one device pixel's line along half the control's outline.
  const scale = width / clip.width;
  const visibleWidth = Math.min(stop.box.width, clip.width);
  const visibleHeight = Math.min(stop.box.height, clip.height);
  return { changed, needed: Math.round((visibleWidth + visibleHeight) * scale) };
}
