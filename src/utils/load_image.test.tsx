/*
 * Checks how an image reference is sorted into a kind and what is then drawn for it. `imageKind`
 * is tested alone, then `loadImageByUrl` is rendered for packaged, stored and absent pictures,
 * with an in-memory store behind the stored ones. The `PlixNetworkImage` tests send load and error
 * events to the picture element by hand and read the outcome from the frame's `data-network-image`
 * attribute, which the component's handlers write directly to the element.
 */
import { act, render } from '@testing-library/react';
import { createMemoryFileStore, setFileStore } from '../platform/file_store';
import { imageKind, loadImageByUrl, PlixNetworkImage } from './load_image';
import { ImageFormat } from './plix_image_utils';

describe('image reference rule', () => {
  it.each([
    [null, 'none'],
    [undefined, 'none'],
    ['https://example.com/a.png', 'web'],
    ['http://example.com/a.png', 'web'],
    ['https://example.com/assets/a.png', 'web'],
    ['HTTPS://example.com/a.png', 'file'],
    ['assets/images/lufei.png', 'asset'],
    ['/data/user/0/files/assets/a.png', 'asset'],
    ['/files/pictures/3f2a.jpg', 'file'],
    ['', 'file'],
  ])('%s is a %s picture', (ref, kind) => {
    expect(imageKind(ref)).toBe(kind);
  });

  it('shows an asset at exactly its path below the app base, and nothing for an absent reference', () => {
    const { container } = render(
      <div>
        {loadImageByUrl('assets/images/lufei.png', 75, 75)}
        {loadImageByUrl(null, 75, 75)}
      </div>,
    );
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('/assets/images/lufei.png');
    // 75 divided by 16 is 4.6875: sizes are given in pixels and written in rem.
    expect(img.style.width).toBe('4.6875rem');
    expect(img.style.objectFit).toBe('cover');
    const empty = container.firstElementChild!.lastElementChild as HTMLElement;
    expect(empty.tagName).toBe('SPAN');
    // For an absent reference the given 75 by 75 is not used, so the element takes no fixed space.
    expect(empty.style.width).toBe('');
  });

  it('reads a picked file from the file store, and a missing one leaves an empty box of its size', async () => {
    const files = createMemoryFileStore();
    const previous = setFileStore(files);
    // `??=` fills these in only where the test environment lacks them; `useFileObjectUrl` calls
    // the first once a file is read and the second when the picture goes away.
    globalThis.URL.createObjectURL ??= () => 'blob:picture';
    globalThis.URL.revokeObjectURL ??= () => {};
    const path = await files.save(new Blob(['x'], { type: 'image/jpeg' }), 'jpg');
    const { container } = render(
      <div>
        {loadImageByUrl(path, 40, 30)}
        {loadImageByUrl('/files/pictures/gone.jpg', 40, 30)}
        {loadImageByUrl('', 40, 30)}
      </div>,
    );
    // The store answers through promises, and until then a stored picture is drawn without an
    // address. This empty `act` lets the reads finish and their state updates render; without it
    // the found file would still look like a missing one.
    await act(async () => {});
    const [found, missing, empty] = Array.from(container.firstElementChild!.children) as HTMLElement[];
    expect(found.tagName).toBe('IMG');
    expect(found.getAttribute('src')).toMatch(/^blob:/);
    // An empty string is a `file` reference that finds nothing, so unlike null it keeps its box:
    // 40 and 30 pixels become 2.5 and 1.875 rem.
    for (const box of [missing, empty]) {
      expect(box.tagName).toBe('SPAN');
      expect([box.style.width, box.style.height]).toEqual(['2.5rem', '1.875rem']);
    }
    setFileStore(previous);
  });
});

describe('PlixNetworkImage', () => {
  it('shows only the placeholder for a non-web address', () => {
    const { container } = render(<PlixNetworkImage url="assets/images/lufei.png" width={42} height={42} />);
    const frame = container.firstElementChild as HTMLElement;
    expect(container.querySelector('img')).toBeNull();
    expect(frame.className).toBe('frame');
    expect(frame.dataset.networkImage).toBe('placeholder');
    // The background goes inline only when the placeholder or format differs from the default;
    // otherwise the stylesheet supplies it.
    const other = render(<PlixNetworkImage url="" placeholder="lufei" format={ImageFormat.jpg} />);
    expect((other.container.firstElementChild as HTMLElement).style.backgroundImage).toBe(
      'url("/assets/images/lufei.jpg")',
    );
  });

  it('keeps the placeholder until the picture arrives, and again when it fails, without a render', () => {
    let renders = 0;
    function Counted({ url }: { url: string }) {
      renders++;
      return <PlixNetworkImage url={url} width={42} height={42} radius={4} />;
    }
    const { container } = render(<Counted url="https://example.com/a.png" />);
    const frame = container.firstElementChild as HTMLElement;
    // The radius stays in pixels, unlike the width and height.
    expect(frame.style.borderRadius).toBe('4px');
    expect(frame.className).toBe('frame');
    const picture = container.querySelector('img[src="https://example.com/a.png"]')!;
    expect(picture.getAttribute('loading')).toBe('lazy');
    expect(frame.dataset.networkImage).toBe('loading');
    // `void` drops the boolean from `dispatchEvent`, so the callback gives `act` nothing back.
    act(() => void picture.dispatchEvent(new Event('load')));
    expect(frame.dataset.networkImage).toBe('loaded');

    const failing = render(<Counted url="https://example.com/broken.png" />);
    const broken = failing.container.querySelector('img')!;
    act(() => void broken.dispatchEvent(new Event('error')));
    expect((failing.container.firstElementChild as HTMLElement).dataset.networkImage).toBe('failed');
    // One render for each of the two mounts: neither the load nor the error event rendered
    // `Counted` again.
    expect(renders).toBe(2);
  });

  it('starts over with the placeholder when its address changes', () => {
    const { container, rerender } = render(<PlixNetworkImage url="https://example.com/a.png" />);
    act(() => void container.querySelector('img')!.dispatchEvent(new Event('load')));
    // The frame is keyed by its address, so a new address builds a new element. With the old
    // element kept, its `loaded` mark would stay, because React sees the same `loading` value in
    // both renders and would not write it again.
    rerender(<PlixNetworkImage url="https://example.com/b.png" />);
    // Looked up after the rerender, since the earlier frame has been replaced.
    const frame = container.firstElementChild as HTMLElement;
    expect(frame.dataset.networkImage).toBe('loading');
    expect(container.querySelector('img')!.getAttribute('src')).toBe('https://example.com/b.png');
  });
});
