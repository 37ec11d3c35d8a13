import { rem } from '../../platform/text_scale';

/** An icon of the standard set, drawn from its 24 x 24 path. */
export interface IconData {
  name: string;
  path: string;
}

// Paths of the Material Design icons (Apache-2.0). The menu rows' arrow is here, on the first
// screen; the others are in ./icons, loaded with the screens that draw them.
export const arrowForwardIos: IconData = {
  name: 'arrow_forward_ios',
  path: 'M6.23 20.23 8 22l10-10L8 2 6.23 3.77 14.46 12z',
};

export function MaterialIcon({ icon, size, color }: { icon: IconData; size: number; color: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-icon={icon.name}
      style={{ display: 'block', flex: 'none', width: rem(size), height: rem(size) }}
    >
      <path d={icon.path} fill={color} />
    </svg>
  );
}
