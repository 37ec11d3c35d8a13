// Small helpers for writing SVG by hand.

/** Rounds to two decimals so the sources stay readable and stable. */
export const n = (v) => Math.round(v * 100) / 100;

/**
 * A whole SVG document of the given pixel size around a drawing in viewBox units.
 * @param {number} width @param {number} height @param {string} body
 * @param {string} [viewBox]
 */
export function svgDoc(width, height, body, viewBox = `0 0 ${width} ${height}`) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" ` +
    `width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`
  );
}

/** A square icon drawn on the 24-unit grid. @param {number} px @param {string} body */
export const icon24 = (px, body) => svgDoc(px, px, body, '0 0 24 24');

/** Stroke attributes of the line icons. @param {string} color @param {number} [w] */
export const line = (color, w = 1.7) =>
  `fill="none" stroke="${color}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;

/** A closed polyline through points. @param {Array<[number, number]>} pts */
export const poly = (pts) => 'M' + pts.map(([x, y]) => `${n(x)} ${n(y)}`).join('L') + 'Z';

/** A smooth closed curve through points (Catmull-Rom turned into cubic Béziers). */
export function smoothPath(pts, closed = true) {
  const p = (i) => pts[(i + pts.length) % pts.length];
  let d = `M${n(pts[0][0])} ${n(pts[0][1])}`;
  const last = closed ? pts.length : pts.length - 1;
  for (let i = 0; i < last; i++) {
    const p0 = closed || i > 0 ? p(i - 1) : p(i);
    const p1 = p(i);
    const p2 = p(i + 1);
    const p3 = closed || i + 2 < pts.length ? p(i + 2) : p2;
    const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += `C${n(c1[0])} ${n(c1[1])} ${n(c2[0])} ${n(c2[1])} ${n(p2[0])} ${n(p2[1])}`;
  }
  return closed ? d + 'Z' : d;
}

/** A gear outline with `teeth` teeth, centred on (cx, cy). */
export function gearPath(cx, cy, outer, inner, teeth) {
  const pts = [];
  for (let i = 0; i < teeth * 4; i++) {
    const a = (i / (teeth * 4)) * Math.PI * 2;
    const r = i % 4 < 2 ? outer : inner;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return poly(pts);
}
