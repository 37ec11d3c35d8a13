// The composer's two tool icons, drawn for this app.
const GREY = 'var(--text-second)';

/**
 * Drawn on a 24-unit grid and shown at 26 pixels, so coordinates must stay within 0 to 24. It is
 * hidden from screen readers, so the control around it has to carry the label.
 */
export function ImageIcon() {
  return (
    <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true">
      <rect x="3" y="4" width="18" height="16" rx="2.5" fill="none" stroke={GREY} strokeWidth="1.8" />
      <circle cx="8.5" cy="9.5" r="1.8" fill={GREY} />
      <path
        d="M4.5 18 10 12.5l3.5 3.5 2.5-2.5 3.5 3.5"
        fill="none"
        stroke={GREY}
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The hands are one path: from 12,7 down 5.2 to just below the centre, then 3.4 right and 2 down.
 */
export function ClockIcon() {
  return (
    <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="8.5" fill="none" stroke={GREY} strokeWidth="1.8" />
      <path
        d="M12 7v5.2l3.4 2"
        fill="none"
        stroke={GREY}
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
