// @vitest-environment node
import { describe, it, expect } from 'vitest';
import { remSizes, remSizesPlugin } from './rem_sizes.js';

// Each row gives a label, a source sheet and the exact text expected back. The numbers follow from
// ROOT_PX = 16: 280px / 16 = 17.5rem, 6px / 16 = 0.375rem. The 1px and 0.5px borders fall under
// minPixelValue 2 and so pass through unchanged.
describe('sizes in rem', () => {
  it.each([
    [
      'a size of text, a box and a gap',
      '.a{font-size:16px;width:280px;gap:6px}',
      '.a{font-size:1rem;width:17.5rem;gap:0.375rem}',
    ],
    [
      'several in one value, and in calc()',
      '.a{padding:10px 12px;height:calc(5 * 22px + 22px)}',
      '.a{padding:0.625rem 0.75rem;height:calc(5 * 1.375rem + 1.375rem)}',
    ],
    [
      'hairlines stay px',
      '.a{border:1px solid #000;border-bottom:0.5px solid #eee}',
      '.a{border:1px solid #000;border-bottom:0.5px solid #eee}',
    ],
    ['custom properties too', ':root{--toolbar-height:56px}', ':root{--toolbar-height:3.5rem}'],
    [
      'a media query keeps the window width it asks about',
      '@media (min-width:480px){.a{margin:8px}}',
      '@media (min-width:480px){.a{margin:0.5rem}}',
    ],
    [
      'a length in an address is left alone',
      '.a{background:url("/i/16px.png")}',
      '.a{background:url("/i/16px.png")}',
    ],
  ])('%s', async (_, css, expected) => {
    // An exact string match also pins that selectors, spacing and untouched declarations come
    // through as written.
    expect(await remSizes(css)).toBe(expected);
  });

  it('rewrites every stylesheet of the bundle and nothing else', async () => {
    const plugin = remSizesPlugin();
    // The hook picks by type and by the ending of fileName, not by key: the chunk fails on type,
    // the picture is an asset but fails on its ending.
    const bundle = {
      'a.css': { type: 'asset', fileName: '_app/a.css', source: '.a{width:32px}' },
      'b.js': { type: 'chunk', fileName: '_app/b.js', code: 'const w = "32px";' },
      'c.svg': { type: 'asset', fileName: 'c.svg', source: '<svg width="32px"/>' },
    };
    // @ts-expect-error only the hook's own arguments are used
    await plugin.generateBundle({}, bundle);
    // The hook assigns to file.source in place and returns nothing, so the result is read from the
    // same object.
    expect(bundle['a.css'].source).toBe('.a{width:2rem}');
    expect(bundle['b.js'].code).toBe('const w = "32px";');
    expect(bundle['c.svg'].source).toBe('<svg width="32px"/>');
  });
});
