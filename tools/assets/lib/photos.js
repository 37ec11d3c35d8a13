// Photo-like pictures: skies, ridges, water, food and city lights built from gradients,
// blurred shapes and fractal noise, so that they read as photographs rather than flat art.
import { svgDoc, n, smoothPath } from './svg.js';
import { makeRandom } from './rand.js';

/**
 * One counter feeds every generated id in this module. photoSvg sets it back to 0 before each
 * picture, so a given photo gets the same ids on each run. Code that calls a scene function
 * directly does not reset it, so the ids of several fragments made that way keep counting up and
 * stay distinct if they share one document.
 */
let uid = 0;
/**
 * The number runs on across prefixes: after a reset, id('g') gives g1 and a following id('r')
 * gives r2. Adding or removing a helper call therefore renumbers the later ids in that picture.
 */
const id = (name) => `${name}${++uid}`;

/**
 * Each stop is [offset, colour, alpha], with alpha 1 when left out. The caller must write `def`
 * into the output and refer to it as url(#gid), or the fill resolves to nothing. Coordinates are
 * fractions of the shape being filled, so a sky rectangle that ends at the horizon reaches its
 * last colour there and not at the bottom of the picture. The default direction is top to bottom.
 */
function linear(stops, { x2 = 0, y2 = 1 } = {}) {
  const gid = id('g');
  const s = stops
    .map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`)
    .join('');
  return {
    gid,
    def: `<linearGradient id="${gid}" x1="0" y1="0" x2="${x2}" y2="${y2}">${s}</linearGradient>`,
  };
}

/**
 * Works like linear, with centre and radius as fractions of the filled shape's box. The default
 * radius 0.5 puts the last stop exactly on the edge of a circle, which is why glows end with an
 * alpha of 0: the circle's outline then never shows. On an ellipse the gradient stretches with the
 * shape.
 */
function radial(stops, { cx = 0.5, cy = 0.5, r = 0.5 } = {}) {
  const gid = id('r');
  const s = stops
    .map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`)
    .join('');
  return { gid, def: `<radialGradient id="${gid}" cx="${cx}" cy="${cy}" r="${r}">${s}</radialGradient>` };
}

/**
 * A blur spreads beyond the shape it is applied to, and whatever leaves the filter region is cut
 * off. The region is therefore 20% larger on each side than the box of the element or group that
 * uses it. `sd` is in picture units.
 */
const blur = (sd) => {
  const fid = id('b');
  return {
    fid,
    def: `<filter id="${fid}" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="${sd}"/></filter>`,
  };
};

/** Fractal noise as translucent grey: film grain and surface texture. */
function grain(w, h, seed, { freq = 0.9, alpha = 0.07, octaves = 2 } = {}) {
  // The filter ignores the rectangle's own paint and outputs a constant grey whose opacity comes
  // from the noise: 4 * alpha * noise - alpha. At the default 0.07, noise of 0.25 or less is fully
  // transparent and noise of 0.5 gives 0.07. The rectangle only sets the area. It is drawn twice,
  // once in overlay mode and once plainly at half opacity.
  const fid = id('n');
  return (
    `<filter id="${fid}" x="0" y="0" width="100%" height="100%"><feTurbulence type="fractalNoise" baseFrequency="${freq}" numOctaves="${octaves}" seed="${seed}"/>` +
    `<feColorMatrix type="matrix" values="0 0 0 0 .5  0 0 0 0 .5  0 0 0 0 .5  ${alpha * 4} 0 0 0 ${-alpha}"/></filter>` +
    `<rect width="${w}" height="${h}" filter="url(#${fid})" style="mix-blend-mode:overlay"/>` +
    `<rect width="${w}" height="${h}" filter="url(#${fid})" opacity=".5"/>`
  );
}

/** Soft clouds from fractal noise, faded out towards `bottom`. */
function clouds(
  w,
  h,
  seed,
  { freqX = 0.0022, freqY = 0.006, cover = 0.55, bottom = 0.6, opacity = 0.9 } = {},
) {
  const fid = id('c');
  // A mask shows what lies under white and hides what lies under black, so clouds are whole down
  // to 0.7 * bottom and gone at `bottom`; the default 0.6 fades from 42% to 60% of the height.
  // Gradient offsets are limited to 1, so a `bottom` of 1.2 fades from 84% to the lower edge.
  const m = linear([
    [0, '#fff'],
    [bottom * 0.7, '#fff'],
    [bottom, '#000'],
  ]);
  const mid = id('m');
  // Alpha = k * noise - threshold: only the denser noise turns into cloud.
  const k = 6;
  // Opacity is 6 * (noise - cover). With cover 0.55 a cloud begins at noise 0.55 and is solid from
  // about 0.72, so a higher `cover` means less cloud, not more. A freqX below freqY stretches the
  // noise sideways into flat banks. The small blur afterwards softens the edges that this steep
  // ramp produces.
  return (
    `<defs>${m.def}<mask id="${mid}"><rect width="${w}" height="${h}" fill="url(#${m.gid})"/></mask>` +
    `<filter id="${fid}" x="0" y="0" width="100%" height="100%"><feTurbulence type="fractalNoise" baseFrequency="${freqX} ${freqY}" numOctaves="5" seed="${seed}"/>` +
    `<feColorMatrix type="matrix" values="0 0 0 0 1  0 0 0 0 1  0 0 0 0 1  ${k} 0 0 0 ${-k * cover}"/><feGaussianBlur stdDeviation="2"/></filter></defs>` +
    `<g mask="url(#${mid})" opacity="${opacity}"><rect width="${w}" height="${h}" filter="url(#${fid})"/>` +
    '</g>'
  );
}

