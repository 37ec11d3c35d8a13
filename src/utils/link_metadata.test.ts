/*
 * Drives the link reader from end to end with canned answers and checks the title, picture, log
 * lines and requests that come out. Most tables wrap a head and a body with `page` and give the
 * answer to `metadataOf`, which installs a fake HTTP client for the link, calls `KString.fetch2`
 * and hands back the result together with the log and the recorded requests. The log and the
 * client are module-wide settings, so each test gets fresh ones and the previous ones are put back
 * afterwards. The last table needs none of this: it calls the script-variable lookup directly on a
 * string.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryDebugLog, setDebugLog, type DebugLog } from '../platform/debug_log';
import { createFakeHttpClient, setHttpClient, type FakeHttpAnswer, type HttpClient } from '../platform/http';
import { KString } from './k_string';
import { PageDocument } from './link_page/document';
import { LINK_REQUEST_HEADERS } from './link_metadata';

/**
 * Read without an encoding so that the GBK, Big5 and other legacy pages reach the reader as raw
 * bytes; reading them as strings would decode them before the test begins.
 */
const fixture = (name: string) =>
  new Uint8Array(fs.readFileSync(path.resolve(__dirname, '../../e2e/fixtures', name)));
/**
 * `TextEncoder` writes UTF-8 only, so a byte such as a lone 0xe9 has to be given by its number.
 */
const bytes = (...values: number[]) => new Uint8Array(values);
/**
 * One 16-bit unit per character: 集 (U+96C6) becomes the bytes C6 96. The text must stay within
 * U+FFFF, since `charCodeAt(0)` would keep just the first half of a surrogate pair, and the byte
 * order is that of the machine, little-endian on the usual ones.
 */
const utf16le = (text: string) =>
  new Uint8Array(new Uint16Array([...text].map((c) => c.charCodeAt(0))).buffer);
/**
 * Strings go in as UTF-8 and byte arrays unchanged, so one page can mix readable markup with bytes
 * of another character set: `concat('<title>', bytes(0xe9))` gives 7 + 1 = 8 bytes.
 */
const concat = (...parts: (string | Uint8Array)[]) => {
  const chunks = parts.map((p) => (typeof p === 'string' ? new TextEncoder().encode(p) : p));
  // A typed array cannot grow, so the lengths are summed first; `at` is then the offset where the
  // next chunk starts.
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
};

/**
 * Carries a port, a folder path and a query so that the expected pictures show which parts of the
 * link a completed address takes over.
 */
const LINK = 'https://www.example.com:8443/news/2024/page.html?from=share';
const HTML = { 'Content-Type': 'text/html; charset=utf-8' };

// Node's decoder reads windows-1252 as ISO-8859-1; a browser's does not. The tests see a browser's.
const WINDOWS_1252_HIGH =
  '\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f' +
  '\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178';
/**
 * The Encoding Standard resolves the labels iso-8859-1, latin1 and us-ascii to windows-1252 too,
 * so decoders made with those labels are also remapped here. Code that wants true ISO-8859-1
 * therefore cannot get it from this decoder, just as in a browser.
 */
class BrowserTextDecoder extends TextDecoder {
  decode(input?: AllowSharedBufferSource, options?: TextDecodeOptions): string {
    const text = super.decode(input, options);
    if (this.encoding !== 'windows-1252') return text;
    // The index is the character code less 0x80: byte 0x80 takes entry 0, the euro sign, and 0x93
    // takes entry 19, U+201C. The table has 32 entries, with the five bytes that windows-1252
    // leaves undefined mapped to themselves, so the lookup always finds a character.
    return text.replace(/[\u0080-\u009f]/g, (c) => WINDOWS_1252_HIGH[c.charCodeAt(0) - 0x80]);
  }
}
// The swap reaches code that looks up `TextDecoder` on this thread's global object when it runs; a
// separate worker thread would keep its own decoder.
beforeAll(() => void vi.stubGlobal('TextDecoder', BrowserTextDecoder));
afterAll(() => void vi.unstubAllGlobals());

/**
 * New for each test, so `log.lines` holds the lines of the current test alone. Tests that call
 * `fetch2` themselves read it here instead of through `metadataOf`.
 */
let log: ReturnType<typeof createMemoryDebugLog>;
let previousLog: DebugLog;
let previousClient: HttpClient;

