import type { ReactNode } from 'react';

/**
 * The virtual list for component tests: jsdom has no layout, so the real one would draw
 * nothing; this one draws every row. `vi.mock('virtua', () => import('…/test_virtual_list'))`.
 */
export function Virtualizer({
  data,
  children,
}: {
  data: readonly unknown[];
  children: (row: unknown, i: number) => ReactNode;
}) {
  return data.map(children);
}
