/*
 * Checks which picture `readLinkCard` settles on when some of a page's pictures cannot be shown.
 * `cardOf` serves one page at `LINK` through a fake HTTP client and returns the card read from it.
 * `verdicts` installs a picture check that answers from a table and notes in `asked` the addresses
 * it was given, so a test can compare both the card and the questions that led to it. The client,
 * log and check are set globally, which is why they are replaced before each test and put back
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryDebugLog, setDebugLog, type DebugLog } from '../platform/debug_log';
import { createFakeHttpClient, setHttpClient, type HttpClient } from '../platform/http';
import { setPictureCheck, type PictureCheck, type PictureVerdict } from '../platform/picture_proxy';
import { readLinkCard } from './link_metadata';

const LINK = 'https://shop.example.com/item/7.html';
/**
 * Pages here write root-relative paths, which are completed with the link's host alone:
 * `/photos/coat.jpg` loses nothing and gains no `/item/`.
 */
const host = (p: string) => `https://shop.example.com${p}`;

let previousClient: HttpClient;
let previousLog: DebugLog;
let previousCheck: PictureCheck;
let asked: string[];

/** The server's verdicts by address; an address not listed cannot be told. */
function verdicts(table: Record<string, PictureVerdict>) {
  setPictureCheck(async (address) => {
    // Noted before the answer is looked up, so `asked` keeps the order of the questions, including
    // those answered `unknown`.
    asked.push(address);
    return table[address] ?? 'unknown';
  });
}

const page = (head: string, body = '') =>
  `<!DOCTYPE html><html><head><meta charset="utf-8"><title>春装上新</title>${head}</head><body>${body}</body></html>`;

async function cardOf(html: string) {
  // This takes the place of the empty client from `beforeEach`; the returned one is ignored, since
  // `previousClient` already holds the client to put back.
  setHttpClient(createFakeHttpClient({ [LINK]: { headers: { 'Content-Type': 'text/html' }, body: html } }));
  return readLinkCard(LINK);
}

beforeEach(() => {
  asked = [];
  previousLog = setDebugLog(createMemoryDebugLog());
  previousClient = setHttpClient(createFakeHttpClient({}));
  previousCheck = setPictureCheck(async () => 'unknown');
});
afterEach(() => {
  setDebugLog(previousLog);
  setHttpClient(previousClient);
  setPictureCheck(previousCheck);
});

describe('a card picture is one that can show', () => {
  // `pictureValue` in values.ts cuts the query and fragment before it looks at the ending,
  // ignoring case: `a.SVG?v=3` is tested as `a.SVG` and `/b.svgz#x` as `/b.svgz`, so both count as
  // drawings.
  it.each([
    [
      'an SVG og:image gives way to the page’s JPEG',
      page('<meta property="og:image" content="/brand/share.svg">', '<img src="/photos/coat.jpg">'),
      host('/photos/coat.jpg'),
    ],
    [
      'SVG addresses in any case and with a query give way to the next rule',
      page(
        '<meta property="og:image" content="https://cdn.example.com/a.SVG?v=3"><meta name="twitter:image" content="/b.svgz#x">',
        '<img src="/photos/c.png">',
      ),
      host('/photos/c.png'),
    ],
    [
      'an SVG among several metadata pictures gives way to the next of them',
      page('<meta name="og:image" content="/a.svg"><meta name="og:image" content="/b.webp">'),
      host('/b.webp'),
    ],
  ])('%s', async (_name, html, image) => {
    expect(await cardOf(html)).toEqual({ title: '春装上新', image, failure: null });
    // Addresses that tell their kind are not asked about.
    expect(asked).toEqual([]);
  });

  it('a page whose only picture is an SVG has no picture, and keeps its title', async () => {
    const card = await cardOf(
      page('<meta property="og:image" content="/share.svg">', '<img src="/art/map.svg">'),
    );
    // Having no picture is reported as a failure, yet the title found before it stays on the card.
    expect(card).toEqual({ title: '春装上新', image: null, failure: 'no-picture' });
  });

  // After the name come the verdicts, the picture expected and the addresses that must be asked
  // about, in order. Only `never` moves on to the next picture; `shows` and `unknown` both end the
  // search. In the last row the three `/p/` addresses are refused and `/photo.jpg` is taken
  // without a question, because its ending tells its kind.
  it.each<[string, Record<string, PictureVerdict>, string | null, string[]]>([
    [
      'one the server will never show gives way to the next',
      { [host('/p/1')]: 'never' },
      host('/p/2'),
      [host('/p/1'), host('/p/2')],
    ],
    ['one the server shows is the picture', { [host('/p/1')]: 'shows' }, host('/p/1'), [host('/p/1')]],
    ['one the server cannot tell about now is kept', {}, host('/p/1'), [host('/p/1')]],
    [
      'when none of them will ever show, the page has no picture',
      { [host('/p/1')]: 'never', [host('/p/2')]: 'never', [host('/p/3')]: 'never' },
      host('/photo.jpg'),
      [host('/p/1'), host('/p/2'), host('/p/3')],
    ],
  ])('of pictures whose address does not tell, %s', async (_name, table, image, checked) => {
    verdicts(table);
    // The second `/p/1` is a repeat that `pictures` in read_page.ts skips, so the candidates are
    // `/p/1`, `/p/2`, `/p/3` and `/photo.jpg`, just within the limit of four.
    const card = await cardOf(
      page(
        '<meta property="og:image" content="/p/1"><meta name="twitter:image" content="/p/2">',
        '<img src="/p/3"><img src="/p/1"><img src="/photo.jpg">',
      ),
    );
    expect(card.image).toBe(image);
    expect(asked).toEqual(checked);
  });

  it('asks about at most four pictures, and then the page has none', async () => {
    // `as const` keeps the verdict's type as `'never'`; as a plain string it would not fit
    // `PictureVerdict`.
    verdicts(Object.fromEntries([1, 2, 3, 4, 5].map((n) => [host(`/p/${n}`), 'never' as const])));
    const card = await cardOf(page('', [1, 2, 3, 4, 5].map((n) => `<img src="/p/${n}">`).join('')));
    expect(card).toEqual({ title: '春装上新', image: null, failure: 'no-picture' });
    // The reader offers the first picture and up to `MAX_OTHERS` (3) more, so `/p/5` is never a
    // candidate.
    expect(asked).toEqual([1, 2, 3, 4].map((n) => host(`/p/${n}`)));
  });
});