/** A mountain ridge by midpoint displacement, filled down to the bottom edge. */
function ridge(rnd, w, h, baseY, amp, fill, { rough = 0.55, steps = 7, extraDef = '', filter = '' } = {}) {
  // Reaches past both edges, so a blurred ridge has no soft ends inside the picture.
  const x0 = -w * 0.06;
  const x1 = w * 1.06;
  // The line starts as just its two end points, each moved by up to half of `amp`; the loop below
  // adds everything between them.
  let pts = [
    [x0, baseY + rnd.range(-amp, amp) * 0.5],
    [x1, baseY + rnd.range(-amp, amp) * 0.5],
  ];
  let a = amp;
  // Each pass puts a displaced midpoint between neighbouring points, so the count goes 2, 3, 5 and
  // so on to 2^steps + 1, which is 129 for the default 7 steps. The x0 and x1 inside the loop are
  // the ends of one segment and hide the outer pair, which the closing path needs again.
  for (let s = 0; s < steps; s++) {
    const next = [];
    for (let i = 0; i < pts.length - 1; i++) {
      const [x0, y0] = pts[i];
      const [x1, y1] = pts[i + 1];
      next.push(pts[i], [(x0 + x1) / 2, (y0 + y1) / 2 + rnd.range(-a, a)]);
    }
    // Each segment adds only its left point and its midpoint, so the last point of the line has to
    // be added here or the ridge would lose its right end on each pass.
    next.push(pts[pts.length - 1]);
    pts = next;
    // Smaller segments get smaller shifts: with rough 0.55 the passes use amp, 0.55 amp, 0.30 amp
    // and so on. A value nearer 1 keeps the fine detail large and makes the line more jagged.
    a *= rough;
  }
  // The shape closes 40 units below `h`, which keeps a blurred lower edge out of sight. A scene
  // that passes its horizon as `h` must paint the water after the ridge to cover that strip.
  const d = `M${n(x0)} ${h + 40}` + pts.map(([x, y]) => `L${n(x)} ${n(y)}`).join('') + `L${n(x1)} ${h + 40}Z`;
  // `filter` takes a bare filter id such as haze.fid, not a url(...) value; an empty string leaves
  // the attribute out.
  return `${extraDef}<path d="${d}" fill="${fill}" ${filter ? `filter="url(#${filter})"` : ''}/>`;
}

/** Horizontal glints on water. */
function ripples(rnd, w, y0, y1, count, colour, maxAlpha) {
  let out = '';
  for (let i = 0; i < count; i++) {
    const y = rnd.range(y0, y1);
    // Depth runs from 0 at y0 to 1 at y1 and gives perspective: a far glint is 8 to 64 long and 1
    // high, a near one 28 to 224 long and 4 high. y1 must differ from y0, or the division has no
    // usable result.
    const depth = (y - y0) / (y1 - y0);
    const len = rnd.range(20, 160) * (0.4 + depth);
    out += `<rect x="${n(rnd.range(-50, w))}" y="${n(y)}" width="${n(len)}" height="${n(1 + depth * 3)}" rx="1.5" fill="${colour}" opacity="${n(rnd.range(0.2, 1) * maxAlpha)}"/>`;
  }
  return out;
}

/** The sun's path on water: glints that crowd under the sun and spread towards the viewer. */
function sunPath(rnd, w, h, cx, horizon, colour) {
  const gl = blur(1.6);
  let glints = '';
  // Heights are drawn evenly, but the sideways reach grows from 2% of the width at the horizon to
  // 11% at the bottom, so the same number of glints is packed more tightly far away. Taking off
  // len / 2 centres each glint on its random position.
  for (let i = 0; i < 170; i++) {
    const y = rnd.range(horizon + 2, h);
    const depth = (y - horizon) / (h - horizon);
    const spread = w * (0.02 + depth * 0.09);
    const len = rnd.range(10, 60) * (1 + depth);
    glints += `<rect x="${n(cx + rnd.range(-spread, spread) - len / 2)}" y="${n(y)}" width="${n(len)}" height="${n(rnd.range(1.5, 4))}" rx="1.5" fill="${colour}" opacity="${n(rnd.range(0.3, 0.9))}"/>`;
  }
  return `<defs>${gl.def}</defs><g filter="url(#${gl.fid})">${glints}</g>`;
}

// --- The scenes -------------------------------------------------------------------------------

function mountainsAtSunrise(w, h, rnd) {
  const sky = linear([
    [0, '#5C7FB8'],
    [0.45, '#E9A98B'],
    [0.62, '#FBD5A0'],
    [1, '#F6C38F'],
  ]);
  const sun = radial([
    [0, '#FFF7DA'],
    [0.2, '#FFE3A6', 0.9],
    [1, '#FFC98A', 0],
  ]);
  const haze = blur(6);
  const layers = [
    ['#9A8FB4', 0.5, 0.1],
    ['#7D7AA6', 0.6, 0.09],
    ['#5D5F8C', 0.7, 0.08],
    ['#3E4468', 0.8, 0.07],
    ['#262C48', 0.92, 0.06],
  ];
  let body = `<defs>${sky.def}${sun.def}${haze.def}</defs><rect width="${w}" height="${h}" fill="url(#${sky.gid})"/>`;
  body += `<circle cx="${w * 0.62}" cy="${h * 0.5}" r="${h * 0.42}" fill="url(#${sun.gid})"/>`;
  body += clouds(w, h, rnd.int(1, 99), { cover: 0.62, bottom: 0.5, opacity: 0.55 });
  // Layers run from far to near, and later ones paint over earlier ones, so the order of the table
  // matters. Each entry is colour, base line and amplitude as fractions of the height: at 1080 the
  // first ridge lies around 540 with an amplitude of about 238. Only the two farthest are blurred,
  // to suggest haze.
  layers.forEach(([c, y, a], i) => {
    body += ridge(rnd, w, h, h * y, h * a * 2.2, c, { filter: i < 2 ? haze.fid : '' });
  });
  return body + grain(w, h, rnd.int(1, 99));
}

