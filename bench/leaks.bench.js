// What the app keeps after use, on a phone with a 4x slower CPU: the DOM nodes, event listeners
// and JavaScript heap the page holds once garbage is collected, before and after 200 tab
// switches made as fast as the tab bar takes them (pictures still loading when their tab goes),
// and before and after 50 openings of each pushed page, each closed by the system back. Prints
// the figures and their ratios after / before, measured in one run.
//   node bench/leaks.bench.js
import os from 'node:os';
import {
  PHONE,
  bigPost,
  heldAfterGc,
  loadAverages,
  startBench,
  storeValues,
  throttle,
} from './lib/harness.js';
import { settle } from './lib/tap.js';

const CPU = 4;
const SWITCHES = Number(process.env.BENCH_SWITCHES || 200);
const OPENINGS = Number(process.env.BENCH_OPENINGS || 50);
// Only these pages (comma-separated names), when set.
const AIM = 1.05;
const TOP = '[data-top="true"]';

/** @typedef {import('@playwright/test').Page} Page */

/**
 * Each pushed page: the tab it opens from, the tap that opens it, what shows once it is open,
 * and what shows again once it is closed.
 * @type {{ name: string, tab: string, open: (page: Page) => Promise<void>, shown: string, under: string, close?: (page: Page) => Promise<void> }[]}
 */
const PAGES = [
  {
    name: 'feed',
    tab: '发现',
    open: (page) => page.locator(TOP).getByText('朋友圈', { exact: true }).tap(),
    shown: '[data-testid="circle-cell"]',
    under: '[data-menu-row]',
  },
  {
    name: 'detail (300 likers)',
    tab: 'feed',
    open: (page) => page.locator(TOP).getByText('三百个赞的一条').tap(),
    shown: '[data-testid="likes-grid"] [data-network-image]',
    under: '[data-testid="circle-cell"]',
  },
  {
    name: 'composer',
    tab: 'feed',
    open: (page) => page.locator(TOP).getByRole('button', { name: '发布朋友圈' }).tap(),
    shown: 'textarea',
    under: '[data-testid="circle-cell"]',
    // Back may ask first (when the composer holds anything); the answer leaves.
    close: async (page) => {
      await page.goBack();
      const leave = page.locator(TOP).getByRole('alertdialog').getByRole('button', { name: '确定' });
      const under = page.locator(`${TOP} [data-testid="circle-cell"]`).first();
      await leave.or(under).first().waitFor();
      if (await leave.isVisible()) await leave.tap();
    },
  },
  {
    name: 'chat window',
    tab: 'Quibe',
    open: (page) => page.locator(`${TOP} [data-chat-row]`).first().tap(),
    shown: '[data-msg-user]',
    under: '[data-chat-row]',
  },
  {
    name: 'friend profile',
    tab: '通讯录',
    open: (page) => page.locator(`${TOP} [data-friend-item]`).nth(5).tap(),
    shown: '[data-testid="user-basic-info"]',
    under: '[data-contact-row]',
  },
  {
    name: 'services',
    tab: '我的',
    open: (page) => page.locator(`${TOP} [data-menu-row="服务"]`).tap(),
    shown: '[data-service-cell]',
    under: '[data-menu-row="设置"]',
  },
  {
    name: 'settings',
    tab: '我的',
    open: (page) => page.locator(`${TOP} [data-menu-row="设置"]`).tap(),
    shown: '[data-menu-row="退出"]',
    under: '[data-menu-row="服务"]',
  },
  {
    name: 'personal info',
    tab: '我的',
    open: (page) => page.locator(TOP).getByTestId('user-avatar-info').tap(),
    shown: '[data-menu-row]',
    under: '[data-menu-row="服务"]',
  },
];

/** @param {Page} page @param {string} selector */
const shows = (page, selector) => page.locator(`${TOP} ${selector}`).first().waitFor({ state: 'visible' });

/** At rest: no page sliding, nothing loading, the page idle. @param {Page} page */
async function rest(page) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await settle(page);
}

/** Goes to a tab, or to the feed on the discover tab. @param {Page} page @param {string} tab */
async function goTo(page, tab) {
  await page.getByRole('tab', { name: tab === 'feed' ? '发现' : tab }).tap();
  if (tab !== 'feed') return;
  await page.locator(TOP).getByText('朋友圈', { exact: true }).tap();
  await shows(page, '[data-testid="circle-cell"]');
}

