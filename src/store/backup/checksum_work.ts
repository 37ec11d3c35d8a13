import { createCRC32, type IHasher } from 'hash-wasm';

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

let crcHasher: Promise<IHasher> | null = null;

const hex = (digest: ArrayBuffer) =>
  Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');

/** The zip's CRC-32 of the bytes. */
export async function crc32Of(bytes: Uint8Array): Promise<number> {
  crcHasher ??= createCRC32();
  const hasher = await crcHasher;
  hasher.init();
  hasher.update(bytes);
  return parseInt(hasher.digest('hex'), 16);
}

/** The checksums of a file's bytes, read once: the SHA-256 natively, the CRC-32 in wasm. */
export async function checksumsOf(data: Blob, crc: boolean): Promise<Checksums> {
  const bytes = new Uint8Array(await data.arrayBuffer());
  const sha = crypto.subtle.digest('SHA-256', bytes);
  if (!crc) return { sha256: hex(await sha) };
  const crc32 = await crc32Of(bytes);
  return { sha256: hex(await sha), crc32 };
}

/** One request answered: the checksums, or why the bytes could not be read. */
export async function answerChecksum({ id, data, crc }: ChecksumRequest): Promise<ChecksumAnswer> {
  try {
    return { id, sums: await checksumsOf(data, crc) };
  } catch (err) {
    return { id, error: String(err) };
  }
}
