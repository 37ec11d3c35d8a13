/** Identities of stored posts: a UUID text each, given once and kept through every edit. */

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

function uuidText(bytes: Uint8Array, version: number): string {
  bytes[6] = (bytes[6] & 0x0f) | (version << 4);
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const h = hex(bytes);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/**
 * A new identity: 128 random bits as a version 4 UUID text. Made from `getRandomValues`, which
 * a page served over plain http has too (`randomUUID` needs https).
 */
export function newPostUid(): string {
  return uuidText(crypto.getRandomValues(new Uint8Array(16)), 4);
}

/** 128 bits of a text, four 32-bit multiply-xor hashes over its UTF-16 units. */
function hash128(text: string): Uint8Array {
  const seeds = [0x9e3779b1, 0x85ebca77, 0xc2b2ae3d, 0x27d4eb2f];
  const bytes = new Uint8Array(16);
  seeds.forEach((seed, k) => {
    let h = seed ^ text.length;
    for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x5bd1e995 + 2 * k) >>> 0;
    h = Math.imul(h ^ (h >>> 15), 0x2c1b3c6d) >>> 0;
    h = (h ^ (h >>> 13)) >>> 0;
    new DataView(bytes.buffer).setUint32(4 * k, h);
  });
  return bytes;
}

const isPostObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The stored identity of a post object, if it has one. */
export function uidOf(post: unknown): string | null {
  if (!isPostObject(post)) return null;
  const { uid } = post;
  return typeof uid === 'string' && uid !== '' ? uid : null;
}

/** What told posts apart before they had identities: who wrote it, when, and its text. */
export function formerIdentity(post: Record<string, unknown>): string {
  const { id, time, content } = post;
  return JSON.stringify([id ?? null, time ?? null, content ?? null]);
}

const isInt = (v: unknown) => typeof v === 'number' && Number.isInteger(v);
const absentOr = (v: unknown, check: (v: unknown) => boolean) => v === undefined || v === null || check(v);
const listOf = (check: (v: unknown) => boolean) => (v: unknown) => Array.isArray(v) && v.every(check);
const TEXT_MEMBERS = ['name', 'color', 'avatar', 'content', 'saveUrl', 'urlTitle', 'urlImage'];

/** Whether the post reader reads the object: its members, where present, of their types. */
function isReadablePost(post: Record<string, unknown>): boolean {
  return (
    absentOr(post.id, isInt) &&
    absentOr(post.time, isInt) &&
    TEXT_MEMBERS.every((key) => absentOr(post[key], (v) => typeof v === 'string')) &&
    absentOr(
      post.images,
      listOf((v) => typeof v === 'string'),
    ) &&
    absentOr(post.likes, listOf(isInt))
  );
}

/**
 * The list with an identity on every post that has none yet (stored before posts had one);
 * everything else as it is, the same objects where nothing was added. Such a post's identity
 * comes from what told posts apart before (and how many equal ones stand before it), so every
 * phone that holds the same list, restored from one backup, gives it the same one. An element
 * that is no post this version reads stays exactly as it was.
 */
export function withPostUids(list: readonly unknown[]): unknown[] {
  const seen = new Map<string, number>();
  return list.map((post) => {
    if (!isPostObject(post)) return post;
    const former = formerIdentity(post);
    const n = seen.get(former) ?? 0;
    seen.set(former, n + 1);
    if (uidOf(post) !== null || !isReadablePost(post)) return post;
    return { ...post, uid: uuidText(hash128(`${former}#${n}`), 8) };
  });
}
