/*
 * Renders the picture grid at a fixed screen width and checks box size, column count, the single
 * picture's shape, the empty case and the way into the photo browser. The sizes are read from
 * inline styles, so no real layout is needed.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { PlixNinePicture } from './plix_nine_picture';
import { renderWithNavigator, topLayer } from '../../platform/test_navigator';
import { photoBrowserRoutes } from './test_photo_browser';

const pictures = (n: number) => Array.from({ length: n }, (_, i) => `assets/images/p${i}.png`);
/**
 * Side of a square cell: (400 - 20 - 100) / 3, about 93.33.
 */
const d = 280 / 3;

describe('PlixNinePicture on a screen 400 wide, 100 reserved', () => {
  beforeEach(() => {
    // The layout is computed during render, so the width has to be set before it.
    window.innerWidth = 400;
  });

  // One picture takes 0.55 and 0.75 of the 300 free, giving 165 x 225. Five need two rows: 2d + 10
  // + 5. Nine need three: 3d + 10 + 10 = 300.
  it.each([
    [1, 165, 225, 1],
    [2, 300, d + 10, 3],
    [4, 2 * d + 15, 2 * d + 15, 2],
    [5, 300, 2 * d + 15, 3],
    [9, 300, 300, 3],
  ])('%i pictures make a box %f x %f in %i columns', (n, width, height, columns) => {
    const { container } = renderWithNavigator(<PlixNinePicture pictures={pictures(n)} reservedWidth={100} />);
    const grid = container.querySelector<HTMLElement>('[data-nine-picture]')!;
    expect(parseFloat(grid.style.width)).toBeCloseTo(width, 6);
    expect(parseFloat(grid.style.height)).toBeCloseTo(height, 6);
    expect(grid.style.gridTemplateColumns).toMatch(new RegExp(`^repeat\\(${columns}, `));
    expect(within(grid).getAllByRole('button')).toHaveLength(n);
  });

  it('keeps the one large picture at 0.55 : 0.76', () => {
    const { container } = renderWithNavigator(<PlixNinePicture pictures={pictures(1)} reservedWidth={100} />);
    const cell = container.querySelector<HTMLElement>('[data-nine-picture] button')!;
    // 0.55 / 0.76 is 0.7236..., and the cell is 10 narrower than its box: 165 - 10 = 155.
    expect(parseFloat(cell.style.width) / parseFloat(cell.style.height)).toBeCloseTo(0.7236842105263158, 9);
    expect(parseFloat(cell.style.width)).toBeCloseTo(155, 6);
  });

  it('shows nothing for no pictures', () => {
    const { container } = renderWithNavigator(
      <div data-testid="holder">
        <PlixNinePicture pictures={[]} reservedWidth={100} />
      </div>,
    );
    expect(screen.getByTestId('holder')).toBeEmptyDOMElement();
    expect(container.querySelector('[data-nine-picture]')).toBeNull();
  });

  it('opens the browser at the tapped cell with the same pictures', () => {
    const { container } = renderWithNavigator(
      <PlixNinePicture pictures={pictures(5)} reservedWidth={100} />,
      photoBrowserRoutes,
    );
    // Labels count from 1, so this is index 2 and the browser shows 3/5.
    fireEvent.click(screen.getByRole('button', { name: '图片 3' }));
    const browser = topLayer(container);
    expect(browser).toHaveAttribute('data-route', 'PlixPhotoBrowserView');
    expect(within(browser).getByText('3/5')).toBeInTheDocument();
  });
});
