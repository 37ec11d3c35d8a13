/**
 * A worker plugin step, run in the offline worker when a picture can be had neither from the
 * cache nor from the network: answers with another copy of the same picture that the worker
 * holds (another width, or the original), the widest one. Its source is copied into the worker,
 * so it uses nothing from around it.
 * @param {{ request: Request }} options
 * @returns {Promise<Response | undefined>}
 */
export async function anotherCopy({ request }) {
  // "img3.540w.webp" and "img3.jpg" are copies of "img3".
  const stem = (/** @type {string} */ path) => path.replace(/(\.\d+w)?\.[a-z]+$/i, '');
  const widthOf = (/** @type {string} */ path) => {
    const match = /\.(\d+)w\.[a-z]+$/i.exec(path);
    return match ? Number(match[1]) : Infinity;
  };
  const wanted = stem(new URL(request.url).pathname);
  let best;
  let bestWidth = -1;
  for (const name of await caches.keys()) {
    const cache = await caches.open(name);
    for (const key of await cache.keys()) {
      const path = new URL(key.url).pathname;
      if (stem(path) !== wanted) continue;
      const width = widthOf(path);
      if (width > bestWidth) {
        best = { cache, key };
        bestWidth = width;
      }
    }
  }
  return best ? await best.cache.match(best.key) : undefined;
}

/**
 * A worker plugin step before a picture is fetched: offline, the network is not tried (a
 * request that cannot succeed), the picture goes straight to another copy.
 * @param {{ request: Request }} options
 */
export async function notWhenOffline({ request }) {
  if (self.navigator.onLine === false) throw new TypeError('offline');
  return request;
}
