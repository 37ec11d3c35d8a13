// @vitest-environment node
import { describe, it, expect } from 'vitest';
import { withFirstScreen } from './prerender.js';

/**
 * The root div must match the searched string character for character; the extra crossorigin
 * attribute shows that href is found wherever it stands in the tag.
 */
const page =
  '<html><head><link rel="stylesheet" crossorigin href="/_app/index-1.css"></head>' +
  '<body><div id="root"></div><script type="module" src="/_app/index-1.js"></script></body></html>';

describe('the first screen in the built page', () => {
  it('fills the root, inlines the stylesheet and moves the picture preloads into the head', async () => {
    const screen = '<link rel="preload" as="image" href="/a.png"/><div class="stack">发现</div>';
    // A literal closing tag inside the CSS would end the inline style element early, so the
    // expected page has it as <\/style, with one backslash.
    const css = { '/_app/index-1.css': '.stack{color:red}</style><b>' };
    const out = await withFirstScreen(
      page,
      screen,
      async (href) => css[/** @type {keyof typeof css} */ (href)],
    );
    expect(out).toBe(
      '<html><head><style>.stack{color:red}<\\/style><b></style><link rel="preload" as="image" href="/a.png"/></head>' +
        '<body><div id="root"><div class="stack">发现</div></div><script type="module" src="/_app/index-1.js"></script></body></html>',
    );
  });

  it('refuses a page without an empty root', async () => {
    // This page has no stylesheet link, so the reader is never called; the filled root alone
    // causes the rejection.
    await expect(withFirstScreen('<div id="root">x</div>', '<p></p>', async () => '')).rejects.toThrow(
      'root',
    );
  });
});
