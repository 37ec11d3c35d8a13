/*
 * Checks the order in which `PictureQueue` starts pictures, with distances read from a map and
 * starts recorded as indexes, so no layout or real load is needed. Calling a `done` function plays
 * a picture that has ended. The last test stubs an `IntersectionObserver` to hold pictures back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PictureQueue } from './picture_queue';

/** Pictures at distances from the screen, a queue over them, and the order they started in. */
function line(distances: number[], limit = 4) {
  const elements = distances.map(() => document.createElement('img'));
  const distanceOf = new Map(elements.map((element, i) => [element as Element, distances[i]]));
  const queue = new PictureQueue(limit, (element) => distanceOf.get(element)!);
  const started: number[] = [];
  const done = elements.map((element, i) => queue.enqueue(element, () => started.push(i)));
  return { queue, started, done, elements, distanceOf };
}

describe('other sites’ pictures load a few at a time, nearest the screen first', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('starts four, and each that ends lets the nearest waiting one go', () => {
    const { queue, started, done } = line([0, 0, 0, 0, 900, 30, 2000, 0]);
    // The first four came in while there was room.
    expect(started).toEqual([0, 1, 2, 3]);
    done[1]();
    expect(started).toEqual([0, 1, 2, 3, 7]);
    // Picture 5 at 30 goes before picture 4 at 900; picture 6 at 2000 keeps waiting, as four are
    // loading again.
    done[0]();
    done[2]();
    expect(started).toEqual([0, 1, 2, 3, 7, 5, 4]);
    expect(queue.loading).toBe(4);
  });

  it('never starts one no longer shown, and ends each only once', () => {
    const { queue, started, done } = line([0, 0, 0, 0, 10, 20]);
    // Picture 4 is still waiting, so ending it frees no place; it only leaves the line, and the
    // next free place goes to 5.
    done[4]();
    done[0]();
    done[0]();
    expect(started).toEqual([0, 1, 2, 3, 5]);
    expect(queue.loading).toBe(4);
    for (const end of done) end();
    expect(queue.loading).toBe(0);
  });

  it('keeps pictures far from the screen waiting until it nears them', () => {
    let report: (entries: { target: Element; isIntersecting: boolean }[]) => void = () => {};
    const observed: Element[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: typeof report) {
          report = callback;
        }
        observe(element: Element) {
          observed.push(element);
        }
        unobserve(element: Element) {
          observed.splice(observed.indexOf(element), 1);
        }
      },
    );
    // The queue makes its observer at the first `enqueue`, so the stub has to be in place before
    // this.
    const { started, elements, done } = line([5000, 6000]);
    expect(started).toEqual([]);
    report([{ target: elements[1], isIntersecting: true }]);
    expect(started).toEqual([1]);
    expect(observed).toEqual([elements[0]]);
    // Ended while waiting, picture 0 is unobserved and loses its ticket, so the late report below
    // finds nothing to start.
    done[0]();
    report([{ target: elements[0], isIntersecting: true }]);
    expect(started).toEqual([1]);
    expect(observed).toEqual([]);
  });
});