// Both setters return what they replaced, which is kept for `afterEach`. Tests install further
// clients and ignore the setter's result, so `previousClient` still holds the one from before the
// test.
beforeEach(() => {
  log = createMemoryDebugLog();
  previousLog = setDebugLog(log);
  previousClient = setHttpClient(createFakeHttpClient({}));
});
afterEach(() => {
  setDebugLog(previousLog);
  setHttpClient(previousClient);
});

/** Serves one answer at the link and reads the link's metadata. */
async function metadataOf(answer: FakeHttpAnswer, link = LINK) {
  // The reader requests `link.href`, the normalised form, so the answer is stored under the same
  // form. A bare host, for example, gains a trailing slash when parsed and would not match its raw
  // text.
  const client = createFakeHttpClient({ [new URL(link).href]: answer });
  setHttpClient(client);
  const result = await KString.fetch2(link);
  return { title: result.title, image: result.image, lines: log.lines, requests: client.requests };
}

/**
 * The doctype keeps the page out of quirks mode, where ids would match without regard to case. No
 * status is set; the fake client must then answer 200, since the reader gives up on any other.
 */
const page = (head: string, body = '') => ({
  headers: HTML,
  body: `<!DOCTYPE html><html><head>${head}</head><body>${body}</body></html>`,
});

// The rules are tried in the order og:title, twitter:title, the title element, the h1,
// `#activity-name`, `msg_title`. A rule that yields nothing but white space counts as not found
// and passes on to the next, and null is left when all six fail.
describe('KString.fetch2 title rules', () => {
  // Rows hold a name, the head, the body and the expected title. In the row with two og:title
  // elements the first has no content and the second is not consulted, so the title element gives
  // 'Doc'. In the white space row the line end, tab and blank between the first two words become
  // one blank, while U+3000 and the two no-break spaces stay.
  it.each([
    [
      'og:title first',
      '<meta name="twitter:title" content="T"><meta property="og:title" content="OG"><title>Doc</title>',
      '<h1>Head</h1><div id="activity-name">Act</div>',
      'OG',
    ],
    [
      'twitter:title without og:title',
      '<meta name="twitter:title" content="T"><title>Doc</title>',
      '<h1>H</h1>',
      'T',
    ],
    ['the title element, trimmed', '<title>\n  Doc title \t</title>', '<h1>H</h1>', 'Doc title'],
    ['the h1, trimmed', '', '<h1>  <span>Big</span> head  </h1><h1>second</h1>', 'Big head'],
    [
      'og:title without content moves on',
      '<meta property="og:title"><meta name="twitter:title" content="T">',
      '',
      'T',
    ],
    [
      'only the first og:title counts',
      '<meta property="og:title"><meta property="og:title" content="second"><title>Doc</title>',
      '',
      'Doc',
    ],
    [
      'an empty og:title is no title: the next rule is read',
      '<meta property="og:title" content=""><title>Doc</title>',
      '<h1>H</h1>',
      'Doc',
    ],
    ['a blank title element is no title: the h1 is next', '<title>   </title>', '<h1>H</h1>', 'H'],
    [
      'an empty og:title gives way to twitter:title before #activity-name',
      '<meta property="og:title" content=""><meta name="twitter:title" content="T"><title>Doc</title>',
      '<h1 class="rich" id="activity-name">\n   Activity name  \n</h1><script>var msg_title = "Script";</script>',
      'T',
    ],
    [
      '#activity-name when the four rules give nothing, before msg_title',
      '<meta property="og:title" content=" "><title></title>',
      '<div class="rich" id="activity-name">\n   Activity name  \n</div><script>var msg_title = "Script";</script>',
      'Activity name',
    ],
    [
      'a blank #activity-name is no title: msg_title is next',
      '<title></title>',
      '<div id="activity-name">  </div><script>var msg_title = "Script";</script>',
      'Script',
    ],
    ['#activity-name when nothing else is there', '', '<p id="activity-name"> Act </p>', 'Act'],
    [
      'a found title keeps #activity-name and msg_title unread',
      '<title>Doc</title>',
      '<p id="activity-name">Act</p><script>var msg_title = "Script";</script>',
      'Doc',
    ],
    [
      'msg_title in the var form, trimmed',
      '',
      '<script>var msg_title = "  Script title ";</script>',
      'Script title',
    ],
    [
      'msg_title in the colon form with single quotes',
      '',
      `<script>x = {msg_title:'Colon title'}</script>`,
      'Colon title',
    ],
    [
      'msg_title after an empty title',
      '<title> </title>',
      `<script>msg_title: "From script"</script>`,
      'From script',
    ],
    ['an empty msg_title is no title', '', '<script>var msg_title = "";</script>', null],
    [
      'runs of ASCII white space inside a title collapse; other spaces stay',
      '<title> 春日\n\t 花市\u3000集赞&nbsp;&nbsp;活动 </title>',
      '',
      '春日 花市\u3000集赞\u00a0\u00a0活动',
    ],
    ['nothing at all', '', '<p>text</p>', null],
  ])('%s', async (_name, head, body, title) => {
    // Most of these pages hold no picture, which does not matter here: a missing picture leaves
    // the title untouched.
    expect((await metadataOf(page(head, body))).title).toBe(title);
  });
});

