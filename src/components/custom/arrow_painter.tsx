import { rem } from '../../platform/text_scale';

/** The side on which the triangle's flat base lies. */
export enum ArrowDirection {
  left = 'left',
  right = 'right',
}

type Point = [number, number];

/** The triangle's corners in a W x H area, the apex last. */
export function arrowCorners(
  direction: ArrowDirection,
  width: number,
  height: number,
): [Point, Point, Point] {
  return direction === ArrowDirection.right
    ? [
        [width, 0],
        [width, height],
        [0, height / 2],
      ]
    : [
        [0, 0],
        [0, height],
        [width, height / 2],
      ];
}

/** A filled triangle beside a chat bubble, pointing away from its base. */
export function ArrowPainter({
  color,
  direction,
  width,
  height,
}: {
  color: string;
  direction: ArrowDirection;
  width: number;
  height: number;
}) {
  const points = arrowCorners(direction, width, height)
    .map(([x, y]) => `${x},${y}`)
    .join(' ');
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden="true"
      style={{ display: 'block', flex: 'none', width: rem(width), height: rem(height) }}
    >
      <polygon points={points} fill={color} shapeRendering="geometricPrecision" />
    </svg>
  );
}
