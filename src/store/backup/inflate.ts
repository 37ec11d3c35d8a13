import { Inflate } from 'fflate';

/** Why packed bytes did not unpack to the size their entry declares. */
export type InflateFault = 'overflow' | 'broken';

export class InflateError extends Error {
  constructor(readonly fault: InflateFault) {
    super(fault === 'overflow' ? 'The entry unpacks to more than it declares' : 'The entry does not unpack');
  }
}

/**
 * Input is handed to the inflater in steps this small, so one step cannot unpack to more than
 * about a thousand times it (deflate's own limit) before the output is counted.
 */
const STEP = 4096;

/**
 * Unpacks a deflate stream into exactly `size` bytes, never holding more than about `size`:
 * a stream that would unpack to more stops as soon as it passes the size.
 */
export function inflateCapped(raw: Uint8Array, size: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(size);
  let at = 0;
  let overflow = false;
  const inflater = new Inflate((chunk) => {
    if (at + chunk.length > size) {
      overflow = true;
      throw new InflateError('overflow');
    }
    out.set(chunk, at);
    at += chunk.length;
  });
  try {
    for (let i = 0; i < raw.length || i === 0; i += STEP) {
      inflater.push(raw.subarray(i, i + STEP), i + STEP >= raw.length);
    }
  } catch {
    throw new InflateError(overflow ? 'overflow' : 'broken');
  }
  if (at !== size) throw new InflateError('broken');
  return out;
}