// og:image, twitter:image, link image_src and an img marked itemprop=image win in that order.
// Pictures the page declares in another way, such as JSON-LD or a video poster, come before the
// guesses, which are the first usable `data-src` and after it the first plain `src` that does not
// look like decoration.
describe('KString.fetch2 picture rules', () => {
  // Every candidate shares this address and differs in the query alone, so a failing row shows at
  // once which element was picked, `?t` for twitter:image or `?d` for `data-src`.
  const cdn = 'https://cdn.example.net/p.jpg';
  // In the decoration row each img but the last is dropped for its file name or class.
  // `/Icons/beach.jpg` is taken because the folder name does not count. In the size row a width or
  // height of 32 or less is enough to drop a picture: `32px` is read as 32 and a height of 0 drops
  // too, while 33 by 400 is kept.
  it.each([
    [
      'og:image first',
      `<meta name="twitter:image" content="${cdn}?t"><meta property="og:image" content="${cdn}?og"><link rel="image_src" href="${cdn}?l">`,
      `<img itemprop="image" src="${cdn}?i"><script>var msg_cdn_url = "${cdn}?m";</script><img data-src="${cdn}?d">`,
      `${cdn}?og`,
    ],
    [
      'twitter:image',
      `<meta name="twitter:image" content="${cdn}?t"><link rel="image_src" href="${cdn}?l">`,
      '',
      `${cdn}?t`,
    ],
    [
      'link image_src',
      `<link rel="image_src" href="${cdn}?l">`,
      `<img itemprop="image" src="${cdn}?i">`,
      `${cdn}?l`,
    ],
    ['img itemprop=image', '', `<img src="${cdn}?first"><img itemprop="image" src="${cdn}?i">`, `${cdn}?i`],
    [
      'an empty og:image is no picture: twitter:image is next',
      `<meta property="og:image" content=""><meta name="twitter:image" content="${cdn}?t">`,
      `<script>var msg_cdn_url = "${cdn}?m";</script>`,
      `${cdn}?t`,
    ],
    [
      'blank metadata falls to msg_cdn_url',
      `<meta property="og:image" content=" "><meta name="twitter:image" content="">`,
      `<script>var msg_cdn_url = "${cdn}?m";</script>`,
      `${cdn}?m`,
    ],
    [
      'og:image without content moves on',
      `<meta property="og:image"><meta name="twitter:image" content="${cdn}?t">`,
      '',
      `${cdn}?t`,
    ],
    [
      'msg_cdn_url, var form, double quotes',
      '',
      `<script>var msg_cdn_url = "${cdn}?v";</script><img src="/x.jpg">`,
      `${cdn}?v`,
    ],
    [
      'msg_cdn_url, colon form, double quotes',
      '',
      `<script>({msg_cdn_url: "${cdn}?c"})</script>`,
      `${cdn}?c`,
    ],
    ['msg_cdn_url, colon form, single quotes', '', `<script>({msg_cdn_url:'${cdn}?s'})</script>`, `${cdn}?s`],
    [
      'msg_cdn_url, var form, single quotes is not read',
      '',
      `<script>var msg_cdn_url = '${cdn}?q';</script><img src="/plain.jpg">`,
      'https://www.example.com/plain.jpg',
    ],
    [
      'an empty msg_cdn_url is no picture: data-src is next',
      '',
      `<script>var msg_cdn_url = "";</script><img data-src="${cdn}?d">`,
      `${cdn}?d`,
    ],
    [
      'the first non-empty data-src',
      '',
      `<img src="${cdn}?src"><img data-src=""><img data-src="${cdn}?d1"><img data-src="${cdn}?d2">`,
      `${cdn}?d1`,
    ],
    [
      'the first src without logo or icon',
      '',
      '<img><img src="/static/site-logo.png"><img src="/static/share-icon.svg"><img src="/static/photo.jpg"><img src="/b.jpg">',
      'https://www.example.com/static/photo.jpg',
    ],
    [
      'a file or class named as decoration, in any case, is passed over',
      '',
      '<img src="/static/Logo.png"><img src="/e/EMOJI_1f600.png"><img src="/a.jpg" class="post-separator">' +
        '<img src="/spacer.jpg"><img src="/blank.png"><img src="/px/Pixel.jpg"><img src="/photos/iconic-bridge-night.jpg" class="Icon">' +
        '<img src="/Icons/beach.jpg">',
      'https://www.example.com/Icons/beach.jpg',
    ],
    [
      'an empty src is passed over',
      '',
      '<img src=""><img src=" "><img src="/b.jpg">',
      'https://www.example.com/b.jpg',
    ],
    [
      'inline data and blobs are no address, in any picture rule',
      `<meta property="og:image" content="data:image/png;base64,AAAA">`,
      `<script>var msg_cdn_url = "DATA:image/gif;base64,R0lG";</script><img data-src="blob:https://www.example.com/1"><img src="data:,">`,
      null,
    ],
    ['only logos and icons', '', '<img src="/logo.png"><img src="/icon.png">', null],
    [
      'a picture 32 wide or high or less is decoration',
      '',
      '<img src="/p.jpg" width="16" height="16"><img src="/q.jpg" width="32px"><img src="/r.jpg" height="0">' +
        '<img src="/s.jpg" width="33" height="400">',
      'https://www.example.com/s.jpg',
    ],
    [
      'only decoration-sized pictures',
      '',
      '<img src="/p.jpg" width="1"><img src="/q.jpg" height="24">',
      null,
    ],
    [
      'declared pictures before the guesses: JSON-LD over an earlier picture',
      '',
      `<img src="${cdn}?img" width="300"><img data-src="${cdn}?d">` +
        `<script type="application/ld+json">{"@type":"NewsArticle","image":"${cdn}?ld"}</script>`,
      `${cdn}?ld`,
    ],
    [
      'declared pictures before the guesses: a video poster',
      '',
      `<img src="${cdn}?img"><video poster="${cdn}?poster" src="/v.mp4"></video>`,
      `${cdn}?poster`,
    ],
    [
      'declared pictures before the guesses: the other metadata forms',
      `<meta name="og:image" content="${cdn}?og-name"><meta property="twitter:image" content="${cdn}?tw-property">`,
      `<img data-src="${cdn}?d"><img src="${cdn}?img">`,
      `${cdn}?og-name`,
    ],
    [
      'twitter:image in property form and twitter:image:src',
      `<meta property="twitter:image:src" content="${cdn}?src"><meta property="twitter:image" content="${cdn}?tw">`,
      `<img src="${cdn}?img">`,
      `${cdn}?tw`,
    ],
    [
      'itemprop=image on any element, before the guesses',
      '',
      `<img data-src="${cdn}?d"><div itemscope><link itemprop="image" href="${cdn}?item"></div>`,
      `${cdn}?item`,
    ],
    [
      'only SVG and GIF files are taken for icons by their names',
      '',
      '<img src="/menu/spacer.gif"><img class="logo-sprite" src="/a.svg?v=1"><img src="/menu-today.jpg">',
      'https://www.example.com/menu-today.jpg',
    ],
    ['nothing at all', '<title>t</title>', '<p>no pictures</p>', null],
  ])('%s', async (_name, head, body, image) => {
    // Expected values for relative sources are absolute, because the address is completed against
    // `LINK` before it is returned; the port 8443 is not carried over.
    expect((await metadataOf(page(head, body))).image).toBe(image);
  });
});

