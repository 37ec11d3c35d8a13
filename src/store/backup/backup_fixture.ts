import { createMemoryFileStore, setFileStore } from '../../platform/file_store';
import { createMemoryKvStore, setKvStore, type KvStore } from '../../platform/kv_store';

/** A picture of `size` bytes that does not compress, as a photo does not. */
export function photoBytes(size: number, seed: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size);
  let x = seed * 2654435761 + 1;
  for (let i = 0; i < size; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    bytes[i] = x & 0xff;
  }
  return bytes;
}

export function post(fields: Record<string, unknown>): Record<string, unknown> {
  return {
    id: -99,
    name: null,
    color: null,
    avatar: null,
    content: '',
    saveUrl: null,
    urlTitle: null,
    urlImage: null,
    time: 0,
    images: [],
    likes: [],
    ...fields,
  };
}

/** Fresh memory stores behind the app's store and file store, as on a phone with no data. */
export function freshStores(
  values: Record<string, string> = {},
  options: Parameters<typeof createMemoryKvStore>[1] = {},
): { kv: KvStore; files: ReturnType<typeof createMemoryFileStore> } {
  const kv = createMemoryKvStore(values, options);
  const files = createMemoryFileStore();
  setKvStore(kv);
  setFileStore(files);
  return { kv, files };
}

export async function bytesAt(files: ReturnType<typeof createMemoryFileStore>, path: string) {
  const blob = files.files.get(path);
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}
