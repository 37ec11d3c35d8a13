/*
 * Runs one table of link answers through readLinkCard and checks the card and the failure reason
 * that come back. Each row's answer is served by a fake HTTP client installed inside the test, so
 * no row touches the network. The debug log and the HTTP client are module-wide settings, swapped
 * for a test and put back after it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryDebugLog, setDebugLog, type DebugLog } from '../platform/debug_log';
import { createFakeHttpClient, setHttpClient, type FakeHttpAnswer, type HttpClient } from '../platform/http';
import { readLinkCard } from './link_metadata';

/**
 * Root-relative pictures in the rows resolve against this address: "/a.jpg" drops "/item/7" and
 * lands at the root of the same host.
 */
const LINK = 'https://shop.example.com/item/7';
const fixture = (name: string) =>
  new Uint8Array(fs.readFileSync(path.resolve(__dirname, '../../e2e/fixtures', name)));
/** A page's start, cut after `bytes` bytes as the server cuts a page over its size cap. */
const cutPage = (page: string, bytes: number): FakeHttpAnswer => ({
  headers: { 'Content-Type': 'text/html' },
  body: new TextEncoder().encode(page).subarray(0, bytes),
  cut: true,
});
/**
 * One paragraph is 25 bytes in UTF-8, so this is 5000 bytes: whatever follows it lies far beyond
 * the cuts at about 1000.
 */
const LONG_TEXT = '<p>很长的正文。</p>'.repeat(200);
/**
 * The header names the charset, so rows built with this do not depend on detection.
 */
const html = (body: string): FakeHttpAnswer => ({
  headers: { 'Content-Type': 'text/html; charset=utf-8' },
  body,
});

let previousLog: DebugLog;
let previousClient: HttpClient;
// The setter returns the log it replaces, which is kept for the restore.
beforeEach(() => {
  previousLog = setDebugLog(createMemoryDebugLog());
});
afterEach(() => {
  setDebugLog(previousLog);
  // Unset until a test body has first installed its fake client, hence the guard.
  if (previousClient) setHttpClient(previousClient);
});

describe('why a link gives no card', () => {
  // Columns are test name, link, answer and expected fields. An Error as the answer stands for a
  // failed request: TypeError must read as offline, a plain Error as unreachable. In the
  // invalid-bytes row, 0xC3 opens a two-byte UTF-8 sequence that 0x28 cannot continue.
  it.each<[string, string, FakeHttpAnswer | null, object]>([
    [
      'a whole card',
      LINK,
      html('<title>新品</title><meta property="og:image" content="/a.jpg">'),
      {
        title: '新品',
        image: 'https://shop.example.com/a.jpg',
        failure: null,
      },
    ],
    ['no network on the way', LINK, new TypeError('Failed to fetch'), { failure: 'offline' }],
    [
      'the page cannot be reached',
      LINK,
      new Error('could not resolve shop.example.com'),
      {
        failure: 'unreachable',
      },
    ],
    [
      'the page answers 404',
      LINK,
      { status: 404, body: '<title>没有</title>' },
      { title: null, failure: 'unreachable' },
    ],
    [
      'a picture, not a page',
      LINK,
      { headers: { 'Content-Type': 'image/jpeg' }, body: new Uint8Array([0xff, 0xd8, 0xff]) },
      {
        failure: 'not-a-page',
      },
    ],
    [
      'a PDF, not a page',
      LINK,
      { headers: { 'Content-Type': 'application/pdf' }, body: '%PDF-1.7' },
      {
        failure: 'not-a-page',
      },
    ],
    ['not an address', 'https://', null, { failure: 'not-a-page' }],
    [
      'a page without a title',
      LINK,
      html('<p>只有正文</p><img src="/a.jpg">'),
      {
        title: null,
        image: 'https://shop.example.com/a.jpg',
        failure: 'no-title',
      },
    ],
    [
      'a page with a title and no picture',
      LINK,
      html('<title>只有标题</title>'),
      {
        title: '只有标题',
        image: null,
        failure: 'no-picture',
      },
    ],
    [
      'a page in a character set its bytes do not tell',
      LINK,
      { headers: { 'Content-Type': 'text/html' }, body: fixture('charsets/gbk_short_undeclared.html') },
      { title: null, image: null, failure: 'unreadable' },
    ],
    [
      'bytes invalid in the character set the page names',
      LINK,
      { headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: new Uint8Array([0x3c, 0xc3, 0x28]) },
      { title: null, failure: 'unreadable' },
    ],
    [
      'the start of a long page, cut inside a character, with the card at its top',
      LINK,
      cutPage(
        `<meta property="og:title" content="长页面"><meta property="og:image" content="/l.jpg">${LONG_TEXT}`,
        1001,
      ),
      { title: '长页面', image: 'https://shop.example.com/l.jpg', failure: null },
    ],
    [
      'the start of a long page without a title',
      LINK,
      cutPage(`<meta property="og:image" content="/l.jpg">${LONG_TEXT}<title>太远了</title>`, 1000),
      { title: null, image: 'https://shop.example.com/l.jpg', failure: 'too-large' },
    ],
    [
      'the start of a long page with a title and no picture',
      LINK,
      cutPage(`<title>长页面</title>${LONG_TEXT}<img src="/far.jpg">`, 1000),
      { title: '长页面', image: null, failure: 'no-picture' },
    ],
  ])('%s', async (_name, link, answer, expected) => {
    // The answer is keyed by LINK, not by the row's link; a null answer registers nothing.
    previousClient = setHttpClient(createFakeHttpClient(answer ? { [LINK]: answer } : {}));
    // Only the fields a row lists are compared, so the offline row says nothing about title or
    // image.
    expect(await readLinkCard(link)).toMatchObject(expected);
  });
});