describe('KString.fetch2 address completion', () => {
  // Rows hold the link, the picture address in the page and the expected result. An address
  // starting with `//` gets https even when the link is http. One starting with `/` gets the
  // link's scheme and host, without user name, password or port. `img/a.jpg` is put at the root of
  // the host and not under `/news/2024/`. Full addresses stay unchanged, http included.
  it.each([
    [LINK, '//cdn.example.net/a.jpg', 'https://cdn.example.net/a.jpg'],
    ['http://plain.example.com/a/b', '//cdn.example.net/a.jpg', 'https://cdn.example.net/a.jpg'],
    [LINK, '/img/a.jpg?x=1', 'https://www.example.com/img/a.jpg?x=1'],
    ['http://user:pw@plain.example.com:81/a/b', '/img/a.jpg', 'http://plain.example.com/img/a.jpg'],
    [LINK, 'img/a.jpg', 'https://www.example.com/img/a.jpg'],
    [LINK, '../a.jpg', 'https://www.example.com/../a.jpg'],
    [LINK, 'http://other.example.org/a.jpg', 'http://other.example.org/a.jpg'],
    [LINK, 'https://other.example.org/a.jpg', 'https://other.example.org/a.jpg'],
    [LINK, 'httpdocs/a.jpg', 'httpdocs/a.jpg'],
  ])('%s with %s', async (link, value, image) => {
    // The link serves twice here, as the address the fake client answers and as the base for
    // completing the picture.
    expect((await metadataOf(page(`<meta property="og:image" content="${value}">`), link)).image).toBe(image);
  });
});