function beach(w, h, rnd) {
  const sky = linear([
    [0, '#3F8FD6'],
    [0.5, '#9FD0F0'],
    [1, '#DDF1FB'],
  ]);
  const sea = linear([
    [0, '#1C7FB0'],
    [0.5, '#1FA6B8'],
    [1, '#6FD6CF'],
  ]);
  const sand = linear([
    [0, '#EBD8B5'],
    [1, '#D8BC8C'],
  ]);
  const foam = blur(3);
  const horizon = h * 0.42;
  let body = `<defs>${sky.def}${sea.def}${sand.def}${foam.def}</defs>`;
  // The sky runs 2 units past the horizon and the sea is painted over that overlap, so no gap can
  // show between the two.
  body += `<rect width="${w}" height="${horizon + 2}" fill="url(#${sky.gid})"/>`;
  // Passing the horizon as the height makes `bottom` a fraction of the sky alone, so the clouds
  // end just above the sea.
  body += clouds(w, horizon, rnd.int(1, 99), {
    cover: 0.58,
    bottom: 0.95,
    opacity: 0.95,
    freqX: 0.003,
    freqY: 0.009,
  });
  body += `<rect y="${horizon}" width="${w}" height="${h - horizon}" fill="url(#${sea.gid})"/>`;
  body += ripples(rnd, w, horizon, h * 0.7, 220, '#FFFFFF', 0.35);
  // Nine points run from left to right: a base line at 70% of the height, a wave of up to 4%
  // either way, and a steady drop that reaches 8% at the right edge. The bottom corners are
  // appended right first, then left, so that the outline goes round the sand without crossing
  // itself.
  const shore = [];
  for (let i = 0; i <= 8; i++)
    shore.push([(w * i) / 8, h * 0.7 + Math.sin(i * 1.3 + rnd.range(0, 1)) * h * 0.04 + i * h * 0.01]);
  const sandPath = smoothPath(
    [...shore, [w, h], [0, h]].map(([x, y]) => [x, y]),
    true,
  );
  body += `<path d="${sandPath}" fill="url(#${sand.gid})"/>`;
  // The foam follows the same points as the edge of the sand and has to come after it, because the
  // stroke lies half on the sand and half on the water.
  body += `<path d="${smoothPath(shore, false)}" fill="none" stroke="#FFFFFF" stroke-width="${h * 0.018}" opacity=".85" filter="url(#${foam.fid})"/>`;
  body += grain(w, h, rnd.int(1, 99), { alpha: 0.09, freq: 1.1 });
  return body;
}

function cityAtDusk(w, h, rnd) {
  const sky = linear([
    [0, '#20275A'],
    [0.45, '#6B4C8C'],
    [0.72, '#E2827A'],
    [0.86, '#F7B37A'],
  ]);
  const glow = blur(2.2);
  const far = blur(1.2);
  let body = `<defs>${sky.def}${glow.def}${far.def}</defs><rect width="${w}" height="${h}" fill="url(#${sky.gid})"/>`;
  body += clouds(w, h, rnd.int(1, 99), { cover: 0.66, bottom: 0.55, opacity: 0.35 });
  // Rows go from back to front. `base`, `hMin` and `hMax` are fractions of the height, and `lit`
  // is the chance that a window is lit. The lowest roofs of a row are at or above the base of the
  // row behind: 0.86 - 0.12 = 0.74 against 0.78, and 1.0 - 0.14 = 0.86 against 0.86. This hides
  // the feet of the farther buildings, except in the narrow gaps.
  const rows = [
    { base: 0.78, hMin: 0.08, hMax: 0.22, c: '#4A3E6A', lit: 0.15, f: far.fid },
    { base: 0.86, hMin: 0.12, hMax: 0.4, c: '#2A2446', lit: 0.3, f: '' },
    { base: 1.0, hMin: 0.14, hMax: 0.34, c: '#16142A', lit: 0.4, f: '' },
  ];
  for (const row of rows) {
    let x = -rnd.range(0, 40);
    let blocks = '';
    let lights = '';
    while (x < w) {
      const bw = rnd.range(w * 0.05, w * 0.12);
      const bh = rnd.range(row.hMin, row.hMax) * h;
      const top = h * row.base - bh;
      // The extra `h` in the height carries the block past the bottom of the picture, so no
      // building appears to float above its base line.
      blocks += `<rect x="${n(x)}" y="${n(top)}" width="${n(bw)}" height="${n(bh + h)}" fill="${row.c}"/>`;
      // Windows are 6 by 8 on a grid of 12 by 16. The limits keep them off the roof line and the
      // right wall: the last column starts more than 8 units before the wall, which leaves over 2
      // units beside it.
      for (let wy = top + 12; wy < h * row.base - 8; wy += 16) {
        for (let wx = x + 6; wx < x + bw - 8; wx += 12) {
          if (rnd.next() < row.lit) {
            const c = rnd.pick(['#FFD88A', '#FFE7B0', '#FFC36B', '#CFE6FF']);
            lights += `<rect x="${n(wx)}" y="${n(wy)}" width="6" height="8" fill="${c}" opacity="${n(rnd.range(0.6, 1))}"/>`;
          }
        }
      }
      x += bw + rnd.range(0, 8);
    }
    // The lights are written twice: a blurred copy for the glow, then the sharp windows on top.
    // For the back row the outer filter softens both again together with the buildings.
    body += `<g ${row.f ? `filter="url(#${row.f})"` : ''}>${blocks}<g filter="url(#${glow.fid})">${lights}</g>${lights}</g>`;
  }
  return body + grain(w, h, rnd.int(1, 99), { alpha: 0.1 });
}

/** A wooden table top seen from above. */
function woodTable(w, h, seed, base = '#8A5A3A') {
  // The very low horizontal frequency against the higher vertical one draws the noise out into
  // long level streaks, like wood grain. Their opacity is 1.6 * noise - 0.4, so the base colour
  // shows untouched where noise is 0.25 or less and is 40% covered at 0.5.
  const fid = id('w');
  return (
    `<filter id="${fid}" x="0" y="0" width="100%" height="100%"><feTurbulence type="fractalNoise" baseFrequency="0.002 0.06" numOctaves="4" seed="${seed}"/>` +
    `<feColorMatrix type="matrix" values="0 0 0 0 .22  0 0 0 0 .12  0 0 0 0 .05  1.6 0 0 0 -.4"/></filter>` +
    `<rect width="${w}" height="${h}" fill="${base}"/><rect width="${w}" height="${h}" filter="url(#${fid})"/>`
  );
}

