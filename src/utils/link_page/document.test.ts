/*
 * Pins down how `PageDocument` turns markup into a tree, and how `readLinkPage` copes with extreme
 * nesting. The small cases query a parsed string by selector and compare ids or text; the deep
 * ones pass encoded bytes through the whole page reading, without a request or a worker.
 */
import { describe, expect, it } from 'vitest';
import { attribute, PageDocument, text } from './document';
import { readLinkPage } from './read_page';

/**
 * Ids come back in the order `all` yields the elements, so the tables check order as well as
 * membership.
 */
const ids = (doc: PageDocument, selector: string) => [...doc.all(selector)].map((e) => attribute(e, 'id'));

describe('PageDocument reads a page as a script-less browser document does', () => {
  it.each([
    [
      'the content of a template is not in the tree',
      '<template><img id="t"></template><img id="a">',
      'img',
      ['a'],
    ],
    ['noscript holds markup', '<noscript><img id="n"></noscript><img id="a">', 'img', ['n', 'a']],
    [
      'noscript in the head holds markup',
      '<head><noscript><meta id="m" name="x"></noscript></head>',
      'meta',
      ['m'],
    ],
    [
      'rel is matched without regard to case',
      '<link id="l" REL="Image_Src" href="/a">',
      'link[rel="image_src"]',
      ['l'],
    ],
    [
      'property is matched with regard to case',
      '<meta id="m" property="OG:image">',
      'meta[property="og:image"]',
      [],
    ],
    [
      'the first of two same attributes wins',
      '<meta id="m" property="og:title" property="x">',
      'meta[property="og:title"]',
      ['m'],
    ],
    ['a title inside the body still counts', '<body><p><title id="t">late</title>', 'title', ['t']],
  ])('%s', (_name, html, selector, expected) => {
    expect(ids(new PageDocument(html), selector)).toEqual(expected);
  });

  it('matches ids without regard to case only in quirks mode', () => {
    const body = '<p id="Activity-Name">x</p>';
    // Without a doctype the page is parsed in quirks mode, where id selectors ignore case.
    expect(new PageDocument(body).first('#activity-name')).not.toBeNull();
    expect(new PageDocument('<!DOCTYPE html>' + body).first('#activity-name')).toBeNull();
  });

  it('reads text as textContent does, script text included and template content left out', () => {
    const doc = new PageDocument('<h1> A <b>b</b><script>s</script><template>t</template> </h1>');
    // The pieces are ' A ', 'b', 's' and the last blank; nothing is trimmed at this level.
    expect(text(doc.first('h1')!)).toBe(' A bs ');
  });
});

describe('a page nested as deep as its size allows', () => {
  const deep = (depth: number, inner: string) =>
    new TextEncoder().encode(`<!DOCTYPE html><title></title><body>${'<div>'.repeat(depth)}${inner}`);
  const read = (body: Uint8Array) =>
    readLinkPage({ body, contentType: 'text/html; charset=utf-8', link: 'https://deep.example.com/a' });

  // A walk that called itself once per level would overflow the stack at 100,000 open elements.
  it('is read to the bottom without running out of stack', () => {
    expect(read(deep(100_000, '<h1>Bottom</h1><img src="/bottom.jpg">'))).toEqual({
      title: 'Bottom',
      image: 'https://deep.example.com/bottom.jpg',
      others: [],
      error: null,
      unreadable: false,
    });
  });

  it('finds the first heading with text after nested blank ones', () => {
    // The div between the headings is needed: an h1 opened directly inside another h1 closes it,
    // and nothing would nest.
    const blank = `${'<h1><div>'.repeat(1_000)}<img src="/logo.png">${'</div></h1>'.repeat(1_000)}`;
    const body = new TextEncoder().encode(`<body>${blank}<h1><div>  </div>Found <b>it</b></h1>`);
    expect(read(body).title).toBe('Found it');
  });
});