describe('KString.fetch2 request, log and failures', () => {
  it('sends one GET with exactly the page headers and logs picture then title', async () => {
    const result = await metadataOf(page('<title>标题</title><meta property="og:image" content="/a.png">'));
    // Comparing the whole list also proves that a single request went out; a second one through
    // this client would fail the test.
    expect(result.requests).toEqual([{ url: LINK, headers: { ...LINK_REQUEST_HEADERS } }]);
    // The comparison above uses the same constant as the code, so it would follow any change to
    // it. The names, their order and the values are therefore spelled out here as well.
    expect(Object.keys(result.requests[0].headers)).toEqual(['User-Agent', 'Accept', 'Accept-Language']);
    expect(result.requests[0].headers['User-Agent']).toBe(
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/91.0.4472.114 Safari/537.36',
    );
    expect(result.requests[0].headers.Accept).toBe(
      'text/html,application/xhtml+xml,application/xml;q=0.9,image/webp,*/*;q=0.8',
    );
    expect(result.requests[0].headers['Accept-Language']).toBe('zh-CN,zh;q=0.9,en;q=0.8');
    // The reader logs the picture first and the title second, and the picture is already completed
    // from `/a.png` to a full address.
    expect(result.lines).toEqual(['https://www.example.com/a.png', '标题']);
  });

  it('logs a missing picture and title as null', async () => {
    // Missing values pass through `String(null)`, so a finished reading leaves two lines even when
    // it found nothing.
    expect((await metadataOf(page(''))).lines).toEqual(['null', 'null']);
  });

  // Any status but 200 returns before the body is read, and also before the two result lines, so
  // the log stays empty. The body holds a title and a picture on purpose: reading it by mistake
  // would show in the result.
  it.each([404, 500, 301, 204])('gives nothing and logs nothing for status %i', async (status) => {
    const result = await metadataOf({
      status,
      headers: HTML,
      body: '<title>Not found</title><img src="/a.jpg">',
    });
    expect([result.title, result.image, result.lines]).toEqual([null, null, []]);
  });

  it.each([
    ['an unparsable link', 'www.example.com/no-scheme', null],
    ['a link with bad characters', 'http://exa mple.com/', null],
  ])('catches %s before any request', async (_name, link) => {
    // Called directly because `metadataOf` parses the link itself and would throw before the
    // reader saw it.
    const result = await KString.fetch2(link);
    expect([result.title, result.image]).toEqual([null, null]);
    // The text after the prefix comes from the platform's URL parser and varies between runtimes,
    // so the test asks just that there is some.
    expect(log.lines).toEqual([expect.stringMatching(/^Error fetching URL metadata: .+/)]);
  });

  // An `Error` given as the answer makes the request fail with it. The reader catches it, logs its
  // message as one line and returns before the picture and title lines, so the log must hold
  // exactly that line.
  it.each([
    ['a refused address', new Error('address not allowed (loopback): 127.0.0.1')],
    ['a page that never answers', new Error('the page did not answer within 20 s')],
    ['a page over the size cap', new Error('the page is larger than 5242880 bytes')],
  ])('turns %s into the caught error line', async (_name, error) => {
    const result = await metadataOf(error);
    expect([result.title, result.image]).toEqual([null, null]);
    expect(result.lines).toEqual([`Error fetching URL metadata: ${error.message}`]);
  });

  it('keeps the title found before a later step failed', async () => {
    const failing = createFakeHttpClient({
      'https://b.example/x': async () => {
        const body = new TextEncoder().encode('<title>Partial</title>');
        return { status: 200, headers: { 'content-type': 'text/html' }, body };
      },
    });
    setHttpClient(failing);
    // The picture rules are the first to list elements.
    const all = vi.spyOn(PageDocument.prototype, 'all').mockImplementation(() => {
      throw new Error('selector engine broke');
    });
    try {
      const partial = await KString.fetch2('https://b.example/x');
      // The error arrives as part of the reading and not as a rejection, and `readLinkCard` takes
      // over the title before it looks at the error. The error line then stands in place of the
      // usual picture and title lines.
      expect([partial.title, partial.image]).toEqual(['Partial', null]);
      expect(log.lines).toEqual(['Error fetching URL metadata: selector engine broke']);
    } finally {
      // Restored even when an expectation fails; otherwise the picture rules of later tests would
      // throw as well.
      all.mockRestore();
    }
  });

  it('runs no script of the page', async () => {
    // In a browser-like environment `window` is the global object, so page code that ran here
    // would leave its mark on it. The page tries twice, with an inline script and with an image
    // error handler.
    const marker = globalThis as { pageScriptRan?: boolean };
    const result = await metadataOf(
      page(
        '<title>Hostile</title><script>window.pageScriptRan = true</script>',
        '<img src="/x.jpg" onerror="window.pageScriptRan = true">',
      ),
    );
    expect(result.title).toBe('Hostile');
    expect(marker.pageScriptRan).toBeUndefined();
  });
});

