import { coverSources, variantShape, webSources } from './picture_variants';

const manifest = {
  files: { 'assets/images/friends/img1.jpg': [1440, 1080, [240, 360]] as [number, number, number[]] },
  folders: { avatars: [168, 168, [48, 96]] as [number, number, number[]] },
};
const url = (rel: string) => `/${rel}`;

describe('display-size variants', () => {
  it.each([
    ['assets/images/friends/img1.jpg', [1440, 1080, [240, 360]]],
    ['avatars/007.png', [168, 168, [48, 96]]],
    ['assets/images/friends/img2.jpg', undefined],
    ['avatars/sub/007.png', undefined],
    ['lufei.png', undefined],
  ])('%s has the shape %j', (rel, shape) => {
    expect(variantShape(rel, manifest)).toEqual(shape);
  });

  it('lists every width and the original, and sizes a covered box by the side that binds', () => {
    // A square cell 97 wide covered by a 4:3 picture draws it 130 wide.
    expect(coverSources('assets/images/friends/img1.jpg', url, { width: 97, height: 97 }, manifest)).toEqual({
      srcSet:
        '/assets/images/friends/img1.240w.webp 240w, /assets/images/friends/img1.360w.webp 360w, ' +
        '/assets/images/friends/img1.jpg 1440w',
      sizes: '130px',
    });
    // A wide, low box: the width binds.
    expect(
      coverSources('assets/images/friends/img1.jpg', url, { width: 412, height: 100 }, manifest)?.sizes,
    ).toBe('412px');
    expect(coverSources('avatars/001.png', url, undefined, manifest)?.sizes).toBe('min(100vw, 480px)');
    expect(coverSources('assets/images/other.png', url, undefined, manifest)).toBeNull();
  });

  it('gives web pictures variants only when they come from where the avatars are served', () => {
    const origin = location.origin;
    expect(webSources(`${origin}/avatars/001.png`, { width: 32, height: 32 }, manifest)).toEqual({
      srcSet: `${origin}/avatars/001.48w.webp 48w, ${origin}/avatars/001.96w.webp 96w, ${origin}/avatars/001.png 168w`,
      sizes: '32px',
    });
    expect(webSources('https://elsewhere.example/avatars/001.png', undefined, manifest)).toBeNull();
    expect(webSources(`${origin}/uploads/001.png`, undefined, manifest)).toBeNull();
  });
});
