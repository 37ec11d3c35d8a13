/**
 * Pictures of other sites come through the app's server over the same few connections as
 * everything else the app asks of it; a browser opens only six to one host. Loaded a few at
 * a time, slow pictures never hold up the page the user is publishing: the ones nearest the
 * screen go first, and ones far from it wait until the screen nears them.
 */

/** Pictures loading at once in one window. */
export const PICTURES_IN_FLIGHT = 4;

/**
 * How far from the screen a picture may be to be loaded: a screen's height above and below,
 * also past the edge of the list that scrolls it (where the platform can tell; elsewhere a
 * picture loads once its list shows it).
 */
const NEAR_MARGIN = '100% 0px';

interface Ticket {
  element: Element;
  start: () => void;
  state: 'waiting' | 'loading' | 'done';
  near: boolean;
}

/** How far an element is from the screen, in CSS px (0 when on it). */
export function screenDistance(element: Element): number {
  const box = element.getBoundingClientRect();
  if (box.bottom < 0) return -box.bottom;
  if (box.top > innerHeight) return box.top - innerHeight;
  return 0;
}

export class PictureQueue {
  private readonly waiting = new Set<Ticket>();
  private inFlight = 0;
  private readonly tickets = new Map<Element, Ticket>();
  private observer: IntersectionObserver | null | undefined;

  constructor(
    private readonly limit = PICTURES_IN_FLIGHT,
    private readonly distance: (element: Element) => number = screenDistance,
  ) {}

  /**
   * Puts a picture in line: `start` is called when its turn comes. The returned function
   * says it has loaded or failed (or is no longer shown), which lets the next one go.
   */
  enqueue(element: Element, start: () => void): () => void {
    const ticket: Ticket = { element, start, state: 'waiting', near: false };
    this.waiting.add(ticket);
    const observer = this.nearness();
    if (observer) {
      this.tickets.set(element, ticket);
      observer.observe(element);
    } else {
      ticket.near = true;
    }
    this.pump();
    return () => this.finish(ticket);
  }

  /** Pictures loading now (tests). */
  get loading(): number {
    return this.inFlight;
  }

  private finish(ticket: Ticket) {
    if (ticket.state === 'done') return;
    if (ticket.state === 'loading') this.inFlight--;
    this.forget(ticket);
    ticket.state = 'done';
    this.pump();
  }

  private forget(ticket: Ticket) {
    this.waiting.delete(ticket);
    if (this.tickets.get(ticket.element) === ticket) {
      this.tickets.delete(ticket.element);
      this.observer?.unobserve(ticket.element);
    }
  }

  /** Starts the nearest waiting pictures while there is room. */
  private pump() {
    while (this.inFlight < this.limit) {
      let nearest: Ticket | null = null;
      let nearestDistance = Infinity;
      for (const ticket of this.waiting) {
        if (!ticket.near) continue;
        const distance = this.distance(ticket.element);
        if (nearest === null || distance < nearestDistance) {
          nearest = ticket;
          nearestDistance = distance;
        }
      }
      if (nearest === null) return;
      this.forget(nearest);
      nearest.state = 'loading';
      this.inFlight++;
      nearest.start();
    }
  }

  /** Tells which waiting pictures are near the screen; null where the platform cannot. */
  private nearness(): IntersectionObserver | null {
    if (this.observer !== undefined) return this.observer;
    this.observer =
      typeof IntersectionObserver === 'undefined'
        ? null
        : new IntersectionObserver(
            (entries) => {
              for (const entry of entries) {
                const ticket = this.tickets.get(entry.target);
                if (ticket) ticket.near = entry.isIntersecting;
              }
              this.pump();
            },
            { rootMargin: NEAR_MARGIN, scrollMargin: NEAR_MARGIN } as IntersectionObserverInit,
          );
    return this.observer;
  }
}

/** The window's one line of other sites' pictures. */
export const pictureQueue = new PictureQueue();
