/**
 * The avatar origin of a build, named in its index.html: the one origin beside the app's own
 * that the page policy lets pictures come from.
 */

export const AVATAR_ORIGIN_META = 'quibe-avatar-origin';

/**
 * The origin of an avatar address setting (`https://cdn.example/quibe/` → `https://cdn.example`),
 * or null when it is empty or not an http(s) address.
 * @param {string | undefined} value
 * @returns {string | null}
 */
export function avatarOriginOf(value) {
  if (!value || value.trim() === '') return null;
  try {
    const url = new URL(value.trim());
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}
