/*
 * Renders the triangle in both directions and checks its size, corners and colour in the SVG that
 * comes out.
 */
import { render } from '@testing-library/react';
import { ArrowDirection, ArrowPainter } from './arrow_painter';

describe('ArrowPainter', () => {
  it.each([
    [ArrowDirection.left, '0,0 0,10 6,5'],
    [ArrowDirection.right, '6,0 6,10 0,5'],
  ])('fills the %s triangle of a 6 x 10 area', (direction, points) => {
    const { container } = render(
      <ArrowPainter color="#95EC69" direction={direction} width={6} height={10} />,
    );
    const svg = container.querySelector('svg')!;
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['6', '10']);
    const polygon = svg.querySelector('polygon')!;
    expect(polygon.getAttribute('points')).toBe(points);
    expect(polygon.getAttribute('fill')).toBe('#95EC69');
    // A stroke would paint past the corners, so the shape has to come from the fill alone.
    expect(polygon.getAttribute('stroke')).toBeNull();
  });
});
