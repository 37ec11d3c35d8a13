import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

afterEach(() => {
  cleanup();
  // Each test is a fresh start, not a reload of the page the last test left.
  if (typeof window !== 'undefined') window.history.replaceState(null, '');
});

// jsdom has no layout: a ResizeObserver that never reports is enough for list components.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
} as unknown as typeof ResizeObserver;
