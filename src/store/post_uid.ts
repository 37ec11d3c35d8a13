/**
 * A new identity for a stored post: 128 random bits as a version 4 UUID text. Made from
 * `getRandomValues`, which a page served over plain http has too (`randomUUID` needs https).
 */
export function newPostUid(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

const isPostObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The stored identity of a post object, if it has one. */
export function uidOf(post: unknown): string | null {
  if (!isPostObject(post)) return null;
  const { uid } = post;
  return typeof uid === 'string' && uid !== '' ? uid : null;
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
 * The list with an identity on every post that has none yet (a post stored before posts had
 * one); everything else as it is, the same objects where nothing was added. An element that
 * is no post this version reads stays exactly as it was.
 */
export function withPostUids(list: readonly unknown[]): unknown[] {
  return list.map((post) =>
    isPostObject(post) && uidOf(post) === null && isReadablePost(post)
      ? { ...post, uid: newPostUid() }
      : post,
  );
}
