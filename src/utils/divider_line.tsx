/** A hairline that takes no height of its own. */
export function DividerLine({
  indent = 4,
  endIndent = 4,
  thickness = 0.5,
  color = 'var(--divider-line)',
}: {
  indent?: number;
  endIndent?: number;
  thickness?: number;
  color?: string;
}) {
  // The inner line is placed absolutely, half its thickness above the zero-height box, so it
  // straddles the boundary between neighbours: the default 0.5 gives a top of -0.25.
  return (
    <div style={{ position: 'relative', height: 0, flex: 'none' }}>
      <div
        data-divider=""
        style={{
          position: 'absolute',
          left: indent,
          right: endIndent,
          top: -thickness / 2,
          height: thickness,
          background: color,
        }}
      />
    </div>
  );
}
