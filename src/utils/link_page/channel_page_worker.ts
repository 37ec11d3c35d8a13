import type { PageWorker } from './page_reader';
import { servePageReadings, type PageServicePort } from './page_service';
import type { PageReading, PageRequest } from './read_page';

/**
 * A page worker for tests where the platform has none (jsdom): the same page service behind
 * a real message channel, so requests and answers are copied as a worker's are, on this thread.
 */
export function createChannelPageWorker(): PageWorker {
  const channel = new MessageChannel();
  servePageReadings(channel.port2 as unknown as PageServicePort);
  const worker: PageWorker = {
    onmessage: null,
    onerror: null,
    onmessageerror: null,
    postMessage: (request: PageRequest) => channel.port1.postMessage(request),
    terminate() {
      channel.port1.close();
      channel.port2.close();
    },
  };
  channel.port1.onmessage = (event: MessageEvent<PageReading>) => worker.onmessage?.(event);
  channel.port1.onmessageerror = (event: MessageEvent) => worker.onmessageerror?.(event);
  return worker;
}
