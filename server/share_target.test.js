// @vitest-environment node
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp } from './app.js';
import { apiRoutes } from './api.js';
import { LANDING_MAX_BYTES, landingAddress } from './share_target.js';
import { serveApp } from './testing/local_site.js';

const distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'share-dist-'));
fs.writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>app</title>');
/**
 * Kept short because the last test has to wait for this limit to run out.
 */
const REQUEST_MS = 1000;
let base = '';
let port = 0;
/** @type {() => Promise<void>} */
let close;

beforeAll(async () => {
  const app = createApp({ distDir, apiRoutes: (a) => apiRoutes(a, {}) });
  ({ base, port, close } = await serveApp(app, { requestMs: REQUEST_MS }));
});

afterAll(async () => {
  await close();
  fs.rmSync(distDir, { recursive: true, force: true });
});

/** The share sheet's form: words, and pictures of the given sizes. */
function shareForm(words = {}, pictureBytes = /** @type {number[]} */ ([])) {
  const form = new FormData();
  for (const [name, value] of Object.entries(words)) form.append(name, value);
  // Each number becomes a zero-filled picture of that many bytes; 0 still makes a file part, which
  // the server counts.
  pictureBytes.forEach((bytes, i) =>
    form.append('photos', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), `p${i}.jpg`),
  );
  return form;
}

/**
 * @param {FormData | string} body
 * @param {Record<string, string>} [headers]
 */
const postShare = (body, headers = { 'sec-fetch-site': 'none', origin: 'null' }) =>
  fetch(`${base}/share`, { method: 'POST', body, headers, redirect: 'manual' });

/** The words the landing address carries in its fragment. */
function landing(/** @type {Response} */ res) {
  const location = res.headers.get('location') ?? '';
  // A refusal has no location, so it fails here with a clear message before the fragment is
  // parsed.
  expect(location.startsWith('/#')).toBe(true);
  return Object.fromEntries(new URLSearchParams(location.slice(2)));
}

describe('the share target without the offline worker', () => {
  it('lands in the app with the words in the fragment and the pictures counted, read past', async () => {
    const words = { title: '好物推荐', text: '看看这个 https://shop.example/item?id=7&from=share', url: '' };
    // The 5 MiB picture has to be drained by the server, or the parser would never finish and no
    // redirect would come. The "&" inside the shared link must also survive the trip through the
    // fragment.
    const res = await postShare(shareForm(words, [5 * 1024 * 1024, 1000, 0]));
    expect(res.status).toBe(303);
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(landing(res)).toEqual({ share: '', ...words, lost: '3' });
  });

  // When sec-fetch-site is present it decides alone, which is why an origin of "null" passes with
  // "none" but not with "cross-site". The origin counts only in the rows without that mark.
  it.each([
    ['the share sheet (no site, opaque origin)', 303, { 'sec-fetch-site': 'none', origin: 'null' }],
    ['the share sheet (no site, no origin)', 303, { 'sec-fetch-site': 'none' }],
    ['the app’s own page', 303, { 'sec-fetch-site': 'same-origin', origin: '' }],
    [
      'the app’s own page under its no-referrer policy',
      303,
      { 'sec-fetch-site': 'same-origin', origin: 'null' },
    ],
    ['a client without browser marks naming another site', 403, { origin: 'https://evil.example' }],
    ['a client without browser marks', 303, {}],
    ['another site’s form', 403, { 'sec-fetch-site': 'cross-site', origin: 'https://evil.example' }],
    ['a sandboxed frame of another site', 403, { 'sec-fetch-site': 'cross-site', origin: 'null' }],
    ['a sibling site', 403, { 'sec-fetch-site': 'same-site', origin: 'https://sub.example' }],
  ])('from %s answers %i', async (_who, status, marks) => {
    /** @type {Record<string, string>} */
    const headers = { ...marks };
    // The server's address is unknown while the table is built, so an empty origin marks where it
    // goes.
    if (headers.origin === '') headers.origin = base;
    const res = await postShare(shareForm({ text: '你好' }), headers);
    expect(res.status).toBe(status);
    if (status === 303) expect(landing(res).text).toBe('你好');
  });

  it.each([
    ['a long text', { title: '标题', text: '长'.repeat(5000), url: 'https://a.example/x' }, ['title', 'url']],
    ['a long title', { title: '题'.repeat(5000), text: '', url: 'https://a.example/x' }, ['text', 'url']],
    [
      'a long link',
      { title: '', text: '', url: 'https://a.example/' + '路'.repeat(5000) },
      ['title', 'text'],
    ],
  ])('%s is cut to the landing budget, the rest kept whole', (_what, words, whole) => {
    const address = landingAddress(words, 0);
    expect(address.length).toBeLessThanOrEqual(LANDING_MAX_BYTES);
    // Guards against cutting too much. Each round drops ceil(excess / 12) + 1 characters, and a
    // character takes at most 12 in the address, so the result ends fewer than 24 below the limit.
    // Here each takes 9: an excess of 1 drops two, or 18, and lands 17 below.
    expect(address.length).toBeGreaterThan(LANDING_MAX_BYTES - 40);
    const landed = Object.fromEntries(new URLSearchParams(address.slice(2)));
    for (const name of whole) expect(landed[name]).toBe(words[/** @type {'title'} */ (name)]);
  });

  // The first body makes the parser's constructor throw, which leads to the bare "/". The second
  // ends without a closing boundary, after the text field was complete and the picture had begun,
  // so the text is kept and lost is 1.
  it.each([
    ['a body that is not a form', 'hello', { 'content-type': 'text/plain' }, '/'],
    [
      'a form cut off inside a picture',
      '--b\r\nContent-Disposition: form-data; name="text"\r\n\r\n先到的字\r\n' +
        '--b\r\nContent-Disposition: form-data; name="photos"; filename="a.jpg"\r\n' +
        'Content-Type: image/jpeg\r\n\r\n\xff\xd8\xff',
      { 'content-type': 'multipart/form-data; boundary=b' },
      '/#share=&title=&text=%E5%85%88%E5%88%B0%E7%9A%84%E5%AD%97&url=&lost=1',
    ],
  ])('%s still lands in the app', async (_what, body, type, location) => {
    const res = await postShare(body, { 'sec-fetch-site': 'none', ...type });
    expect([res.status, res.headers.get('location')]).toEqual([303, location]);
  });

  it('a sender that stops halfway is answered and let go within the request time', async () => {
    const socket = net.connect(port, '127.0.0.1');
    // Settles only when the connection closes, so awaiting it proves both that an answer came and
    // that the sender was let go.
    const answer = new Promise((resolve) => {
      let text = '';
      socket.on('data', (chunk) => (text += chunk));
      socket.on('close', () => resolve(text));
    });
    const started = Date.now();
    // A raw socket is used because the request must promise 100000 bytes and then send far fewer.
    // The parser keeps waiting for the rest, so neither its close nor its error event can produce
    // the usual redirect.
    socket.write(
      'POST /share HTTP/1.1\r\nHost: 127.0.0.1\r\nSec-Fetch-Site: none\r\n' +
        'Content-Type: multipart/form-data; boundary=b\r\nContent-Length: 100000\r\n\r\n' +
        '--b\r\nContent-Disposition: form-data; name="text"\r\n\r\n半',
    );
    expect(String(await answer)).toMatch(/^HTTP\/1\.1 408/);
    // Allows two seconds beyond the limit, three in all, for the server to notice and close.
    expect(Date.now() - started).toBeLessThan(REQUEST_MS + 2000);
  });
});
