/** An icon of the standard set, drawn from its 24 x 24 path. */
export interface IconData {
  name: string;
  path: string;
}

// Paths of the Material Design icons (Apache-2.0).
export const Icons = {
  arrowForwardIos: { name: 'arrow_forward_ios', path: 'M6.23 20.23 8 22l10-10L8 2 6.23 3.77 14.46 12z' },
  close: {
    name: 'close',
    path: 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  },
  brokenImage: {
    name: 'broken_image',
    path: 'M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2zm-3 6.42 3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4 4-3.99z',
  },
  notificationsOff: {
    name: 'notifications_off',
    path: 'M12 22c1.1 0 2-.9 2-2h-4c0 1.1.9 2 2 2zm0-15.5c2.49 0 4 2.02 4 4.5v.1l2 2V11c0-3.07-1.64-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68c-.24.06-.47.15-.69.23l1.64 1.64c.18-.02.36-.05.55-.05zM5.41 3.35 4 4.76l2.81 2.81C6.29 8.57 6 9.73 6 11v5l-2 2v1h14.24l1.74 1.74 1.41-1.41L5.41 3.35zM16 17H8v-6c0-.68.12-1.32.34-1.9L16 16.76V17z',
  },
} satisfies Record<string, IconData>;

export function MaterialIcon({ icon, size, color }: { icon: IconData; size: number; color: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-icon={icon.name}
      style={{ display: 'block', flex: 'none' }}
    >
      <path d={icon.path} fill={color} />
    </svg>
  );
}
