/*
 * Checks how a picture's path, its box and the screen density lead to one srcset entry, using a
 * small manifest in place of the packaged one. The first table covers the lookup by file or
 * folder, the second the choice of width, and the last tests the missing box and pictures given by
 * web address.
 */
import { coverSources, variantShape } from './picture_variants';
import { webSources } from './web_sources';

/**
 * Each entry holds the original's width and height, then its variant widths in ascending order,
 * since the first one wide enough is taken.
 */
const manifest = {
  files: { 'assets/images/friends/img1.jpg': [1440, 1080, [240, 360]] as [number, number, number[]] },
  folders: { avatars: [168, 168, [48, 96]] as [number, number, number[]] },
};
const url = (rel: string) => `/${rel}`;

describe('display-size variants', () => {
  // A folder entry covers its direct children only: avatars/sub/007.png looks up avatars/sub and
  // finds nothing.
  it.each([
    ['assets/images/friends/img1.jpg', [1440, 1080, [240, 360]]],
    ['avatars/007.png', [168, 168, [48, 96]]],
    ['assets/images/friends/img2.jpg', undefined],
    ['avatars/sub/007.png', undefined],
    ['lufei.png', undefined],
  ])('%s has the shape %j', (rel, shape) => {
    expect(variantShape(rel, manifest)).toEqual(shape);
  });

  // 97 * 1440 / 1080 is 129.3, rounded up to 130. In the wide box, 412 * 2.625 needs 1081.5 device
  // pixels, more than the 360 variant has.
  it.each([
    // A square cell 97 wide covered by a 4:3 picture draws it 130 wide: 260 device px at 2x.
    ['a cell at 2x', { width: 97, height: 97 }, 2, '/assets/images/friends/img1.360w.webp 360w', '130px'],
    ['a cell at 1x', { width: 97, height: 97 }, 1, '/assets/images/friends/img1.240w.webp 240w', '130px'],
    // A wide, low box: the width binds; no variant is wide enough, so the original.
    ['a wide box', { width: 412, height: 100 }, 2.625, '/assets/images/friends/img1.jpg 1440w', '412px'],
  ])('picks the one copy %s needs', (_, shown, density, srcSet, sizes) => {
    expect(coverSources('assets/images/friends/img1.jpg', url, shown, manifest, density)).toEqual({
      srcSet,
      sizes,
    });
  });

  it('sizes a picture without a box by the phone column, and knows no variants of other pictures', () => {
    expect(coverSources('avatars/001.png', url, undefined, manifest, 1)?.sizes).toBe(
      `${Math.min(window.innerWidth, 480)}px`,
    );
    expect(coverSources('assets/images/other.png', url, undefined, manifest)).toBeNull();
  });

  it('gives web pictures variants only when they come from where the avatars are served', () => {
    const origin = location.origin;
    expect(webSources(`${origin}/avatars/001.png`, { width: 32, height: 32 }, manifest)).toEqual({
      // jsdom's screen is 1x: 32 px need the 48 px copy.
      srcSet: `${origin}/avatars/001.48w.webp 48w`,
      sizes: '32px',
    });
    // The first address fails by its host, the next by its folder.
    expect(webSources('https://elsewhere.example/avatars/001.png', undefined, manifest)).toBeNull();
    expect(webSources(`${origin}/uploads/001.png`, undefined, manifest)).toBeNull();
  });
});
