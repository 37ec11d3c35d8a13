import type { Page } from '@playwright/test';
import { expect } from './app';

/** The browser's own text-size setting, as a user doubles it: every text of 16 px becomes 32. */
async function doubleTextSize(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  await page.goto('/');
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
}

/**
 * What is wrong with the screen's controls: each must lie inside the screen across (a row
 * that scrolls across excepted), fully in view once its scroller brings it there, be no sliver,
 * and be what a finger on its middle reaches.
 */
export function controlFaults(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const CONTROLS =
      'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="tab"], ' +
      '[role="menuitem"], [role="checkbox"], [role="switch"], [role="option"], [role="slider"], ' +
      '[role="spinbutton"], [contenteditable="true"]';
    // Smaller than this across or down, a control is squeezed past a finger's use.
    const SLIVER = 16;
    const faults: string[] = [];
    const name = (el: Element) =>
      el instanceof HTMLImageElement
        ? `picture ${el.currentSrc.split('/').pop()}`
        : `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? (el as HTMLInputElement).placeholder ?? '').trim().slice(0, 24)}"`;
    const clips = (el: Element) => {
      const out: { el: Element; box: DOMRect; across: boolean; down: boolean }[] = [];
      for (let at = el.parentElement; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const scrolls = (v: string) => v === 'auto' || v === 'scroll';
        out.push({
          el: at,
          box: at.getBoundingClientRect(),
          across: scrolls(style.overflowX) && at.scrollWidth > at.clientWidth,
          down: scrolls(style.overflowY) && at.scrollHeight > at.clientHeight,
        });
      }
      return out;
    };
    const all = [...document.querySelectorAll(CONTROLS)].filter(
      (el) =>
        !el.closest('[inert], [aria-hidden="true"]') &&
        el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
        el.getBoundingClientRect().width > 0,
    );
    // Every text and picture shown lies across the screen whole, or wholly out of sight (the
    // pictures a row has no room for); nothing is cut at an edge. Read before anything scrolls.
    const shown = [...document.querySelectorAll('img, svg, canvas, video, *')].filter(
      (el) =>
        (el.matches('img, svg, canvas, video') ||
          [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '')) &&
        !el.closest('[inert], [aria-hidden="true"]') &&
        el.checkVisibility({ visibilityProperty: true, opacityProperty: true }),
    );
    for (const el of shown) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      let left = 0;
      let right = innerWidth;
      let top = -Infinity;
      let bottom = Infinity;
      // Cut by the screen or by a page-wide box: a frame that crops its picture on purpose is not.
      for (const c of clips(el)) {
        if (c.across || c.box.width < innerWidth * 0.9) continue;
        left = Math.max(left, c.box.left);
        right = Math.min(right, c.box.right);
        top = Math.max(top, c.box.top);
        bottom = Math.min(bottom, c.box.bottom);
      }
      const seen = Math.min(right, r.right) - Math.max(left, r.left);
      const seenDown = Math.min(bottom, r.bottom) - Math.max(top, r.top);
      if (seen > 0 && seenDown > 0 && seen < r.width - 1)
        faults.push(`${name(el)} is cut off: ${Math.round(seen)} of ${Math.round(r.width)} across shows`);
    }
    // No text runs out of its own box (a line cut short with "…" on purpose aside), and a field's
    // placeholder fits the field.
    for (const el of shown) {
      const style = getComputedStyle(el);
      if (el.clientWidth > 0 && el.scrollWidth > el.clientWidth + 1 && style.textOverflow !== 'ellipsis')
        faults.push(`${name(el)} runs out of its box: ${el.scrollWidth} in ${el.clientWidth}`);
    }
    // No two texts overlap: where both show, one is written over the other.
    const inks = shown.flatMap((el) => {
      const range = document.createRange();
      const boxes = [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '')
        .map((n) => {
          range.selectNodeContents(n);
          // What shows of it: inside the boxes that clip it, its own included.
          let { left, right, top, bottom } = range.getBoundingClientRect();
          const own = getComputedStyle(el).overflowX !== 'visible' ? [el.getBoundingClientRect()] : [];
          for (const clip of [...own, ...clips(el).map((c) => c.box)]) {
            left = Math.max(left, clip.left);
            right = Math.min(right, clip.right);
            top = Math.max(top, clip.top);
            bottom = Math.min(bottom, clip.bottom);
          }
          return { left, right, top, bottom };
        })
        .filter((r) => r.right - r.left > 0 && r.bottom - r.top > 0);
      return boxes.map((box) => ({ el, box }));
    });
    for (let i = 0; i < inks.length; i++) {
      for (let j = i + 1; j < inks.length; j++) {
        const [a, b] = [inks[i], inks[j]];
        if (a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const across = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const down = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        // Lines set tighter than their font's own height touch a little; a third is written over.
        const lower = Math.min(a.box.bottom - a.box.top, b.box.bottom - b.box.top);
        if (across > 2 && down > lower / 3) faults.push(`${name(a.el)} and ${name(b.el)} overlap`);
      }
    }
    for (const field of document.querySelectorAll<HTMLInputElement>('input[placeholder]')) {
      if (field.value !== '' || !all.includes(field)) continue;
      const style = getComputedStyle(field);
      const probe = document.body.appendChild(document.createElement('span'));
      probe.style.cssText = `position:fixed;white-space:pre;font:${style.font};letter-spacing:${style.letterSpacing}`;
      probe.textContent = field.placeholder;
      const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (probe.getBoundingClientRect().width > room + 1)
        faults.push(
          `the placeholder "${field.placeholder}" is cut: ${Math.round(probe.getBoundingClientRect().width)} in ${Math.round(room)}`,
        );
      probe.remove();
    }
    for (const el of all) {
      // A list that draws only the rows in view may have dropped it on the way.
      if (!el.isConnected) continue;
      // Brought into view the way its scroller would: what scrolls down is reached by scrolling,
      // and what follows the scroll (a bar, a shrinking cover) has then followed it.
      const scroller = clips(el).find((c) => c.down)?.el;
      if (scroller) {
        const from = scroller.scrollTop;
        el.scrollIntoView({ block: 'center', inline: 'nearest' });
        // A list that measures rows as they come shows them once measured.
        const visible = () => el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
        if (scroller.scrollTop !== from) await frame();
        for (let i = 0; i < 10 && el.isConnected && !visible(); i++) await frame();
        if (!el.isConnected || !visible()) continue;
      }
      const r = el.getBoundingClientRect();
      let left = Math.max(0, r.left);
      let right = Math.min(innerWidth, r.right);
      let top = Math.max(0, r.top);
      let bottom = Math.min(innerHeight, r.bottom);
      for (const c of clips(el)) {
        if (!c.across) {
          left = Math.max(left, c.box.left);
          right = Math.min(right, c.box.right);
        }
        top = Math.max(top, c.box.top);
        bottom = Math.min(bottom, c.box.bottom);
      }
      const tallerThanView = r.height > bottom - top + 1 && clips(el).some((c) => c.down);
      const scrollsAcross = clips(el).some((c) => c.across);
      if (!scrollsAcross && (r.left < left - 1 || r.right > right + 1))
        faults.push(
          `${name(el)} is cut across: ${Math.round(r.left)}..${Math.round(r.right)} of ${Math.round(left)}..${Math.round(right)}`,
        );
      else if (!tallerThanView && (r.top < top - 1 || r.bottom > bottom + 1))
        faults.push(
          `${name(el)} is cut down: ${Math.round(r.top)}..${Math.round(r.bottom)} of ${Math.round(top)}..${Math.round(bottom)}`,
        );
      if (
        right - left < Math.min(SLIVER, r.width) ||
        bottom - top < Math.min(SLIVER, r.height) ||
        r.width < SLIVER ||
        r.height < SLIVER
      ) {
        faults.push(`${name(el)} is a sliver: ${Math.round(r.width)} x ${Math.round(r.height)}`);
        continue;
      }
      const hitAt = () => document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
      const reaches = (hit: Element | null) =>
        hit !== null && (el.contains(hit) || (hit instanceof HTMLLabelElement && hit.control === el));
      let hit = hitAt();
      // A list takes touches again a moment after its scroll has ended.
      for (let i = 0; i < 30 && scroller && !reaches(hit); i++) {
        await frame();
        hit = hitAt();
      }
      if (!reaches(hit)) faults.push(`${name(el)} is covered by ${hit ? name(hit) : 'nothing'}`);
    }
    const root = document.getElementById('root')!;
    if (root.scrollWidth > root.clientWidth + 1)
      faults.push(`the app is ${root.scrollWidth} wide in ${root.clientWidth}`);
    return faults;
  });
}

