/*
 * Clicks the bar's back button in two navigator states. With a second page pushed, the click has
 * to take focus off the input and leave one route; on the first page there is nothing to pop, so
 * it has to reach the browser's own close and back calls instead. The same bar element serves both
 * cases.
 */
import { act, fireEvent } from '@testing-library/react';
import { renderWithNavigator } from '../platform/test_navigator';
import { PageRoute } from '../platform/navigator';
import { BaseAppBar } from './base_appbar';

const bar = (
  <BaseAppBar
    title="朋友圈"
    rightImgPath="assets/images/ic_camera.png"
    backgroundColor={0}
    rightItemCallBack={() => {}}
  />
);

describe('the bar back arrow', () => {
  it('hides the keyboard and pops the page', async () => {
    const view = renderWithNavigator(<div>home</div>);
    act(() => {
      void view.navigator().push(
        new PageRoute({
          builder: () => (
            <div>
              {bar}
              <input aria-label="field" />
            </div>
          ),
        }),
      );
    });
    // A function rather than a stored element, so the topmost layer is looked up at the moment of
    // use, after the push has rendered.
    const top = () => view.container.querySelector('[data-top="true"]') as HTMLElement;
    const field = top().querySelector('input')!;
    field.focus();
    expect(document.activeElement).toBe(field);
    await act(async () => fireEvent.click(top().querySelector('button[aria-label="返回"]')!));
    expect(document.activeElement).not.toBe(field);
    expect(view.navigator().routes).toHaveLength(1);
  });

  it('on the first page leaves the app instead of doing nothing', async () => {
    // Both browser calls are replaced with empty functions, so the test can count them without
    // closing the window or moving its history.
    const close = vi.spyOn(window, 'close').mockImplementation(() => {});
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    const view = renderWithNavigator(bar);
    await act(async () => fireEvent.click(view.container.querySelector('button[aria-label="返回"]')!));
    expect(close).toHaveBeenCalledTimes(1);
    expect(back).toHaveBeenCalledTimes(1);
    close.mockRestore();
    back.mockRestore();
  });
});
