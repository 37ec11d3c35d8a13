/** A full-width grey band between groups. */
export function BorderBox({
  height = 10,
  color = 'var(--surface-alt)',
}: {
  height?: number;
  color?: string;
}) {
  return <div data-border-box="" style={{ height, background: color, flex: 'none' }} />;
}
