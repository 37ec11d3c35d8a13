import { AVATAR_ORIGIN_META, avatarOriginOf } from '../../server/picture_origin.js';

/**
 * The Vite plugin: names the build's avatar origin in index.html, for the server's page policy.
 * @param {{ avatarOrigin: string | undefined }} options
 * @returns {import('vite').Plugin}
 */
export function avatarOriginMeta({ avatarOrigin }) {
  const origin = avatarOriginOf(avatarOrigin);
  return {
    name: 'quibe-avatar-origin',
    apply: 'build',
    transformIndexHtml() {
      if (!origin) return [];
      return [{ tag: 'meta', attrs: { name: AVATAR_ORIGIN_META, content: origin }, injectTo: 'head' }];
    },
  };
}
