import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Navigator, rootNavigatorKey, type RouteFactory } from './navigator';

/** Renders a page as the root navigator's home, reachable through the global key (tests). */
export function renderWithNavigator(home: ReactNode, routes: Record<string, RouteFactory> = {}) {
  const result = render(<Navigator home={home} routes={() => routes} navigatorKey={rootNavigatorKey()} />);
  return { ...result, navigator: () => rootNavigatorKey().currentState! };
}

/** The layer the user sees and touches. */
export function topLayer(container: HTMLElement): HTMLElement {
  return container.querySelector<HTMLElement>('[data-top="true"]')!;
}