/**
 * Same idea as blur, but with 30% of room on each side, since these wider blurs spread further.
 */
function shadow(sd = 18) {
  const fid = id('s');
  return {
    fid,
    def: `<filter id="${fid}" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="${sd}"/></filter>`,
  };
}

function noodleBowl(w, h, rnd) {
  const cx = w * 0.5;
  const cy = h * 0.52;
  const R = w * 0.34;
  const sh = shadow(24);
  const rim = radial([
    [0, '#FFFFFF'],
    [0.86, '#F2EEE8'],
    [1, '#D8D2CA'],
  ]);
  const soup = radial([
    [0, '#E9A54F'],
    [0.7, '#C9702C'],
    [1, '#9C4E1E'],
  ]);
  let body = `<defs>${sh.def}${rim.def}${soup.def}</defs>` + woodTable(w, h, rnd.int(1, 99));
  body += `<ellipse cx="${cx + 18}" cy="${cy + 26}" rx="${R * 1.02}" ry="${R * 1.02}" fill="#000" opacity=".45" filter="url(#${sh.fid})"/>`;
  body += `<circle cx="${cx}" cy="${cy}" r="${R}" fill="url(#${rim.gid})"/>`;
  body += `<circle cx="${cx}" cy="${cy}" r="${R * 0.8}" fill="url(#${soup.gid})"/>`;
  // Noodles: many pale curves inside the soup.
  let noodles = '';
  for (let i = 0; i < 70; i++) {
    const pts = [];
    // Each noodle is a short random walk in angle and distance around the centre. The distance is
    // held between 0 and 0.72 R, which keeps the points inside the soup at 0.8 R; for a width of
    // 1200 that is about 294 against 326.
    let a = rnd.range(0, Math.PI * 2);
    let r = rnd.range(0, R * 0.7);
    for (let k = 0; k < 5; k++) {
      pts.push([cx + Math.cos(a) * r, cy + Math.sin(a) * r]);
      a += rnd.range(-0.6, 0.6);
      r = Math.min(R * 0.72, Math.max(0, r + rnd.range(-R * 0.15, R * 0.15)));
    }
    noodles += `<path d="${smoothPath(pts, false)}" stroke="${rnd.pick(['#F7E2A8', '#F2D690', '#FBEBC0'])}" stroke-width="${n(rnd.range(7, 10))}" fill="none" stroke-linecap="round" opacity=".95"/>`;
  }
  body += noodles;
  // Toppings: egg halves, greens, sliced meat.
  for (let i = 0; i < 2; i++) {
    const a = -0.6 + i * 0.9;
    const ex = cx + Math.cos(a) * R * 0.38;
    const ey = cy + Math.sin(a) * R * 0.38;
    body += `<ellipse cx="${ex}" cy="${ey}" rx="${R * 0.17}" ry="${R * 0.13}" fill="#FFFDF6" transform="rotate(${a * 40} ${ex} ${ey})"/>`;
    body += `<circle cx="${ex}" cy="${ey}" r="${R * 0.075}" fill="#F4A21E"/>`;
  }
  for (let i = 0; i < 3; i++) {
    // Angles are in radians with y pointing down, so 2, 2.45 and 2.9 fall at the lower left.
    // Multiplying by 57 turns them roughly into degrees, which points the long side of each slice
    // away from the centre.
    const a = 2 + i * 0.45;
    const mx = cx + Math.cos(a) * R * 0.42;
    const my = cy + Math.sin(a) * R * 0.42;
    body += `<ellipse cx="${mx}" cy="${my}" rx="${R * 0.2}" ry="${R * 0.12}" fill="#B4583A" stroke="#F3C6A8" stroke-width="6" transform="rotate(${a * 57} ${mx} ${my})"/>`;
  }
  for (let i = 0; i < 40; i++) {
    const a = rnd.range(0, Math.PI * 2);
    const r = rnd.range(0, R * 0.25);
    body += `<circle cx="${n(cx + Math.cos(a) * r)}" cy="${n(cy + Math.sin(a) * r)}" r="${n(rnd.range(5, 10))}" fill="${rnd.pick(['#3E9B3A', '#5DBB4A', '#2F7F2C'])}"/>`;
  }
  // Chopsticks.
  body += `<g opacity=".95"><rect x="${w * 0.08}" y="${h * 0.88}" width="${w * 0.84}" height="18" rx="9" fill="#2E1D14" transform="rotate(-8 ${cx} ${h * 0.9})"/>`;
  body += `<rect x="${w * 0.1}" y="${h * 0.92}" width="${w * 0.84}" height="18" rx="9" fill="#3A261A" transform="rotate(-6 ${cx} ${h * 0.93})"/></g>`;
  return body + grain(w, h, rnd.int(1, 99), { alpha: 0.06 });
}

function cloudySky(w, h, rnd) {
  const sky = linear([
    [0, '#2D6FC4'],
    [0.6, '#6FA8E6'],
    [1, '#BFDDF6'],
  ]);
  let body = `<defs>${sky.def}</defs><rect width="${w}" height="${h}" fill="url(#${sky.gid})"/>`;
  // Two layers at different scales: broad banks with features around 400 units wide, then thinner
  // and finer ones around 167. The higher cover of the second keeps it sparse, so it adds detail
  // without closing the sky.
  body += clouds(w, h, rnd.int(1, 99), { cover: 0.5, bottom: 1.2, opacity: 1, freqX: 0.0025, freqY: 0.004 });
  body += clouds(w, h, rnd.int(1, 99), { cover: 0.62, bottom: 1.2, opacity: 0.7, freqX: 0.006, freqY: 0.01 });
  body += ridge(rnd, w, h, h * 0.93, h * 0.03, '#2C4A32', { steps: 8 });
  return body + grain(w, h, rnd.int(1, 99), { alpha: 0.06 });
}