/** @param {number} before @param {number} after */
const ratio = (before, after) => after / before;
const mb = (/** @type {number} */ bytes) => (bytes / 1048576).toFixed(2);

/** @typedef {Awaited<ReturnType<typeof heldAfterGc>>} Held */

/** @param {Held} before @param {Held} after */
function line(before, after) {
  const objects = /** @type {number} */ (before.objects);
  const objectsAfter = /** @type {number} */ (after.objects);
  const r = {
    nodes: ratio(before.nodes, after.nodes),
    listeners: ratio(before.listeners, after.listeners),
    objects: ratio(objects, objectsAfter),
  };
  const ok = r.nodes <= AIM && r.listeners <= AIM && r.objects <= AIM;
  return {
    ok,
    text:
      `nodes ${before.nodes} -> ${after.nodes} (${r.nodes.toFixed(2)}), listeners ${before.listeners} -> ` +
      `${after.listeners} (${r.listeners.toFixed(2)}), objects ${mb(objects)} -> ${mb(objectsAfter)} MB ` +
      `(${r.objects.toFixed(2)}; whole heap ${mb(before.heap)} -> ${mb(after.heap)})   aim <= ${AIM}: ${ok ? 'met' : 'MISSED'}`,
  };
}

const { browser, server, loadAtStart, close } = await startBench(process.env.BENCH_DIST);
try {
  const context = await browser.newContext({ ...PHONE, baseURL: server.url, serviceWorkers: 'block' });
  const page = await context.newPage();
  /** @type {string[]} */
  const errors = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto('/');
  await page.getByRole('tablist').waitFor();
  await storeValues(page, { sp_circle_list: JSON.stringify([bigPost()]) });
  await page.goto('/');
  await settle(page);
  const cdp = await throttle(page, { cpu: CPU });

  // Tab switches: once each first, so every tab's code and pictures have come once.
  const tab = (/** @type {string} */ name) => page.getByRole('tab', { name });
  await tab('通讯录').tap();
  await shows(page, '[data-contact-row]');
  await tab('发现').tap();
  await shows(page, '[data-menu-row]');
  await rest(page);
  const beforeSwitches = await heldAfterGc(cdp, { objects: true });
  for (let i = 0; i < SWITCHES / 2; i++) {
    await tab('通讯录').tap();
    await tab('发现').tap();
  }
  await shows(page, '[data-menu-row]');
  await rest(page);
  const afterSwitches = await heldAfterGc(cdp, { objects: true });

  /** @type {{ name: string, before: Held, after: Held }[]} */
  const pages = [];
  const only = process.env.BENCH_PAGES?.split(',');
  for (const p of PAGES.filter((x) => !only || only.includes(x.name))) {
    await goTo(page, p.tab);
    await shows(page, p.under);
    const once = async () => {
      await p.open(page);
      await shows(page, p.shown);
      await (p.close ?? ((pg) => pg.goBack()))(page);
      await shows(page, p.under);
    };
    // Once first: its code and pictures come with the first opening.
    await once();
    await rest(page);
    const before = await heldAfterGc(cdp, { objects: true });
    for (let i = 0; i < OPENINGS; i++) await once();
    await rest(page);
    pages.push({ name: p.name, before, after: await heldAfterGc(cdp, { objects: true }) });
    // Back to the tab itself for the next page.
    if (p.tab === 'feed') await page.goBack();
  }
  if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
  await context.close();

  console.log(
    `leaks bench: held after garbage collection: DOM nodes (attached or not), event listeners, and the bytes of ` +
      `the page's objects in a heap snapshot (compiled code and the browser's load and paint records left out; ` +
      `the whole JS heap beside them); ` +
      `${CPU}x CPU slowdown, phone profile; ${os.cpus().length} CPUs, load ${loadAtStart} at start, ${loadAverages()} at end`,
  );
  console.log('');
  const switches = line(beforeSwitches, afterSwitches);
  console.log(`${SWITCHES} tab switches discover <-> contacts, each tap as soon as the bar takes it:`);
  console.log(`  ${switches.text}`);
  console.log('');
  console.log(`${OPENINGS} openings of each pushed page, closed by back, on the screen under it:`);
  let all = switches.ok;
  for (const p of pages) {
    const l = line(p.before, p.after);
    all &&= l.ok;
    console.log(`  ${p.name.padEnd(20)} ${l.text}`);
  }
  console.log('');
  console.log(`every figure within ${AIM}x of its start: ${all ? 'met' : 'MISSED'}`);
} finally {
  await close();
}
