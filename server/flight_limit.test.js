// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import http from 'node:http';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createApp } from './app.js';
import { flightLimit } from './flight_limit.js';
import { mountLinkFetch } from './link_fetch.js';
import { mountImageProxy } from './image_proxy.js';
import { serveApp, serverTestFrame, until } from './testing/local_site.js';

const frame = serverTestFrame('flight-limit');
const { distDir, closers } = frame;
/** Answers held open until the test lets them go. */
let holds = /** @type {Array<() => void>} */ ([]);

beforeAll(() => {
  // A static file outside the limited routes, used to show that a full limiter does not hold up
  // the rest of the app.
  fs.mkdirSync(path.join(distDir, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(distDir, 'assets', 'a.png'), 'png');
  const site = frame.site;
  // Each request leaves a function that finishes it, so holds.length tells how many calls have
  // reached the site and are waiting there.
  site.pages.set('/held', (_req, res) => {
    holds.push(() => res.writeHead(200, { 'Content-Type': 'text/html' }).end('<title>held</title>'));
  });
  // Never answers, so a request to it stays open until the calling side drops it.
  site.pages.set('/silent', () => {});
  // The image/png type passes the picture route's list of types. Zero bytes are one character each
  // as text, so the link fetch's text length equals the byte count.
  site.pages.set('/large', (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'image/png' }).end(Buffer.alloc(300_000));
  });
  site.pages.set('/page', (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html' }).end('<title>page</title>');
  });
});

afterEach(() => {
  // Tests may end with answers still held. Letting them go here finishes those requests, and the
  // empty list lets the next test count from zero.
  holds.forEach((release) => release());
  holds = [];
});

/**
 * The app with the link fetch and the picture fetch behind the given limits.
 * @param {{ maxInFlight: number, maxPerClient: number }} limits
 */
async function startApp(limits) {
  const app = createApp({
    distDir,
    apiRoutes: (a) => {
      // Each flightLimit call keeps its own counters, so the two routes share the numbers in
      // limits but not the places.
      mountLinkFetch(a, { allowPrivate: true, limit: flightLimit({ ...limits, what: 'link fetches' }) });
      mountImageProxy(a, { allowPrivate: true, limit: flightLimit({ ...limits, what: 'picture fetches' }) });
    },
  });
  const served = await serveApp(app);
  closers.push(served.close);
  return served;
}

/**
 * A call of the link fetch from a given loopback address; `request` ends it early.
 * @param {number} port
 * @param {string} link
 * @param {string} from a 127.x.y.z address: each stands for another client
 */
function postFetch(port, link, from = '127.0.0.1') {
  const body = JSON.stringify({ url: link, headers: {} });
  /** @type {http.ClientRequest} */
  let request;
  const answer = /** @type {Promise<{ status: number, text: string }>} */ (
    new Promise((resolve, reject) => {
      // The server sees localAddress as the socket's remote address, which is what clientKey
      // counts by. With agent false each call opens a connection of its own.
      request = http.request(
        {
          host: '127.0.0.1',
          port,
          localAddress: from,
          method: 'POST',
          path: '/api/fetch',
          agent: false,
          headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
        },
        (res) => {
          const chunks = /** @type {Buffer[]} */ ([]);
          res.on('data', (c) => chunks.push(c));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }),
          );
          res.on('error', reject);
        },
      );
      request.on('error', reject);
      request.end(body);
    })
  );
  // Some tests never await the answer or destroy the request, and the rejection would then count
  // as unhandled. Callers get the original promise, so awaiting it still throws.
  answer.catch(() => {});
  // @ts-expect-error assigned in the executor above
  return { answer, request };
}