// A known charset in the header wins, then one named in a meta element. Undeclared bytes are read
// as UTF-8 if they are valid UTF-8, otherwise as the East Asian set they fit, and as ISO-8859-1
// when the text reads as Latin-1.
describe('KString.fetch2 character sets', () => {
  const utf8Title = (title: string) => `<html><head><title>${title}</title></head></html>`;
  // The bytes BC AF D4 DE are 集赞 in GB2312 and GBK, so that title proves the charset was applied.
  // C3 A9 would be é in UTF-8, but the declared iso-8859-1 turns it into two characters. The
  // filler of 1100 characters pushes a meta past byte 1024: it still counts inside the head, but
  // not after it. Byte 0x80 tells ISO-8859-1 (U+0080) from windows-1252 (the euro sign).
  it.each([
    ['charset in the header', 'text/html; charset=utf-8', utf8Title('集赞活动'), '集赞活动'],
    [
      'quoted, upper-case charset in the header',
      'text/html; Charset="UTF-8"',
      utf8Title('集赞活动'),
      '集赞活动',
    ],
    ['GBK named in the header', 'text/html; charset=GBK', fixture('gbk_page.html'), '集赞送好礼——春季活动'],
    [
      'GB2312 named in the header',
      'text/html;charset=gb2312',
      concat('<title>', bytes(0xbc, 0xaf, 0xd4, 0xde), '</title>'),
      '集赞',
    ],
    ['meta charset only', 'text/html', fixture('utf8_page.html'), '集赞活动：春日花市'],
    ['meta http-equiv only', 'text/html', fixture('gbk_page.html'), '集赞送好礼——春季活动'],
    ['meta charset with no Content-Type', undefined, fixture('utf8_page.html'), '集赞活动：春日花市'],
    [
      'an unknown header charset falls back to the meta',
      'text/html; charset=x-made-up',
      fixture('gbk_page.html'),
      '集赞送好礼——春季活动',
    ],
    [
      'a known header charset wins over the meta',
      'text/html; charset=utf-8',
      `<meta charset="gbk"><title>集赞</title>`,
      '集赞',
    ],
    ['a UTF-8 byte-order mark', 'text/html', concat(bytes(0xef, 0xbb, 0xbf), '<title>集赞</title>'), '集赞'],
    [
      'a UTF-16 byte-order mark',
      'text/html',
      concat(bytes(0xff, 0xfe), utf16le('<title>集赞</title>')),
      '集赞',
    ],
    [
      'none at all, and text that reads as Latin-1: ISO-8859-1',
      'text/html',
      concat(
        '<title>Caf',
        bytes(0xe9),
        ' cr',
        bytes(0xe8),
        'me br',
        bytes(0xfb),
        'l',
        bytes(0xe9),
        'e</title>',
      ),
      'Caf\u00e9 cr\u00e8me br\u00fbl\u00e9e',
    ],
    [
      'none at all, GBK bytes: GBK',
      undefined,
      fixture('charsets/gbk_undeclared.html'),
      '中文网页标题：春季集赞活动',
    ],
    [
      'none at all, Big5 bytes: Big5',
      'text/html',
      fixture('charsets/big5_undeclared.html'),
      '繁體中文網頁標題：春季集讚活動',
    ],
    [
      'none at all, Shift_JIS bytes: Shift_JIS',
      'text/html',
      fixture('charsets/shift_jis_undeclared.html'),
      '日本語のページ：春のキャンペーン',
    ],
    [
      'none at all, EUC-KR bytes: EUC-KR',
      'text/html',
      fixture('charsets/euc_kr_undeclared.html'),
      '한국어 페이지: 봄 행사',
    ],
    [
      'ISO-8859-1 named: byte for byte, not windows-1252',
      'text/html; charset=ISO-8859-1',
      concat('<title>', bytes(0x80, 0x93), '</title>'),
      '\u0080\u0093',
    ],
    ['latin1 named', 'text/html; charset=latin1', concat('<title>', bytes(0x80), '</title>'), '\u0080'],
    [
      'windows-1252 named',
      'text/html; charset=windows-1252',
      concat('<title>', bytes(0x80), '</title>'),
      '€',
    ],
    ['US-ASCII named', 'text/html; charset=us-ascii', '<title>plain</title>', 'plain'],
    [
      'a meta past the first 1024 bytes, still in the head, is read',
      'text/html',
      concat(
        `<head><!-- ${'x'.repeat(1100)} -->`,
        '<meta charset="gbk"><title>',
        bytes(0xbc, 0xaf, 0xd4, 0xde),
        '</title></head>',
      ),
      '集赞',
    ],
    [
      'a meta past the first 1024 bytes and after the head is not read',
      'text/html',
      concat(
        '<head><title>Caf',
        bytes(0xe9),
        `</title></head><body><p>${'x'.repeat(1100)}</p><meta charset="utf-8"></body>`,
      ),
      'Caf\u00e9',
    ],
    [
      'a meta in the first 1024 bytes counts even after the head',
      'text/html',
      concat('<head></head><body><meta charset="gbk"><title>', bytes(0xbc, 0xaf, 0xd4, 0xde), '</title>'),
      '集赞',
    ],
    [
      'a meta inside a comment is not read',
      'text/html',
      concat('<!-- <meta charset="utf-8"> --><title>Caf', bytes(0xe9), '</title>'),
      'Caf\u00e9',
    ],
    ['undeclared valid UTF-8 is UTF-8', 'text/html', '<title>集赞活动</title>', '集赞活动'],
    ['no Content-Type, valid UTF-8', undefined, '<p>春日</p><title>集赞</title>', '集赞'],
    [
      'a declaration wins over bytes that happen to be valid UTF-8',
      'text/html',
      concat('<meta charset="iso-8859-1"><title>', bytes(0xc3, 0xa9), '</title>'),
      '\u00c3\u00a9',
    ],
  ])('%s', async (_name, contentType, body, title) => {
    // For `undefined` the header is left out altogether, which the reader sees as a null content
    // type and still reads as a page.
    const result = await metadataOf({ headers: contentType ? { 'Content-Type': contentType } : {}, body });
    expect(result.title).toBe(title);
    // Two lines mean the reading ran to its end; a caught error would have left one.
    expect(result.lines).toHaveLength(2);
  });

  // Decoding is strict: a bad byte fails the page instead of becoming a replacement character. C3
  // needs a continuation byte and 28 is none, E9 9B lacks its third byte, FF never occurs in
  // UTF-8, E9 lies above the ASCII range, and 20 cannot follow the GBK lead byte 81.
  it.each([
    ['invalid UTF-8', 'text/html; charset=utf-8', bytes(0x3c, 0x74, 0x3e, 0xc3, 0x28)],
    ['a truncated UTF-8 sequence', 'text/html; charset=UTF8', concat('<title>', bytes(0xe9, 0x9b))],
    [
      'invalid UTF-8 under a meta charset',
      'text/html',
      concat('<meta charset=utf-8><title>', bytes(0xff), '</title>'),
    ],
    ['a high byte in US-ASCII', 'text/html; charset=US-ASCII', concat('<title>', bytes(0xe9), '</title>')],
    ['invalid GBK', 'text/html; charset=gbk', concat('<title>', bytes(0x81, 0x20), '</title>')],
  ])('treats %s as the caught decoding error', async (_name, contentType, body) => {
    const result = await metadataOf({ headers: { 'Content-Type': contentType }, body });
    // Unlike a failure in the picture rules, this one comes before any title is looked for, so
    // nothing is kept.
    expect([result.title, result.image]).toEqual([null, null]);
    expect(result.lines).toEqual([expect.stringMatching(/^Error fetching URL metadata: invalid /)]);
  });

  it('reads the GBK fixture page whole', async () => {
    // Uses a link other than `LINK`; the expected picture lies on that link's host.
    const result = await metadataOf(
      { headers: { 'Content-Type': 'text/html; charset=gbk' }, body: fixture('gbk_page.html') },
      'http://shop.example.cn/activity',
    );
    expect([result.title, result.image]).toEqual([
      '集赞送好礼——春季活动',
      'http://shop.example.cn/upload/2024/banner.jpg',
    ]);
  });
});

