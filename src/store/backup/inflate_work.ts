import { InflateError, inflateCapped, type InflateFault } from './inflate';

export interface InflateRequest {
  id: number;
  raw: ArrayBuffer;
  size: number;
}

export type InflateAnswer = { id: number; data: ArrayBuffer } | { id: number; fault: InflateFault };

/** One request answered: the unpacked bytes, or why they could not be. */
export function answerInflate({ id, raw, size }: InflateRequest): InflateAnswer {
  try {
    return { id, data: inflateCapped(new Uint8Array(raw), size).buffer };
  } catch (err) {
    return { id, fault: err instanceof InflateError ? err.fault : 'broken' };
  }
}
