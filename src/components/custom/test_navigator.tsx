import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Navigator, type RouteFactory } from '../../platform/navigator';
import { KString } from '../../utils/k_string';

/** Renders a page as the root navigator's home, reachable through the global key (tests). */
export function renderWithNavigator(home: ReactNode, routes: Record<string, RouteFactory> = {}) {
  const result = render(<Navigator home={home} routes={() => routes} navigatorKey={KString.navigatorKey} />);
  return { ...result, navigator: () => KString.navigatorKey.currentState! };
}

/** The layer the user sees and touches. */
export function topLayer(container: HTMLElement): HTMLElement {
  return container.querySelector<HTMLElement>('[data-top="true"]')!;
}
