/**
 * Whether two JSON values hold the same: the same members with the same values, in any order of
 * members; arrays in order. Shared parts are known equal without a look inside, so a list read
 * again from an unchanged text costs one comparison per post.
 */
export function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a)) {
    const other = b as unknown[];
    return a.length === other.length && a.every((x, i) => sameJson(x, other[i]));
  }
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  const keys = Object.keys(x);
  if (keys.length !== Object.keys(y).length) return false;
  return keys.every((key) => Object.hasOwn(y, key) && sameJson(x[key], y[key]));
}

/** Whether a list of posts read again shows the same posts, in the same order. */
export function samePosts(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((post, i) => sameJson(post, b[i]));
}