function lakeAtGoldenHour(w, h, rnd) {
  const horizon = h * 0.58;
  const sky = linear([
    [0, '#4B6FA6'],
    [0.55, '#F0B27A'],
    [1, '#FFE0A8'],
  ]);
  const sun = radial([
    [0, '#FFFBE6'],
    [0.15, '#FFE7A8', 0.95],
    [1, '#FFB870', 0],
  ]);
  const water = linear([
    [0, '#E8B07E'],
    [0.35, '#7E7FA0'],
    [1, '#2E3A5A'],
  ]);
  const haze = blur(5);
  const soft = blur(10);
  let body = `<defs>${sky.def}${sun.def}${water.def}${haze.def}${soft.def}</defs>`;
  body += `<rect width="${w}" height="${horizon}" fill="url(#${sky.gid})"/>`;
  // The glow reaches far below the horizon, and the water painted later cuts it off there. The sun
  // path further down repeats the 0.36 for its centre, so both must move together.
  body += `<circle cx="${w * 0.36}" cy="${horizon * 0.86}" r="${h * 0.5}" fill="url(#${sun.gid})"/>`;
  body += clouds(w, horizon, rnd.int(1, 99), {
    cover: 0.64,
    bottom: 0.8,
    opacity: 0.6,
    freqX: 0.002,
    freqY: 0.008,
  });
  // The two ridges are kept as strings because the reflection needs the same outlines. A second
  // call to ridge would draw new random numbers and give different hills.
  const far = ridge(rnd, w, horizon, horizon * 0.78, horizon * 0.14, '#8C7E9C', { filter: haze.fid });
  const near = ridge(rnd, w, horizon, horizon * 0.9, horizon * 0.1, '#3E3F5E');
  body += far + near;
  // The lake mirrors the sky and the hills, blurred and darkened.
  body += `<rect y="${horizon}" width="${w}" height="${h - horizon}" fill="url(#${water.gid})"/>`;
  // The transform maps y to 2 * horizon - y: the horizon stays put, and a peak 50 above it lands
  // 50 below.
  body += `<g transform="translate(0 ${horizon * 2}) scale(1 -1)" opacity=".45" filter="url(#${soft.fid})">${far}${near}</g>`;
  body += ripples(rnd, w, horizon + 4, h, 260, '#FFE3B0', 0.3);
  body += sunPath(rnd, w, h, w * 0.36, horizon, '#FFF1C8');
  // Reeds along the near shore.
  let reeds = '';
  for (let i = 0; i < 90; i++) {
    const x = rnd.range(w * 0.7, w * 1.02);
    const top = h - rnd.range(h * 0.08, h * 0.26);
    reeds += `<path d="M${n(x)} ${h}Q${n(x + rnd.range(-10, 10))} ${n((top + h) / 2)} ${n(x + rnd.range(-24, 24))} ${n(top)}" stroke="#241A18" stroke-width="${n(rnd.range(2, 5))}" fill="none"/>`;
  }
  body += `<g opacity=".92">${reeds}</g>`;
  return body + grain(w, h, rnd.int(1, 99), { alpha: 0.08 });
}

function flowerField(w, h, rnd) {
  const sky = linear([
    [0, '#8EC5F0'],
    [1, '#E6F4FB'],
  ]);
  const ground = linear([
    [0, '#8DBF5A'],
    [1, '#3E7A2C'],
  ]);
  const far = blur(4);
  const near = blur(7);
  let body = `<defs>${sky.def}${ground.def}${far.def}${near.def}</defs>`;
  body += `<rect width="${w}" height="${h}" fill="url(#${sky.gid})"/>`;
  body += clouds(w, h * 0.4, rnd.int(1, 99), { cover: 0.6, bottom: 1, opacity: 0.8 });
  body += ridge(rnd, w, h, h * 0.36, h * 0.03, '#7FA7C6', { filter: far.fid });
  body += `<rect y="${h * 0.38}" width="${w}" height="${h * 0.62}" fill="url(#${ground.gid})"/>`;
  const palette = ['#F25C7A', '#F7A1C0', '#FFFFFF', '#F9D648', '#B07CE8', '#F58A4B'];
  // Each band holds its top and bottom as fractions of the height, the number of flowers, the
  // smallest and largest radius, and a filter id. Towards the viewer the flowers become fewer and
  // larger, and only the far band is blurred.
  const bands = [
    [0.4, 0.55, 900, 3, 7, far.fid],
    [0.5, 0.75, 500, 7, 16, ''],
    [0.7, 1.02, 160, 16, 34, ''],
  ];
  for (const [y0, y1, count, r0, r1, f] of bands) {
    let g = '';
    for (let i = 0; i < count; i++) {
      const x = rnd.range(-20, w + 20);
      const y = h * rnd.range(y0, y1);
      // Flowers also grow within a band, from 0.6 of the drawn radius at its top. In the last band
      // the factor reaches 0.92, so radii there span about 10 to 31.
      const r = rnd.range(r0, r1) * (0.6 + (y / h - y0));
      const c = rnd.pick(palette);
      g += `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(r)}" ry="${n(r * 0.75)}" fill="${c}"/>`;
      // Only flowers large enough to show one get a yellow centre. The far band never does, as its
      // radii stay below 6.
      if (r > 12) g += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r * 0.25)}" fill="#F6C431"/>`;
    }
    body += `<g ${f ? `filter="url(#${f})"` : ''}>${g}</g>`;
  }
  // Out-of-focus foreground blooms.
  let bokeh = '';
  for (let i = 0; i < 7; i++) {
    bokeh += `<circle cx="${n(rnd.range(0, w))}" cy="${n(h * rnd.range(0.9, 1.05))}" r="${n(rnd.range(50, 90))}" fill="${rnd.pick(palette)}" opacity=".8"/>`;
  }
  body += `<g filter="url(#${near.fid})">${bokeh}</g>`;
  return body + grain(w, h, rnd.int(1, 99), { alpha: 0.07 });
}

