/*
 * Checks that a card taken from the head of a page has the same title and picture as one taken
 * from the whole page. Each sample goes two ways: `read` runs `readLinkPage` on the encoded bytes,
 * which may stop at the head, while `wholeCard` runs the rules on a parse of the full text, and
 * the results must be equal. For the written samples `fromHeadAlone` also tells whether the head
 * was enough, so a card that is right only because everything was parsed is told from one the head
 * settled. The fixture pages are held to the equality alone.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { PageDocument } from './document';
import { findPicture } from './picture_rules';
import { completeAddress, readLinkPage } from './read_page';
import { findTitle } from './title_rules';

const LINK = 'https://news.example.com/a/b.html';
/**
 * The head is left open, so a page that begins with this must write its own head end.
 */
const HEAD = '<!DOCTYPE html><html><head><meta charset="utf-8">';
const CARD_FIXTURES = path.resolve(__dirname, '../../../e2e/fixtures/cards');

/** The card as the whole page's parse gives it. */
function wholeCard(html: string) {
  const doc = new PageDocument(html);
  const picture = findPicture(doc, html);
  // `findPicture` gives the address as the page writes it, so it is completed here just as
  // `readLinkPage` does; a null picture stays null.
  return { title: findTitle(doc, html), image: picture && completeAddress(picture, new URL(LINK)) };
}

const read = (html: string) => {
  const { title, image, error } = readLinkPage({
    body: new TextEncoder().encode(html),
    contentType: 'text/html; charset=utf-8',
    link: LINK,
  });
  // `readLinkPage` puts an error into its result instead of throwing, so without this check a
  // failed reading would show up only as missing values.
  expect(error).toBeNull();
  return { title, image };
};

/** Whether the head alone gave both values, and they are the whole page's. */
function fromHeadAlone(html: string): boolean {
  const head = PageDocument.headOf(html);
  if (!head) return false;
  // Both results are thrown away: the rules run for what they do to `head.complete`, which
  // `pageRules` in read_page.ts also looks at again after a rule has run.
  findTitle(head, html);
  findPicture(head, html);
  return head.complete;
}

describe('a card read from the head is the card of the whole page', () => {
  // Each entry is the test's name, the page, and whether the head alone must be enough.
  const pages: [string, string, boolean][] = [
    [
      'og tags in the head',
      `${HEAD}<meta property="og:title" content="头"><meta property="og:image" content="/h.jpg"></head><body><meta property="og:title" content="身"><img src="/b.jpg"></body>`,
      true,
    ],
    [
      'a title in the head and an og:title meta in the body',
      `${HEAD}<title>头</title><meta property="og:image" content="/h.jpg"></head><body><meta property="og:title" content="身"></body>`,
      false,
    ],
    [
      'an og:title in the body written with a character reference',
      `${HEAD}<title>头</title><meta property="og:image" content="/h.jpg"></head><body><meta property="og&#58;title" content="身"></body>`,
      false,
    ],
    [
      'a title in the head and no meta after it',
      `${HEAD}<title> 头 </title><meta property="og:image" content="/h.jpg"></head><body><h1>身</h1><img src="/b.jpg"></body>`,
      true,
    ],
    [
      'a blank og:image in the head and a twitter:image in the body',
      `${HEAD}<meta property="og:title" content="头"><meta property="og:image" content=" "></head><body><META NAME="twitter:image" CONTENT="/t.jpg"></body>`,
      false,
    ],
    [
      // The first end found is not the head's: the whole page is parsed.
      'the end of the head written inside a script',
      `${HEAD}<script>document.write("</head><body>")</script><meta property="og:title" content="头"><meta property="og:image" content="/h.jpg"></head><body></body>`,
      false,
    ],
    [
      'a body tag written inside the title',
      `${HEAD}<title>a <body> tag</title><meta property="og:image" content="/h.jpg"></head><body></body>`,
      false,
    ],
    [
      'a body tag written inside the only title',
      `${HEAD}<title>a <body> tag</title></head><body><img src="/b.jpg"></body>`,
      false,
    ],
    [
      'the end of the head inside a comment',
      `${HEAD}<!-- </head> --><meta property="og:title" content="头"><meta property="og:image" content="/h.jpg"></head><body></body>`,
      false,
    ],
    [
      'a picture before the head ends, which starts the body',
      `${HEAD}<title>头</title><img src="/early.jpg"></head><body><img src="/b.jpg"></body>`,
      false,
    ],
    [
      'og tags inside a template in the head',
      `${HEAD}<template><meta property="og:title" content="模板"></template><title>头</title></head><body><img src="/b.jpg"></body>`,
      false,
    ],
    [
      'a picture in a noscript in the head',
      `${HEAD}<title>头</title><noscript><link rel="image_src" href="/n.jpg"></noscript></head><body><p>x</p></body>`,
      true,
    ],
    [
      'a microdata picture in the body after a blank og:image',
      `${HEAD}<title>头</title><meta property="og:image" content=""></head><body><div itemprop="image" itemscope><img itemprop="image" src="/m.jpg"></div></body>`,
      false,
    ],
    [
      'a JSON-LD picture in the body',
      `${HEAD}<meta property="og:title" content="头"></head><body><script type="application/ld+json">{"image":"/j.jpg"}</script></body>`,
      false,
    ],
    [
      // The article variables are looked for in the whole text.
      'an article variable in the body with an empty title',
      `${HEAD}<title></title><meta property="og:image" content="/h.jpg"></head><body><script>var msg_title = "变量";</script></body>`,
      true,
    ],
    [
      'a body tag with no head end before it',
      `<html><meta property="og:title" content="头"><meta property="og:image" content="/h.jpg"><body><p>x</p></body>`,
      true,
    ],
  ];

  // `headOf` gives null for a page that is mostly head, so the 1000 characters added here keep a
  // short sample from being turned down for its proportions and not its markup.
  it.each(pages)('%s', (_name, page, headAlone) => {
    // The body is most of a page, as it is of nearly every page.
    const html = page + `<p>${'正文'.repeat(500)}</p>`;
    expect(read(html)).toEqual(wholeCard(html));
    // The equality above holds whichever way was taken; this pins the way. With a title element in
    // the head and an `og:title` meta in the body, `findTitle` asks for the meta first: the head
    // alone would give 头 but the page gives 身, so false is expected.
    expect(fromHeadAlone(html)).toBe(headAlone);
  });

  // The directory is listed while the tests are collected, so a new `.html` file there becomes a
  // case without an entry here.
  it.each(fs.readdirSync(CARD_FIXTURES).filter((name) => name.endsWith('.html')))(
    'the test page %s',
    (name) => {
      const html = fs.readFileSync(path.join(CARD_FIXTURES, name), 'utf8');
      expect(read(html)).toEqual(wholeCard(html));
    },
  );

  it('parses the whole page when the head is most of it', () => {
    // The 1000-character script sits in the head and the body is empty, so parsing the head first
    // would save next to nothing.
    const html = `${HEAD}<meta property="og:title" content="头"><meta property="og:image" content="/h.jpg"><script>${'x'.repeat(1000)}</script></head><body></body>`;
    expect(PageDocument.headOf(html)).toBeNull();
    // With no head document, `pageRules` goes straight to the whole page, and the card is still
    // found.
    expect(read(html)).toEqual({ title: '头', image: 'https://news.example.com/h.jpg' });
  });
});
