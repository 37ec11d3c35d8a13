/*
 * Renders menu rows with Testing Library and checks what ends up in the DOM. A table of prop sets
 * goes through one helper that boils a rendered row down to a plain object, so each case compares
 * divider, gap, arrow and pictures in a single equality. Further tests cover taps, the button role
 * and the fixed sizes of two small line components.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { BorderBox } from '../../utils/border_box';
import { DividerLine } from '../../utils/divider_line';
import { RouteMenuItem, type RouteMenuItemProps } from './route_menu_item';

/**
 * A null dividerLeft means that no hairline was rendered at all, which is what a row ending its
 * group must give; otherwise it is the hairline's inline left inset.
 */
function shape(props: RouteMenuItemProps) {
  const { container } = render(<RouteMenuItem {...props} />);
  const divider = container.querySelector<HTMLElement>('[data-divider]');
  return {
    dividerLeft: divider ? divider.style.left : null,
    gap: container.querySelector('[data-group-gap]') !== null,
    arrow: container.querySelector('[data-icon="arrow_forward_ios"]') !== null,
    pictures: [...container.querySelectorAll('img')].map((img) => [
      img.getAttribute('src'),
      img.style.width,
      img.style.height,
    ]),
  };
}

describe('RouteMenuItem', () => {
  // Expected lengths are pixels over 16, in rem: the hairline starts at 4 / 16 = 0.25 without an
  // icon and 50 / 16 = 3.125 with one; icons are 24 / 16 = 1.5, right pictures 42 / 16 = 2.625.
  it.each<[string, RouteMenuItemProps, ReturnType<typeof shape>]>([
    [
      'title only',
      { title: '设置', hasBottom: false },
      { dividerLeft: '0.25rem', gap: false, arrow: true, pictures: [] },
    ],
    [
      'with a left icon',
      { title: '朋友圈', hasBottom: false, leftImgPath: 'assets/a.png' },
      { dividerLeft: '3.125rem', gap: false, arrow: true, pictures: [['/assets/a.png', '1.5rem', '1.5rem']] },
    ],
    [
      'ending a group',
      { title: '收藏', hasBottom: true, leftImgPath: 'assets/a.png' },
      { dividerLeft: null, gap: true, arrow: true, pictures: [['/assets/a.png', '1.5rem', '1.5rem']] },
    ],
    [
      'with a right picture and no arrow',
      { title: '头像', hasBottom: true, showArrow: false, rightImgPath: 'assets/me.png' },
      { dividerLeft: null, gap: true, arrow: false, pictures: [['/assets/me.png', '2.625rem', '2.625rem']] },
    ],
  ])('%s', (_, props, expected) => {
    expect(shape(props)).toEqual(expected);
  });

  it('runs onTap for a tap anywhere on the row, also on its right text', () => {
    const onTap = vi.fn();
    render(<RouteMenuItem title="游戏" hasBottom rightText="最强王者晋级之路" onTap={onTap} />);
    fireEvent.click(screen.getByText('最强王者晋级之路'));
    fireEvent.click(screen.getByText('游戏'));
    // Both clicks land on inner spans and bubble to the row's own handler, once each.
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

it('a row without an action is no button, so a control inside it is the only one', () => {
  render(
    <>
      <RouteMenuItem
        title="提醒"
        hasBottom
        showArrow={false}
        rightWidget={<button type="button">开关</button>}
      />
      <RouteMenuItem title="投诉" hasBottom onTap={() => {}} />
    </>,
  );
  // Roles come back in document order: the first row has no onTap and so no role, leaving its
  // inner control, then the second row itself.
  expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
    '开关',
    expect.stringContaining('投诉'),
  ]);
});

describe('small components', () => {
  it("BorderBox is a 10-high band of the palette's 0xFFF7F7F7; DividerLine a 0.5 hairline inset 4 that takes no height", () => {
    const { container } = render(
      <>
        <BorderBox />
        <DividerLine />
      </>,
    );
    const band = container.querySelector<HTMLElement>('[data-border-box]')!;
    expect([band.style.height, band.style.background]).toEqual(['10px', 'var(--surface-alt)']);
    const line = container.querySelector<HTMLElement>('[data-divider]')!;
    expect([line.style.left, line.style.right, line.style.height, line.style.background]).toEqual([
      '4px',
      '4px',
      '0.5px',
      'var(--divider-line)',
    ]);
    expect(line.parentElement!.style.height).toBe('0px');
  });
});
