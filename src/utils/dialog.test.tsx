/*
 * Opens the confirm dialog and the bottom sheet through a real test navigator and closes them the
 * way a user would. What matters is the value or action that comes out: the dialog's promise
 * settles with the popped value, while the sheet pops the picked item and runs its action
 * afterwards. The route list and the topmost layer show which page is left at the end.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { renderWithNavigator, topLayer } from '../platform/test_navigator';
import { BottomSheetItem, customShowDialog, showMyBottomSheet } from './dialog';

describe('customShowDialog', () => {
  it.each([
    ['取消', false],
    ['确定', true],
    ['barrier', undefined],
  ])('closed by %s settles with %s', async (how, expected) => {
    const { navigator } = renderWithNavigator(<div>page</div>);
    let result: Promise<boolean | undefined>;
    act(() => {
      // The promise is kept, not awaited, because it settles when the route is popped; awaiting it
      // here would hang before a button could be clicked.
      result = customShowDialog(navigator(), '直接退出，不保留此次编辑？');
    });
    const dialog = screen.getByRole('alertdialog');
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['取消', '确定']);
    // The barrier is no button, so it is found by test id. Closing that way passes no value, hence
    // undefined rather than false.
    if (how === 'barrier') fireEvent.click(screen.getByTestId('modal-barrier'));
    else fireEvent.click(within(dialog).getByRole('button', { name: how }));
    await expect(result!).resolves.toBe(expected);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it.each([
    [undefined, null],
    ['权限请求', '权限请求'],
  ])('with title %s shows heading %s', (title, heading) => {
    const { navigator } = renderWithNavigator(<div>page</div>);
    act(() => void customShowDialog(navigator(), 'message', { title, confirmText: '设置' }));
    const dialog = screen.getByRole('alertdialog');
    // An omitted title defaults to an empty string, for which the dialog renders no heading; the
    // fallback turns that missing element into null so both rows compare alike.
    expect(within(dialog).queryByRole('heading')?.textContent ?? null).toBe(heading);
    expect(within(dialog).getByText('message')).toBeInTheDocument();
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['取消', '设置']);
  });
});

describe('showMyBottomSheet', () => {
  it('lists the items, a divider after each, the grey band, then 取消', () => {
    const { navigator, container } = renderWithNavigator(<div>page</div>);
    act(() =>
      showMyBottomSheet(navigator(), [
        new BottomSheetItem({ child: '拍摄', onTap: () => {} }),
        new BottomSheetItem({ child: '从相册选择', onTap: () => {} }),
      ]),
    );
    const sheet = topLayer(container).querySelector('[role="dialog"]')!;
    // One combined selector returns the matches in document order, so the mapped names show how
    // buttons, dividers and the band are interleaved.
    const order = [...sheet.querySelectorAll('button, [data-divider], [data-border-box]')].map((el) =>
      el.matches('button') ? el.textContent : el.hasAttribute('data-divider') ? 'divider' : 'band',
    );
    expect(order).toEqual(['拍摄', 'divider', '从相册选择', 'divider', 'band', '取消']);
  });

  it('closes before a picked item runs, so the page it pushes lands under where the sheet was', async () => {
    const seen: string[] = [];
    const { navigator, container } = renderWithNavigator(<div>page</div>, {
      AboutMePage: () => <h1>关于</h1>,
    });
    act(() =>
      showMyBottomSheet(navigator(), [
        new BottomSheetItem({
          child: '服务管理',
          onTap: () => {
            // Records the route names at the moment the action runs. Were the sheet still open,
            // its route name showMyBottomSheet would follow the slash.
            seen.push(
              navigator()
                .routes.map((r) => r.settings.name ?? r.kind)
                .join(' > '),
            );
            void navigator().pushNamed('AboutMePage');
          },
        }),
      ]),
    );
    // The action runs in a then callback on the push promise, after the click handler has
    // returned, so the async act is needed to let it finish before the checks.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '服务管理' })));
    expect(seen).toEqual(['/']);
    expect(navigator().routes.map((r) => r.settings.name)).toEqual(['/', 'AboutMePage']);
    expect(topLayer(container)).toHaveTextContent('关于');
  });

  it('取消 closes the sheet and runs nothing', async () => {
    const onTap = vi.fn();
    const { navigator } = renderWithNavigator(<div>page</div>);
    act(() => showMyBottomSheet(navigator(), [new BottomSheetItem({ child: '服务管理', onTap })]));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    expect(navigator().routes).toHaveLength(1);
    expect(onTap).not.toHaveBeenCalled();
  });
});