/** A 412 px phone zoomed to 200 % on the screen it shows: half as many CSS px across and down. */
async function zoomTo200(page: Page) {
  await page.setViewportSize({ width: 206, height: 457 });
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/**
 * Each setting: what is set before the screen opens, what is done on it, and whether the texts
 * have grown with it (zoom grows the CSS px themselves, so the texts keep their size in them).
 */
export const TEXT_SETTINGS: [
  string,
  { before: (page: Page) => Promise<void>; after: (page: Page) => Promise<void>; grown: boolean },
][] = [
  ['at doubled text size', { before: doubleTextSize, after: async () => {}, grown: true }],
  ['at 200 % zoom', { before: async () => {}, after: zoomTo200, grown: false }],
];

/**
 * The texts of the screen that do not grow with a root text size above the default: each shown
 * text's size is read as the page is, then with the root put back to the default 16 px; a text
 * no smaller then stays put whatever the user sets.
 */
export function textsThatStay(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const root = document.documentElement;
    if (parseFloat(getComputedStyle(root).fontSize) <= 16) return ['the root text size is the default'];
    const texts = [...document.querySelectorAll('body *')].filter(
      (el) =>
        [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '') &&
        !el.closest('[inert], [aria-hidden="true"]') &&
        el.checkVisibility({ visibilityProperty: true, opacityProperty: true }),
    );
    const sizes = texts.map((el) => parseFloat(getComputedStyle(el).fontSize));
    // Read at once, not along a transition of the size.
    const still = document.head.appendChild(document.createElement('style'));
    still.textContent = '* { transition: none !important; }';
    const before = root.style.fontSize;
    root.style.fontSize = '16px';
    const stay = texts.flatMap((el, i) => {
      const at16 = parseFloat(getComputedStyle(el).fontSize);
      // Grown less than the rest is still grown: a label may be held to the room it has.
      return sizes[i] <= at16 + 0.5
        ? [`"${el.textContent!.trim().slice(0, 20)}" is ${sizes[i]} px, ${at16} px at the default size`]
        : [];
    });
    root.style.fontSize = before;
    still.remove();
    return stay;
  });
}
