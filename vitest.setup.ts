import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { loadNavigatorCode } from './src/platform/navigator';
import { setPictureCheck } from './src/platform/picture_proxy';
import { createChannelPageWorker } from './src/utils/link_page/channel_page_worker';
import { resetPageReader, setPageWorkerFactory } from './src/utils/link_page/page_reader';

// The app has the code for a stack of routes once its page has loaded; tests start from there.
beforeAll(() => loadNavigatorCode());

afterEach(() => {
  cleanup();
  // The link-page reader's worker stays warm between readings: not from one test to the next.
  resetPageReader();
  // Each test is a fresh start, not a reload of the page the last test left.
  if (typeof window !== 'undefined') window.history.replaceState(null, '');
});

// jsdom has no layout: a ResizeObserver that never reports is enough for list components.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
} as unknown as typeof ResizeObserver;

// There is no app server to ask about pictures: a test that wants answers sets its own check.
setPictureCheck(async () => 'unknown');

// jsdom has no workers: the link-page reader runs behind a message channel on the test's thread.
if (typeof Worker === 'undefined') setPageWorkerFactory(createChannelPageWorker);

// jsdom has no layout: scrolling into view moves nothing there.
if (typeof Element !== 'undefined') Element.prototype.scrollIntoView ??= function scrollIntoView() {};