describe('in-flight limits', () => {
  it('answers 503 beyond the global limit while static files are still served', async () => {
    const app = await startApp({ maxInFlight: 3, maxPerClient: 3 });
    // Three addresses with one call each stay well below the per-client limit of 3, so only the
    // total can cause the refusal.
    const held = ['127.0.0.2', '127.0.0.3', '127.0.0.4'].map((from) =>
      postFetch(app.port, frame.site.url('/held'), from),
    );
    // The fourth call must not start before all three places are taken, or it could get one of
    // them.
    await until(() => holds.length === 3);

    const over = await postFetch(app.port, frame.site.url('/page'), '127.0.0.5').answer;
    expect(over.status).toBe(503);
    // The total is checked first for the wording: 3 >= 3 leaves out "from this client".
    expect(JSON.parse(over.text)).toEqual({ error: 'too many link fetches in flight, try again later' });
    const picture = await fetch(`${app.base}/api/image?url=${encodeURIComponent(frame.site.url('/page'))}`);
    expect(picture.status).not.toBe(503); // pictures have a budget of their own

    // The three fetches are still waiting on their site while the static file comes.
    const file = await fetch(`${app.base}/assets/a.png`);
    expect([file.status, await file.text(), holds.length]).toEqual([200, 'png', 3]);
    // The refused call never reached the site, because the limiter answers before the link fetch
    // runs.
    expect(frame.site.requests.filter((r) => r === '/page')).toEqual(['/page']); // only the picture's

    holds.shift()?.();
    expect((await held[0].answer).status).toBe(200);
    // One finished answer brings the total from 3 to 2, so the address that was refused before now
    // gets a place.
    const after = await postFetch(app.port, frame.site.url('/page'), '127.0.0.5').answer;
    expect(after.status).toBe(200);
  });

  it('answers 503 beyond the per-client limit and lets other clients through', async () => {
    const app = await startApp({ maxInFlight: 10, maxPerClient: 2 });
    postFetch(app.port, frame.site.url('/held'), '127.0.0.2');
    postFetch(app.port, frame.site.url('/held'), '127.0.0.2');
    await until(() => holds.length === 2);
    // Here mine is 2 with a limit of 2 while the total is 2 of 10, so the refusal names the
    // client.
    const third = await postFetch(app.port, frame.site.url('/page'), '127.0.0.2').answer;
    expect([third.status, JSON.parse(third.text).error]).toEqual([
      503,
      'too many link fetches in flight from this client, try again later',
    ]);
    // Another address starts from a count of 0, and the total still has room.
    expect((await postFetch(app.port, frame.site.url('/page'), '127.0.0.3').answer).status).toBe(200);
  });

  it('gives the place back after answers, refusals and failures', async () => {
    // With a single place, any call that kept it would turn the next status in the list into 503.
    const app = await startApp({ maxInFlight: 1, maxPerClient: 1 });
    const links = [
      frame.site.url('/page'),
      'not a link',
      frame.site.url('/missing'),
      'http://127.0.0.1:1/',
      frame.site.url('/page'),
    ];
    // The calls run one after another. In order: a page, a refused link, a page the site does not
    // have (the link fetch itself still answers 200), a failed connection, and a page again to
    // show the place is free after the failure.
    const statuses = [];
    for (const link of links) statuses.push((await postFetch(app.port, link).answer).status);
    expect(statuses).toEqual([200, 400, 200, 502, 200]);
  });

  it('ends the upstream request when the caller goes away, and frees its place', async () => {
    const app = await startApp({ maxInFlight: 1, maxPerClient: 1 });
    const call = postFetch(app.port, frame.site.url('/silent'));
    // Leaving before the site has the request would test nothing, since there would be no upstream
    // request to end.
    await until(() => frame.site.requests.includes('/silent'));
    call.request.destroy();
    await until(() => frame.site.abandoned.includes('/silent'));
    await until(() => frame.site.requests.length === 1); // nothing was fetched again
    // The limiter frees the place on the response's close event, which also comes when the caller
    // drops the connection. A 200 with only one place shows that it did.
    const next = await postFetch(app.port, frame.site.url('/page')).answer;
    expect(next.status).toBe(200);
  });

  it('ends the upstream picture request when the caller goes away', async () => {
    const app = await startApp({ maxInFlight: 1, maxPerClient: 1 });
    const leaving = new AbortController();
    const call = fetch(`${app.base}/api/image?url=${encodeURIComponent(frame.site.url('/silent'))}`, {
      signal: leaving.signal,
    });
    // abort() rejects this fetch, and nobody awaits it, so the rejection is swallowed here.
    call.catch(() => {});
    await until(() => frame.site.requests.includes('/silent'));
    leaving.abort();
    await until(() => frame.site.abandoned.includes('/silent'));
  });

  it('counts every byte read from other sites against the shared budget', async () => {
    /** @type {number[]} */
    const taken = [];
    // take records the size and returns undefined, so the picture route has no turn to wait for
    // and reads at full speed.
    const budget = { take: (/** @type {number} */ bytes) => void taken.push(bytes) };
    const app = createApp({
      distDir,
      apiRoutes: (a) => {
        // Both routes get the same budget object and no limit, so the recorded sizes come from
        // either route.
        mountLinkFetch(a, { allowPrivate: true, budget });
        mountImageProxy(a, { allowPrivate: true, budget });
      },
    });
    const served = await serveApp(app);
    closers.push(served.close);
    const page = await postFetch(served.port, frame.site.url('/large')).answer;
    expect([page.status, page.text.length]).toEqual([200, 300_000]);
    // How the body is cut into chunks varies from run to run, so only the sum is compared.
    expect(taken.reduce((a, b) => a + b, 0)).toBe(300_000);
    // Emptied in place because the budget's take holds on to this very array. The sum below then
    // covers the picture alone.
    taken.length = 0;
    const picture = await fetch(
      `${served.base}/api/image?url=${encodeURIComponent(frame.site.url('/large'))}`,
    );
    expect((await picture.arrayBuffer()).byteLength).toBe(300_000);
    expect(taken.reduce((a, b) => a + b, 0)).toBe(300_000);
  });
});
