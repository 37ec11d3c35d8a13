import { readLinkPage, type PageReading, type PageRequest } from './read_page';
import { warmUpReader } from './warm_up';

/** The side of a message channel that the page reader answers on (a worker's own scope). */
export interface PageServicePort {
  onmessage: ((event: MessageEvent<PageRequest>) => void) | null;
  postMessage(reading: PageReading): void;
}

/**
 * Answers every page request that arrives on the port with the page's reading. With
 * `warmUp`, the reader brings its code up to speed until the first request comes.
 */
export function servePageReadings(port: PageServicePort, { warmUp = false } = {}): void {
  let asked = false;
  port.onmessage = (event) => {
    asked = true;
    port.postMessage(readLinkPage(event.data));
  };
  if (warmUp) warmUpReader(() => asked);
}
