/*
 * Drives the full-screen browser through its public show call and reads the result from the top
 * navigator layer. The cases cover the counter and dots, both ways of closing, what happens when
 * the handed list changes while the browser is open, and the zoom limit. Several tests change the
 * list in place on purpose, because the browser shares the array with its opener and sees a change
 * only when it renders again.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { PlixPhotoBrowser } from '../../utils/plix_photo_browser';
import { maxZoomScale } from './plix_photo_browser_view';
import { renderWithNavigator, topLayer } from '../../platform/test_navigator';
import { photoBrowserRoutes } from './test_photo_browser';

const list = (n: number) => Array.from({ length: n }, (_, i) => `http://pics.test/${i}.png`);

function openBrowser(pictures: string[], index: number, onLongPress?: (i: number, l: string[]) => void) {
  const view = renderWithNavigator(<div>home</div>, photoBrowserRoutes);
  // Pushing the route updates React state, so it runs inside act and the browser is rendered when
  // this returns.
  act(() => PlixPhotoBrowser.show(view.navigator(), pictures, index, onLongPress));
  return view;
}

function counterAndDots(container: HTMLElement) {
  const layer = topLayer(container);
  const counter = layer.querySelector('[data-photo-counter]');
  const dots = layer.querySelector<HTMLElement>('[data-photo-dots]')!;
  // The counter is missing from the page for a single picture, hence null, while the dot strip
  // stays in place at height 0.
  return {
    counter: counter?.textContent ?? null,
    stripHeight: dots.style.height,
    dots: [...dots.children].map((dot) => (dot.getAttribute('data-current') === 'true' ? 'white' : 'grey')),
  };
}

describe('PlixPhotoBrowserView', () => {
  it.each([
    [1, 0, { counter: null, stripHeight: '0px', dots: [] }],
    [2, 0, { counter: '1/2', stripHeight: '50px', dots: ['white', 'grey'] }],
    [5, 2, { counter: '3/5', stripHeight: '50px', dots: ['grey', 'grey', 'white', 'grey', 'grey'] }],
  ])('with %i pictures opened at %i shows %o', (n, index, expected) => {
    const { container } = openBrowser(list(n), index);
    expect(counterAndDots(container)).toEqual(expected);
    expect(topLayer(container).querySelectorAll('[data-photo-page]')).toHaveLength(n);
  });

  it.each([
    ['the cross', () => screen.getByRole('button', { name: '关闭' })],
    ['a tap on the picture', () => document.querySelectorAll('[data-top="true"] [data-photo-page]')[1]],
  ])('closes on %s', (_, target) => {
    const { container } = openBrowser(list(3), 1);
    fireEvent.click(target());
    expect(topLayer(container)).toHaveTextContent('home');
    expect(container.querySelector('[data-route="PlixPhotoBrowserView"]')).toBeNull();
  });

  it('reads the handed list at its next rebuild, not at once', () => {
    const pictures = list(5);
    const { container } = openBrowser(pictures, 2);
    expect(counterAndDots(container).counter).toBe('3/5');
    // Changing the array in place triggers no render, so the counter still says 3/5 on the next
    // line.
    pictures.splice(2, 1);
    expect(counterAndDots(container).counter).toBe('3/5');
    // A swipe rebuilds the browser.
    const pager = topLayer(container).querySelector<HTMLElement>('[data-photo-page]')!.parentElement!;
    // The test DOM has no layout and reports a width of 0, at which the scroll handler gives up.
    // With 400 set, scrollLeft 400 rounds to page 1, so the counter reads 2/4 for the four
    // pictures left.
    Object.defineProperty(pager, 'clientWidth', { value: 400 });
    pager.scrollLeft = 400;
    fireEvent.scroll(pager);
    expect(counterAndDots(container)).toEqual({
      counter: '2/4',
      stripHeight: '50px',
      dots: ['grey', 'white', 'grey', 'grey'],
    });
  });

  describe('after its own long-press callback', () => {
    // The long press is timed by a timer, so the tests move the clock themselves instead of
    // waiting.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    const longPress = (container: HTMLElement) => {
      const pager = topLayer(container).querySelector<HTMLElement>('[data-photo-page]')!.parentElement!;
      fireEvent.pointerDown(pager, { pointerId: 1, clientX: 100, clientY: 100 });
      // 600 ms is past the browser's threshold of 500 ms, so the callback fires while the pointer
      // is still down.
      act(() => void vi.advanceTimersByTime(600));
      fireEvent.pointerUp(pager, { pointerId: 1, clientX: 100, clientY: 100 });
    };
    const removeAt = (i: number, l: string[]) => void l.splice(i, 1);

    it('shows the list as the callback left it, at once', () => {
      const pictures = list(5);
      const { container } = openBrowser(pictures, 2, removeAt);
      longPress(container);
      expect(pictures).toEqual([
        'http://pics.test/0.png',
        'http://pics.test/1.png',
        'http://pics.test/3.png',
        'http://pics.test/4.png',
      ]);
      // The index stays at 2 while the count drops from 5 to 4; page 2 now holds what was the
      // fourth picture, as the image source below confirms.
      expect(counterAndDots(container)).toEqual({
        counter: '3/4',
        stripHeight: '50px',
        dots: ['grey', 'grey', 'white', 'grey'],
      });
      const shown = topLayer(container).querySelector('[data-photo-page="2"] img');
      expect(shown?.getAttribute('src')).toBe('http://pics.test/3.png');
    });

    it('closes when no picture is left', () => {
      const { container } = openBrowser(list(1), 0, removeAt);
      longPress(container);
      // Moves the clock on after the pop before checking that the browser's layer has gone.
      act(() => void vi.advanceTimersByTime(400));
      expect(container.querySelector('[data-route="PlixPhotoBrowserView"]')).toBeNull();
    });

    it('changes nothing when the callback only reads', () => {
      const seen: [number, number][] = [];
      const { container } = openBrowser(list(3), 1, (i, l) => void seen.push([i, l.length]));
      longPress(container);
      // The callback gets the index of the page on screen and the full list.
      expect(seen).toEqual([[1, 3]]);
      expect(counterAndDots(container).counter).toBe('2/3');
    });
  });
});

describe('maxZoomScale', () => {
  // The limit is twice cover over contain. A 1000 x 1000 picture has ratios 0.4 and 0.8, so 2 x
  // 0.8 / 0.4 = 4; an 800 x 400 one has 0.5 and 2, which gives 8. A picture of size 0 falls back
  // to 2 instead of dividing by zero.
  it.each([
    // page 400 x 800; the picture fitted to the page is scale 1
    [400, 800, 400, 800, 2],
    [400, 800, 1000, 1000, 4],
    [400, 800, 800, 400, 8],
    [400, 800, 0, 0, 2],
  ])('page %i x %i, picture %i x %i: up to %f', (pw, ph, iw, ih, expected) => {
    expect(maxZoomScale(pw, ph, iw, ih)).toBeCloseTo(expected, 9);
  });
});
