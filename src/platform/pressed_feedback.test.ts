/*
 * Drives the press listeners with synthetic pointer events under fake timers and reads the result
 * from `data-pressed` on a post and on the picture nested in it. Each test gets fresh markup and
 * its own install; uninstalling afterwards takes the listeners off the shared document, so one
 * event is not handled by two installs.
 */
import { installPressedFeedback, PRESS_DELAY_MS, TAP_FLASH_MS } from './pressed_feedback';

/**
 * A constructed event has isPrimary false by default, and the down handler ignores such presses.
 * The fixed pointerId ties down, move and up into one press.
 */
function pointer(type: string, target: Element, init: Partial<PointerEventInit> = {}) {
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      isPrimary: true,
      pointerId: 1,
      pointerType: 'touch',
      clientX: 50,
      clientY: 50,
      ...init,
    }),
  );
}

describe('pressed feedback', () => {
  let uninstall: () => void;
  let post: HTMLElement;
  let picture: HTMLElement;
  let text: HTMLElement;
  const pressed = () => [post, picture].filter((el) => el.hasAttribute('data-pressed')).map((el) => el.id);

  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML =
      '<article id="post" data-pressable><p id="text">hi</p><button id="picture" data-pressable><img></button></article>';
    post = document.getElementById('post')!;
    picture = document.getElementById('picture')!;
    text = document.getElementById('text')!;
    uninstall = installPressedFeedback(document);
  });
  afterEach(() => {
    uninstall();
    vi.useRealTimers();
  });

  it('shows under a finger after a moment, on the innermost target only, until it lifts', () => {
    // The img itself carries no mark: the lookup climbs from it to the button and stops there,
    // before reaching the article.
    pointer('pointerdown', picture.querySelector('img')!);
    expect(pressed()).toEqual([]);
    vi.advanceTimersByTime(PRESS_DELAY_MS);
    expect(pressed()).toEqual(['picture']);
    pointer('pointerup', picture);
    expect(pressed()).toEqual([]);
  });

  it('a quick tap still shows, briefly', () => {
    pointer('pointerdown', text);
    // Lifted at 0 ms, before the 80 ms delay, so the up handler sets the attribute itself and
    // clears it 120 ms later.
    pointer('pointerup', text);
    expect(pressed()).toEqual(['post']);
    vi.advanceTimersByTime(TAP_FLASH_MS);
    expect(pressed()).toEqual([]);
  });

  it.each([
    ['a drag', () => pointer('pointermove', text, { clientX: 50, clientY: 80 })],
    ['the browser taking the touch for a scroll', () => pointer('pointercancel', text)],
    ['a scroll', () => document.dispatchEvent(new Event('scroll'))],
  ])('%s ends the press and shows nothing on lifting', (_, interrupt) => {
    pointer('pointerdown', text);
    vi.advanceTimersByTime(PRESS_DELAY_MS);
    expect(pressed()).toEqual(['post']);
    // The drag moves 30 px down, past the 10 px slop. The scroll event has no pointer id and ends
    // whichever press is held.
    interrupt();
    expect(pressed()).toEqual([]);
    // The interruption already cleared the target, so lifting must not be taken for a quick tap
    // and flash.
    pointer('pointerup', text);
    expect(pressed()).toEqual([]);
  });

  it('a mouse button shows it at once; other buttons do not', () => {
    pointer('pointerdown', text, { pointerType: 'mouse', button: 2 });
    expect(pressed()).toEqual([]);
    pointer('pointerdown', text, { pointerType: 'mouse', button: 0 });
    expect(pressed()).toEqual(['post']);
    pointer('pointerup', text, { pointerType: 'mouse' });
    expect(pressed()).toEqual([]);
  });
});
