// The 300 directory avatars: a mix of drawn people (DiceBear's CC0 styles) and small
// scenery shots, as a real friends list has both.
import { createAvatar } from '@dicebear/core';
import { lorelei, notionists, openPeeps, thumbs } from '@dicebear/collection';
import { svgDoc, n } from './svg.js';
import { makeRandom } from './rand.js';
import * as scenes from './photos.js';

export const AVATAR_COUNT = 300;
export const AVATAR_PX = 168;

const BACKGROUNDS = [
  'b6e3f4',
  'c0aede',
  'd1d4f9',
  'ffd5dc',
  'ffdfbf',
  'c7f0d8',
  'fde68a',
  'bae6fd',
  'fecaca',
  'ddd6fe',
];
const STYLES = [
  [lorelei, 26],
  [notionists, 20],
  [openPeeps, 16],
  [thumbs, 14],
  ['scene', 24],
];
const SCENES = [
  scenes.mountainsAtSunrise,
  scenes.beach,
  scenes.cityAtDusk,
  scenes.cloudySky,
  scenes.lakeAtGoldenHour,
  scenes.flowerField,
  scenes.nightSky,
  scenes.sailboatSunset,
];

function pickStyle(rnd) {
  const total = STYLES.reduce((sum, [, w]) => sum + w, 0);
  let x = rnd.next() * total;
  for (const [style, w] of STYLES) {
    if ((x -= w) < 0) return style;
  }
  return STYLES[0][0];
}

function styleOf(index) {
  const rnd = makeRandom(`avatar-${index}`);
  return { rnd, style: pickStyle(rnd) };
}

/** Whether avatar number `index` is a scenery shot rather than a drawn person. */
export const avatarIsScene = (index) => styleOf(index).style === 'scene';

/** The SVG of avatar number `index` (1-based). @param {number} index */
export function avatarSvg(index) {
  const { rnd, style } = styleOf(index);
  if (style === 'scene') {
    const scene = rnd.pick(SCENES);
    // Each shot frames its own part of the scene.
    const body = scene(600, 600, rnd);
    const side = rnd.range(340, 600);
    const x = rnd.range(0, 600 - side);
    const y = rnd.range(0, 600 - side);
    return svgDoc(AVATAR_PX, AVATAR_PX, body, `${n(x)} ${n(y)} ${n(side)} ${n(side)}`);
  }
  return createAvatar(/** @type {any} */ (style), {
    seed: `quibe-${index}-${rnd.int(0, 1e6)}`,
    size: AVATAR_PX,
    backgroundColor: [rnd.pick(BACKGROUNDS)],
    backgroundType: ['solid'],
  }).toString();
}