function latte(w, h, rnd) {
  const cx = w * 0.48;
  const cy = h * 0.5;
  const R = w * 0.27;
  const sh = shadow(26);
  const cup = radial([
    [0, '#FFFFFF'],
    [0.85, '#F3F0EC'],
    [1, '#D9D3CC'],
  ]);
  const coffee = radial([
    [0, '#D9A878'],
    [0.75, '#A8693D'],
    [1, '#6E3F20'],
  ]);
  const foam = blur(5);
  let body =
    `<defs>${sh.def}${cup.def}${coffee.def}${foam.def}</defs>` + woodTable(w, h, rnd.int(1, 99), '#B98A62');
  // The saucer, the cup, and its handle.
  body += `<circle cx="${cx + 20}" cy="${cy + 30}" r="${R * 1.55}" fill="#000" opacity=".35" filter="url(#${sh.fid})"/>`;
  body += `<circle cx="${cx}" cy="${cy}" r="${R * 1.5}" fill="url(#${cup.gid})"/>`;
  body += `<circle cx="${cx}" cy="${cy}" r="${R * 1.18}" fill="#000" opacity=".12" filter="url(#${foam.fid})"/>`;
  // The handle starts inside the cup, at 0.95 R, and is drawn before the cup's disc of 1.1 R,
  // which hides the joint.
  body += `<rect x="${cx + R * 0.95}" y="${cy - R * 0.16}" width="${R * 0.6}" height="${R * 0.32}" rx="${R * 0.16}" fill="#EEEAE4"/>`;
  body += `<circle cx="${cx}" cy="${cy}" r="${R * 1.1}" fill="url(#${cup.gid})"/>`;
  body += `<circle cx="${cx}" cy="${cy}" r="${R * 0.95}" fill="url(#${coffee.gid})"/>`;
  // Latte art: a layered heart in milk foam.
  const heart = (s, c) =>
    `<path transform="translate(${cx} ${cy + R * 0.05}) scale(${s})" d="M0 40C-30 15-55-5-55-25c0-18 14-30 30-30 12 0 21 7 25 16 4-9 13-16 25-16 16 0 30 12 30 30 0 20-25 40-55 65z" fill="${c}"/>`;
  // Three hearts of shrinking size are stacked, so the smaller ones must come later. For a width
  // of 1200, R is 324 and the scales are about 4.97, 3.46 and 2.16. The blur sits on the outer
  // group and is not enlarged by those scales.
  body += `<g filter="url(#${foam.fid})">${heart((R / 75) * 1.15, '#F6E8D6')}${heart((R / 75) * 0.8, '#C58B5C')}${heart((R / 75) * 0.5, '#FAF0E2')}</g>`;
  // A spoon and a few coffee beans.
  body +=
    `<g transform="rotate(28 ${w * 0.84} ${h * 0.8})"><rect x="${w * 0.8}" y="${h * 0.6}" width="26" height="${h * 0.32}" rx="13" fill="#C9CDD2"/>` +
    `<ellipse cx="${w * 0.8 + 13}" cy="${h * 0.6}" rx="34" ry="50" fill="#DDE1E5"/></g>`;
  for (let i = 0; i < 6; i++) {
    const bx = rnd.range(w * 0.05, w * 0.3);
    const by = rnd.range(h * 0.78, h * 0.95);
    const a = rnd.range(0, 180);
    body +=
      `<g transform="rotate(${n(a)} ${n(bx)} ${n(by)})"><ellipse cx="${n(bx)}" cy="${n(by)}" rx="24" ry="17" fill="#4A2A16"/>` +
      `<path d="M${n(bx - 20)} ${n(by)}q20 -6 40 0" stroke="#2A160A" stroke-width="4" fill="none"/></g>`;
  }
  return body + grain(w, h, rnd.int(1, 99), { alpha: 0.06 });
}

function nightSky(w, h, rnd) {
  const sky = linear([
    [0, '#070B22'],
    [0.6, '#1A2350'],
    [1, '#3B3F72'],
  ]);
  // The moon's disc and its halo are one gradient. On the circle of radius 0.36 w, 389 at a width
  // of 1080, the disc is solid to about 62, drops to 35% opacity by 86 and then fades out to the
  // edge.
  const moon = radial([
    [0, '#FFFBEA'],
    [0.16, '#FFF4CF'],
    [0.22, '#FFE9B0', 0.35],
    [1, '#FFE9B0', 0],
  ]);
  const milky = blur(28);
  let body = `<defs>${sky.def}${moon.def}${milky.def}</defs><rect width="${w}" height="${h}" fill="url(#${sky.gid})"/>`;
  body += `<path d="M${-w * 0.1} ${h * 0.75} Q${w * 0.5} ${h * 0.3} ${w * 1.1} ${h * 0.05}" stroke="#8EA0E8" stroke-width="${w * 0.34}" fill="none" opacity=".1" filter="url(#${milky.fid})"/>`;
  let stars = '';
  for (let i = 0; i < 700; i++) {
    // About 4 stars in 100 are large. The ridges come after the stars and the moon, so the hills
    // cover any stars low in the sky.
    const r = rnd.next() < 0.96 ? rnd.range(0.6, 1.8) : rnd.range(2, 3.4);
    stars += `<circle cx="${n(rnd.range(0, w))}" cy="${n(rnd.range(0, h * 0.8))}" r="${n(r)}" fill="${rnd.pick(['#FFFFFF', '#DDE6FF', '#FFF1D6'])}" opacity="${n(rnd.range(0.4, 1))}"/>`;
  }
  body += stars;
  body += `<circle cx="${w * 0.72}" cy="${h * 0.2}" r="${w * 0.36}" fill="url(#${moon.gid})"/>`;
  body += ridge(rnd, w, h, h * 0.8, h * 0.05, '#141834');
  body += ridge(rnd, w, h, h * 0.88, h * 0.04, '#0A0C1E');
  // A small lit window on the hill.
  body += `<rect x="${w * 0.3}" y="${h * 0.86}" width="10" height="8" fill="#FFCE7A"/>`;
  return body + grain(w, h, rnd.int(1, 99), { alpha: 0.1 });
}

