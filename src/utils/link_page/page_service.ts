import { readLinkPage, type PageReading, type PageRequest } from './read_page';

/** The side of a message channel that the page reader answers on (a worker's own scope). */
export interface PageServicePort {
  onmessage: ((event: MessageEvent<PageRequest>) => void) | null;
  postMessage(reading: PageReading): void;
}

/** Answers every page request that arrives on the port with the page's reading. */
export function servePageReadings(port: PageServicePort): void {
  port.onmessage = (event) => port.postMessage(readLinkPage(event.data));
}
