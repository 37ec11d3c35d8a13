import postcss from 'postcss';
import pxtorem from 'postcss-pxtorem';

/** The root size the sources' px are written for: the browser's default text size. */
export const ROOT_PX = 16;

// Hairlines (0.5 and 1 px borders) stay px: grown with the text they only look heavier.
const toRem = postcss([
  pxtorem({ rootValue: ROOT_PX, propList: ['*'], minPixelValue: 2, mediaQuery: false }),
]);

/**
 * One stylesheet with its px sizes in rem of the default root: the same at the default text size,
 * grown with a larger one.
 * @param {string} css
 * @returns {Promise<string>}
 */
export async function remSizes(css) {
  return (await toRem.process(css, { from: undefined })).css;
}

/**
 * The Vite plugin: every stylesheet of the build in rem. It works on the written bundle, as the
 * sheets one module takes from another (`composes`) are read past the build's own CSS steps.
 * @returns {import('vite').Plugin}
 */
export function remSizesPlugin() {
  return {
    name: 'quibe-rem-sizes',
    apply: 'build',
    async generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type === 'asset' && file.fileName.endsWith('.css') && typeof file.source === 'string') {
          file.source = await remSizes(file.source);
        }
      }
    },
  };
}