function forestPath(w, h, rnd) {
  const sky = linear([
    [0, '#EAF3D8'],
    [1, '#B6D39A'],
  ]);
  const ground = linear([
    [0, '#6E8B45'],
    [1, '#3A4E22'],
  ]);
  const light = radial([
    [0, '#FFF9D8', 0.9],
    [1, '#FFF9D8', 0],
  ]);
  const mist = blur(8);
  const deep = blur(3);
  let body = `<defs>${sky.def}${ground.def}${light.def}${mist.def}${deep.def}</defs><rect width="${w}" height="${h}" fill="url(#${sky.gid})"/>`;
  const layers = [
    [0.12, '#9DB87D', mist.fid, 14],
    [0.2, '#6F9152', deep.fid, 10],
    [0.34, '#40602F', '', 7],
  ];
  // Trunks get wider and fewer from back to front: at a width of 1080 they are 19 to 39 in the far
  // layer and 55 to 110 in the near one. They span the full height, and the ground and the leaves
  // drawn later cover their ends.
  for (const [tw, c, f, count] of layers) {
    let g = '';
    for (let i = 0; i < count; i++) {
      const x = rnd.range(-40, w);
      const tW = w * tw * rnd.range(0.15, 0.3);
      g += `<rect x="${n(x)}" y="0" width="${n(tW)}" height="${h}" fill="${c}"/>`;
    }
    body += `<g ${f ? `filter="url(#${f})"` : ''}>${g}</g>`;
  }
  body += `<rect y="${h * 0.72}" width="${w}" height="${h * 0.28}" fill="url(#${ground.gid})"/>`;
  body += `<path d="M${w * 0.46} ${h * 0.72} L${w * 0.54} ${h * 0.72} L${w * 0.85} ${h} L${w * 0.2} ${h}Z" fill="#B59B72"/>`;
  // Leaves overhead and sun rays through them.
  let leaves = '';
  for (let i = 0; i < 260; i++) {
    leaves += `<circle cx="${n(rnd.range(0, w))}" cy="${n(rnd.range(-40, h * 0.3))}" r="${n(rnd.range(20, 60))}" fill="${rnd.pick(['#2F5A22', '#3C6E2A', '#4F8234', '#25481B'])}" opacity=".85"/>`;
  }
  body += `<g filter="url(#${deep.fid})">${leaves}</g>`;
  body += `<ellipse cx="${w * 0.55}" cy="${h * 0.45}" rx="${w * 0.35}" ry="${h * 0.35}" fill="url(#${light.gid})" style="mix-blend-mode:screen"/>`;
  return body + grain(w, h, rnd.int(1, 99), { alpha: 0.08 });
}

function sailboatSunset(w, h, rnd) {
  const horizon = h * 0.6;
  const sky = linear([
    [0, '#3A2A5C'],
    [0.5, '#D8607A'],
    [0.85, '#F7A25C'],
    [1, '#FFD08A'],
  ]);
  const sun = radial([
    [0, '#FFF4D0'],
    [0.28, '#FFD48A'],
    [0.32, '#FFB05C', 0.6],
    [1, '#FF8A4C', 0],
  ]);
  const sea = linear([
    [0, '#E9875E'],
    [0.4, '#8A4A6A'],
    [1, '#2A1E3E'],
  ]);
  const soft = blur(6);
  let body = `<defs>${sky.def}${sun.def}${sea.def}${soft.def}</defs><rect width="${w}" height="${horizon}" fill="url(#${sky.gid})"/>`;
  // The sun is centred on the horizon and the sea is painted over its lower half. The close stops
  // at 0.28 and 0.32 make the visible rim; the rest is glow.
  body += `<circle cx="${w * 0.5}" cy="${horizon}" r="${h * 0.35}" fill="url(#${sun.gid})"/>`;
  body += clouds(w, horizon, rnd.int(1, 99), {
    cover: 0.62,
    bottom: 0.85,
    opacity: 0.5,
    freqX: 0.0018,
    freqY: 0.012,
  });
  body += `<rect y="${horizon}" width="${w}" height="${h - horizon}" fill="url(#${sea.gid})"/>`;
  body += `<rect x="${w * 0.47}" y="${horizon}" width="${w * 0.06}" height="${(h - horizon) * 0.5}" fill="#FFD08A" opacity=".3" filter="url(#${soft.fid})"/>`;
  body += ripples(rnd, w, horizon + 3, h, 300, '#FFC987', 0.35);
  body += sunPath(rnd, w, h, w * 0.5, horizon, '#FFE2A8');
  // The boat's position follows the picture size, but its hull and sails are in fixed units, so it
  // does not grow with a larger canvas. It is drawn after the glints to stand as a dark shape in
  // front of them.
  const bx = w * 0.68;
  const by = horizon + h * 0.06;
  body +=
    `<g fill="#1E1428"><path d="M${bx - 70} ${by} L${bx + 70} ${by} L${bx + 50} ${by + 20} L${bx - 54} ${by + 20}Z"/>` +
    `<path d="M${bx} ${by - 4} L${bx} ${by - 190} L${bx + 70} ${by - 10}Z"/><path d="M${bx - 6} ${by - 8} L${bx - 6} ${by - 160} L${bx - 60} ${by - 10}Z"/></g>`;
  return body + grain(w, h, rnd.int(1, 99), { alpha: 0.08 });
}

