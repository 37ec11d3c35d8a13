// Photos as phones make them, drawn here for the browser tests and the benchmarks: camera-size,
// optionally with the camera's orientation tag, with detail and grain that compress the way a
// real scene does.
import sharp from 'sharp';

/**
 * A scene drawn at a quarter of the size (sky, hills, a sun, grain), scaled up to width x height.
 * @param {number} width
 * @param {number} height
 * @param {number} hue
 */
async function scene(width, height, hue) {
  const w = Math.round(width / 4);
  const h = Math.round(height / 4);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">
    <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="hsl(${hue},60%,70%)"/><stop offset="1" stop-color="hsl(${hue + 30},50%,90%)"/>
    </linearGradient></defs>
    <rect width="100%" height="100%" fill="url(#sky)"/>
    <circle cx="${w * 0.75}" cy="${h * 0.25}" r="${h * 0.1}" fill="hsl(45,90%,65%)"/>
    <path d="M0 ${h * 0.7} Q ${w * 0.3} ${h * 0.45} ${w * 0.6} ${h * 0.65} T ${w} ${h * 0.6} V ${h} H 0 Z" fill="hsl(${hue + 90},40%,35%)"/>
  </svg>`;
  const grain = await sharp({
    create: {
      width: w,
      height: h,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 28 },
    },
  })
    .png()
    .toBuffer();
  const base = await sharp(Buffer.from(svg))
    .composite([{ input: grain, blend: 'soft-light' }])
    .png()
    .toBuffer();
  return sharp(base).resize(width, height, { kernel: 'cubic' });
}

/**
 * A JPEG of width x height as a camera stores it; `orientation` is its EXIF tag (6: the
 * sensor's picture is to be turned a quarter clockwise, as a phone held upright takes it).
 * @param {number} width
 * @param {number} height
 * @param {{ orientation?: number, hue?: number }} [options]
 * @returns {Promise<Buffer>}
 */
export async function cameraJpegBytes(width, height, { orientation = 1, hue = 200 } = {}) {
  const image = (await scene(width, height, hue)).jpeg({ quality: 92 });
  return (orientation === 1 ? image : image.withMetadata({ orientation })).toBuffer();
}
