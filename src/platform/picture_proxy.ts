/**
 * Pictures named by other sites' pages come through the app's server, which loads them only
 * from public addresses and only when they are pictures the app can show.
 */

/** The server's address for another site's picture. */
export function pictureProxyUrl(address: string): string {
  return new URL(`/api/image?url=${encodeURIComponent(address)}`, globalThis.location?.href).href;
}

/**
 * What the server says of a picture: it shows, it never will (not a picture the app shows,
 * or an address the server refuses), or it cannot tell now (slow, busy, offline).
 */
export type PictureVerdict = 'shows' | 'never' | 'unknown';

export type PictureCheck = (address: string, signal?: AbortSignal) => Promise<PictureVerdict>;

/** How long a check waits: a picture slower than this is left to show when it comes. */
const CHECK_TIMEOUT_MS = 4_000;

/**
 * Asks the server for the picture, as the card will; a picture that comes is kept in the
 * browser's cache for the card. Only an aborted `signal` rejects.
 */
export const serverPictureCheck: PictureCheck = async (address, signal) => {
  const timeout = AbortSignal.timeout(CHECK_TIMEOUT_MS);
  try {
    const res = await fetch(pictureProxyUrl(address), {
      credentials: 'same-origin',
      signal: signal ? AbortSignal.any([signal, timeout]) : timeout,
    });
    if (res.status === 415 || res.status === 403) return 'never';
    if (!res.ok) return 'unknown';
    await res.arrayBuffer();
    return 'shows';
  } catch {
    if (signal?.aborted) throw signal.reason;
    return 'unknown';
  }
};

let current: PictureCheck = serverPictureCheck;

/** Asks whether a picture of another site can show. */
export const checkPicture: PictureCheck = (address, signal) => current(address, signal);

/** Swaps the check (tests); returns the one it replaced. */
export function setPictureCheck(check: PictureCheck): PictureCheck {
  const previous = current;
  current = check;
  return previous;
}