function strawberryCake(w, h, rnd) {
  const cloth = linear([
    [0, '#F6EDE4'],
    [1, '#E9DCCF'],
  ]);
  const sh = shadow(22);
  const plate = radial([
    [0, '#FFFFFF'],
    [0.9, '#F4F1EE'],
    [1, '#D9D4CF'],
  ]);
  let body = `<defs>${cloth.def}${sh.def}${plate.def}</defs><rect width="${w}" height="${h}" fill="url(#${cloth.gid})"/>`;
  // The grain goes on here, before the plate, so that it gives texture to the cloth alone. This
  // scene adds no further grain at the end.
  body += grain(w, h, rnd.int(1, 99), { alpha: 0.1, freq: 0.35, octaves: 3 });
  const cx = w * 0.5;
  const cy = h * 0.56;
  body += `<ellipse cx="${cx + 16}" cy="${cy + 40}" rx="${w * 0.4}" ry="${h * 0.3}" fill="#6A4A3A" opacity=".3" filter="url(#${sh.fid})"/>`;
  body += `<ellipse cx="${cx}" cy="${cy}" rx="${w * 0.4}" ry="${h * 0.3}" fill="url(#${plate.gid})"/>`;
  // A slice of layered cake: sponge, cream and jam, seen from a slight angle.
  const x0 = cx - w * 0.22;
  const x1 = cx + w * 0.2;
  const top = cy - h * 0.2;
  // Each layer is a colour with its start and end below `top`, as fractions of the height. Each
  // start equals the previous end; changing one without the other opens a gap or an overlap.
  const layers = [
    ['#F4D7A1', 0.0, 0.07],
    ['#FFF8EE', 0.07, 0.1],
    ['#E0455A', 0.1, 0.115],
    ['#F1CF95', 0.115, 0.19],
    ['#FFF8EE', 0.19, 0.22],
    ['#EFC98C', 0.22, 0.29],
  ];
  for (const [c, a, b] of layers) {
    // The right side sits 0.04 h lower than the left, which gives the slant. The top face below
    // uses the same offset along the shared edge, so the two must change together.
    body += `<path d="M${x0} ${top + h * a} L${x1} ${top + h * a + h * 0.04} L${x1} ${top + h * b + h * 0.04} L${x0} ${top + h * b}Z" fill="${c}"/>`;
  }
  body += `<path d="M${x0} ${top} L${x1} ${top + h * 0.04} L${x1 + w * 0.06} ${top - h * 0.05} L${x0 + w * 0.1} ${top - h * 0.09}Z" fill="#FFFDF8"/>`;
  // Strawberries on top.
  for (let i = 0; i < 3; i++) {
    const sx = x0 + w * (0.08 + i * 0.12);
    const sy = top - h * (0.035 + i * 0.005);
    body += `<path d="M${sx} ${sy + 44} C${sx - 40} ${sy + 10} ${sx - 30} ${sy - 30} ${sx} ${sy - 30} C${sx + 30} ${sy - 30} ${sx + 40} ${sy + 10} ${sx} ${sy + 44}Z" fill="#D92B3A"/>`;
    body += `<path d="M${sx - 20} ${sy - 28} L${sx} ${sy - 44} L${sx + 20} ${sy - 28} L${sx} ${sy - 22}Z" fill="#3E8E3A"/>`;
    for (let k = 0; k < 8; k++) {
      body += `<ellipse cx="${n(sx + rnd.range(-18, 18))}" cy="${n(sy + rnd.range(-18, 26))}" rx="2" ry="3.2" fill="#FBE38A"/>`;
    }
  }
  // A fork beside the plate.
  body +=
    `<g transform="rotate(-18 ${w * 0.86} ${h * 0.5})" fill="#C4C9CF"><rect x="${w * 0.85}" y="${h * 0.4}" width="22" height="${h * 0.4}" rx="11"/>` +
    [0, 1, 2, 3]
      .map(
        (k) => `<rect x="${w * 0.85 - 18 + k * 18}" y="${h * 0.26}" width="8" height="${h * 0.15}" rx="4"/>`,
      )
      .join('') +
    `<rect x="${w * 0.85 - 18}" y="${h * 0.38}" width="62" height="30" rx="12"/></g>`;
  return body;
}

/** Darker corners, as a real lens gives them. */
function vignette(w, h) {
  // With radius 0.75 the darkening starts about 0.41 of the picture's size from the centre. It
  // reaches roughly 8% at the middle of a side and 28% in the corners.
  const v = radial(
    [
      [0.55, '#000', 0],
      [1, '#000', 0.32],
    ],
    { r: 0.75 },
  );
  return `<defs>${v.def}</defs><rect width="${w}" height="${h}" fill="url(#${v.gid})"/>`;
}

/** Every packaged photo: file name, pixel size, scene. */
export const PHOTOS = {
  'images/friends/img1.jpg': [1440, 1080, mountainsAtSunrise],
  'images/friends/img2.jpg': [1440, 1080, beach],
  'images/friends/img3.jpg': [1200, 1200, cityAtDusk],
  'images/friends/img4.jpg': [1200, 1200, noodleBowl],
  'images/friends/img5.jpg': [1080, 1440, cloudySky],
  'images/friends/img6.jpg': [1284, 1080, lakeAtGoldenHour],
  'images/friends/img7.jpg': [1200, 1200, flowerField],
  'images/friends/img8.jpg': [1200, 1200, latte],
  'images/friends/img9.jpg': [1080, 1440, nightSky],
  'images/friends/img10.jpg': [1080, 1440, forestPath],
  'images/friends/img11.jpg': [1440, 1080, sailboatSunset],
  'images/friends/img12.jpg': [1200, 1200, strawberryCake],
};

/** The SVG source of one photo, at its own size or scaled down to `width`. */
export function photoSvg(name, width) {
  // A name that is not a key of PHOTOS throws here, because undefined cannot be unpacked.
  const [w, h, scene] = PHOTOS[name];
  uid = 0;
  // The name seeds the generator, so each photo has its own fixed sequence. The scene consumes
  // that sequence in order: one extra draw early in a scene changes everything random after it.
  const body = scene(w, h, makeRandom(name)) + vignette(w, h);
  // Without a width, or with 0, the photo keeps its own size. Only the outer size is scaled, while
  // the scene is still drawn in its full units, so a small copy shows the same picture: img1 at
  // width 720 gives 720 by 540.
  const scale = width ? width / w : 1;
  return svgDoc(Math.round(w * scale), Math.round(h * scale), body, `0 0 ${w} ${h}`);
}

/**
 * Called directly, these return a fragment without the outer document or the vignette, and the
 * caller supplies the size and the generator.
 */
export {
  mountainsAtSunrise,
  beach,
  cityAtDusk,
  cloudySky,
  lakeAtGoldenHour,
  flowerField,
  nightSky,
  sailboatSunset,
};
