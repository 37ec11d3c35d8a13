/*
 * Checks when a picture element holds its source attributes: not in the built markup when it has
 * copies, once its ref has run on the page, and no longer after it is dropped while still loading.
 * `Picture` spreads `pictureSources` under `pictureKey`, since the ref sets the sources only on a
 * newly built element.
 */
import { render } from '@testing-library/react';
import { renderToString } from 'react-dom/server';
import { AssetPicture, PlixNetworkImage } from './load_image';
import { pictureKey, pictureSources } from './picture_release';
import type { VariantSources } from './picture_variants';

const AVATAR = 'https://cdn.example/avatars/007.png';
const COPY: VariantSources = { srcSet: 'https://cdn.example/avatars/007.144w.webp 144w', sizes: '42px' };

/** A picture as the lists draw one, with copies to choose from. */
function Picture({ src, variants }: { src: string; variants: VariantSources | null }) {
  return <img key={pictureKey(src, variants)} alt="" {...pictureSources(src, variants)} />;
}

describe('a picture with copies to choose from', () => {
  it('is built without sources, also by a render that never reaches the page, and gets them on the page', () => {
    // Rendering to a string attaches no refs, so it shows what a picture holds before it reaches
    // the page.
    const built = renderToString(<Picture src={AVATAR} variants={COPY} />);
    expect(built).toContain('<img');
    // The leading space matters: the sources do stand in the markup as `data-src` and the like,
    // where a hyphen comes before `src`.
    expect(built).not.toMatch(/\s(srcset|sizes|src)=/);
    const img = render(<Picture src={AVATAR} variants={COPY} />).container.querySelector('img')!;
    expect(img.getAttribute('srcset')).toBe(COPY.srcSet);
    expect(img.getAttribute('sizes')).toBe('42px');
    expect(img.getAttribute('src')).toBe(AVATAR);
  });

  it('is built anew with other sources', () => {
    const view = render(<Picture src={AVATAR} variants={COPY} />);
    const first = view.container.querySelector('img')!;
    const other = { srcSet: 'https://cdn.example/avatars/008.144w.webp 144w', sizes: '42px' };
    view.rerender(<Picture src="https://cdn.example/avatars/008.png" variants={other} />);
    const second = view.container.querySelector('img')!;
    expect(second).not.toBe(first);
    expect(second.getAttribute('srcset')).toBe(other.srcSet);
    // Only the sizes differ here, yet they are part of the key, so a new element is mounted and
    // its ref copies 75px from the data attributes.
    view.rerender(
      <Picture src="https://cdn.example/avatars/008.png" variants={{ ...other, sizes: '75px' }} />,
    );
    expect(view.container.querySelector('img')!.getAttribute('sizes')).toBe('75px');
  });

  it('without copies keeps its source in what is built', () => {
    expect(renderToString(<Picture src={AVATAR} variants={null} />)).toContain(`src="${AVATAR}"`);
  });
});

describe('a picture taken off the page', () => {
  it.each([
    ['with copies', <Picture src={AVATAR} variants={COPY} />],
    ['from the web', <PlixNetworkImage url={AVATAR} width={42} height={42} />],
    ['packaged', <AssetPicture path="assets/images/friends/img1.jpg" width={120} height={120} />],
  ])('%s, still loading, has its load called off; one that has come keeps its source', (_, picture) => {
    const loading = render(picture);
    const img = loading.container.querySelector('img')!;
    // jsdom loads nothing: the picture is told whether it has come.
    Object.defineProperty(img, 'complete', { configurable: true, value: false });
    // For `Picture`, unmounting runs the cleanup its ref returned, which reads `complete` at that
    // moment; false makes it remove both attributes.
    loading.unmount();
    expect(img.hasAttribute('src')).toBe(false);
    expect(img.hasAttribute('srcset')).toBe(false);

    const loaded = render(picture);
    const kept = loaded.container.querySelector('img')!;
    Object.defineProperty(kept, 'complete', { configurable: true, value: true });
    const src = kept.getAttribute('src');
    // Without this check, a picture that never had a source would pass the comparison below, null
    // against null.
    expect(src).not.toBeNull();
    loaded.unmount();
    expect(kept.getAttribute('src')).toBe(src);
  });
});