describe('KString._extractJsVariable', () => {
  // The var form is `var name = "value"` with exactly these blanks and double quotes. The colon
  // form is `name:` with at most one blank and either quote, and whichever quote comes next ends
  // the value, so `'it"s'` gives `it`. The name becomes part of the pattern as it stands: the dot
  // in `msg.title` matches the X of `msgXtitle`, so a caller must pass a name without special
  // characters to match it literally.
  it.each([
    ['the var form', 'var msg_title = "Hello";', 'msg_title', 'Hello'],
    ['the var form needs its blanks', 'var msg_title="Hello";', 'msg_title', null],
    ['the var form needs double quotes', "var msg_title = 'Hello';", 'msg_title', null],
    ['the colon form with double quotes', '{msg_title: "Hello"}', 'msg_title', 'Hello'],
    ['the colon form without a blank', "{msg_title:'Hello'}", 'msg_title', 'Hello'],
    ['the colon form allows one blank only', "{msg_title:  'Hello'}", 'msg_title', null],
    ['either quote closes the colon form', `{msg_title: 'it"s'}`, 'msg_title', 'it'],
    ['the var form is tried first', 'a = {msg_title: "colon"}; var msg_title = "var";', 'msg_title', 'var'],
    ['the first match of a form', 'var x = "a"; var x = "b";', 'x', 'a'],
    ['an empty value', 'var msg_title = "";', 'msg_title', ''],
    ['no unescaping', String.raw`var msg_title = "a\x26b &amp; c";`, 'msg_title', String.raw`a\x26b &amp; c`],
    ['a value over line ends', 'var msg_title = "one\ntwo";', 'msg_title', 'one\ntwo'],
    ['case-sensitive', 'VAR MSG_TITLE = "x"; Msg_title: "y"', 'msg_title', null],
    ['a longer name ending in the name', 'var my_msg_title = "x"', 'msg_title', null],
    ['the colon form inside a longer name', 'other_msg_title: "x"', 'msg_title', 'x'],
    ['the name goes in unescaped', 'var msgXtitle = "dot matched"', 'msg.title', 'dot matched'],
    ['nothing there', '<p>no script</p>', 'msg_cdn_url', null],
  ])('%s', (_name, text, name, value) => {
    // `toBe` keeps the two empty outcomes apart: '' for a variable that is there but empty, null
    // for no match. The title and picture rules treat both as not found.
    expect(KString._extractJsVariable(text, name)).toBe(value);
  });
});
