import { crc32 } from './crc32';

export interface ChecksumRequest {
  id: number;
  data: Blob;
  /** The zip's CRC-32 as well, which only writing needs. */
  crc: boolean;
}

export interface Checksums {
  sha256: string;
  /** The zip's CRC-32, when asked for. */
  crc32?: number;
}

export type ChecksumAnswer = { id: number; sums: Checksums } | { id: number; error: string };

const hex = (digest: ArrayBuffer) =>
  Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');

/** The checksums of a file's bytes, read once. */
export async function checksumsOf(data: Blob, crc: boolean): Promise<Checksums> {
  const bytes = new Uint8Array(await data.arrayBuffer());
  const sha = crypto.subtle.digest('SHA-256', bytes);
  // The CRC is worked out while the SHA-256 is, natively.
  const sums = crc ? { crc32: crc32(bytes) } : {};
  return { sha256: hex(await sha), ...sums };
}

/** One request answered: the checksums, or why the bytes could not be read. */
export async function answerChecksum({ id, data, crc }: ChecksumRequest): Promise<ChecksumAnswer> {
  try {
    return { id, sums: await checksumsOf(data, crc) };
  } catch (err) {
    return { id, error: String(err) };
  }
}
