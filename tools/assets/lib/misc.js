// One-off pictures: the default avatar, the placeholder, the launcher icon and the donation code.
import QRCode from 'qrcode';
import { svgDoc } from './svg.js';

/**
 * Colours the heart in mark and the badge plate of the donation code; the launcher background has
 * its own gradient stops.
 */
const GREEN = '#07C160';

/** The default avatar: a cheerful green frog. */
export function frogAvatar(px) {
  // Paint order builds the face: body, head, eye bumps, whites, pupils, glints. The pupils sit 2
  // units inward of the eye centres, at 34 and 66 against 32 and 68.
  const body =
    `<defs><radialGradient id="bg" cx=".5" cy=".35" r=".8"><stop offset="0" stop-color="#F3FBEF"/><stop offset="1" stop-color="#CDEBC8"/></radialGradient>` +
    `<radialGradient id="skin" cx=".45" cy=".35" r=".7"><stop offset="0" stop-color="#8EDB62"/><stop offset="1" stop-color="#4EA83A"/></radialGradient></defs>` +
    `<rect width="100" height="100" fill="url(#bg)"/>` +
    `<ellipse cx="50" cy="98" rx="40" ry="22" fill="#4EA83A"/>` +
    `<ellipse cx="50" cy="64" rx="38" ry="27" fill="url(#skin)"/>` +
    `<circle cx="32" cy="40" r="14" fill="url(#skin)"/><circle cx="68" cy="40" r="14" fill="url(#skin)"/>` +
    `<circle cx="32" cy="40" r="9.5" fill="#FFFFFF"/><circle cx="68" cy="40" r="9.5" fill="#FFFFFF"/>` +
    `<circle cx="34" cy="41" r="5.2" fill="#1E2A1A"/><circle cx="66" cy="41" r="5.2" fill="#1E2A1A"/>` +
    `<circle cx="35.8" cy="39" r="1.8" fill="#FFFFFF"/><circle cx="67.8" cy="39" r="1.8" fill="#FFFFFF"/>` +
    `<ellipse cx="26" cy="66" rx="6" ry="3.6" fill="#F59AA8" opacity=".75"/><ellipse cx="74" cy="66" rx="6" ry="3.6" fill="#F59AA8" opacity=".75"/>` +
    `<path d="M34 64c4 8 9 11 16 11s12-3 16-11" fill="none" stroke="#1E4A16" stroke-width="3" stroke-linecap="round"/>` +
    `<path d="M45 73.6c1.6 2.4 3.2 3.2 5 3.2s3.4-.8 5-3.2" fill="#E85A6A"/>` +
    `<circle cx="45" cy="57" r="1.3" fill="#2E6A22"/><circle cx="55" cy="57" r="1.3" fill="#2E6A22"/>`;
  // The drawing stays in a 100-unit square, so px changes only the output size.
  return svgDoc(px, px, body, '0 0 100 100');
}

/** The grey stand-in shown while a web picture loads. */
export function placeholder(px) {
  // The 24-unit picture glyph grows to 28.08 units from 36, which centres it at about 50. Its
  // hills and sun repeat the background colour to look like holes, so change both together.
  const body =
    `<rect width="100" height="100" fill="#F2F3F7"/>` +
    `<g transform="translate(36 36) scale(1.17)" fill="#D3D7DF"><rect x="0" y="3" width="24" height="18" rx="3"/>` +
    `<path d="m3.4 18 5.6-7 4 4.6 2.6-3 5 5.4z" fill="#F2F3F7"/><circle cx="17" cy="8.4" r="2.2" fill="#F2F3F7"/></g>`;
  return svgDoc(px, px, body, '0 0 100 100');
}

/** The app's mark: a speech bubble holding a heart. */
const mark =
  `<path d="M50 18c-19.9 0-36 13.6-36 30.4 0 9.4 5 17.8 12.9 23.4L24 84l13.6-7.2c3.9 1 8 1.6 12.4 1.6 19.9 0 36-13.6 36-30.4S69.9 18 50 18z" fill="#FFFFFF"/>` +
  `<path d="M50 64s-16-9.4-16-20c0-5 3.8-8.6 8.4-8.6 3.4 0 6.2 1.8 7.6 4.4 1.4-2.6 4.2-4.4 7.6-4.4 4.6 0 8.4 3.6 8.4 8.6 0 10.6-16 20-16 20z" fill="${GREEN}"/>`;

const launcherBg = `<defs><linearGradient id="lg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2AD27F"/><stop offset="1" stop-color="#06A857"/></linearGradient></defs>`;

/** @param {number} px @param {boolean} maskable full-bleed with the mark inside the safe circle */
export function launcher(px, maskable) {
  // Transforms apply right to left: the mark's middle (50, 51) moves to the origin, is scaled,
  // then goes to the tile's centre. The mark is 72 units wide, so it shrinks to about 52 when
  // maskable and 62 otherwise.
  const body = maskable
    ? `${launcherBg}<rect width="100" height="100" fill="url(#lg)"/><g transform="translate(50 50) scale(.72) translate(-50 -51)">${mark}</g>`
    : `${launcherBg}<rect x="2" y="2" width="96" height="96" rx="22" fill="url(#lg)"/><g transform="translate(50 50) scale(.86) translate(-50 -51)">${mark}</g>`;
  return svgDoc(px, px, body, '0 0 100 100');
}

export const DONATION_TEXT = 'Quibe集赞 — 感谢支持';

/** The donation picture: a real QR code of the app's thank-you text, with a heart badge. */
export function donationCode(px) {
  // Level H is required because the badge hides modules in the middle.
  const qr = QRCode.create(DONATION_TEXT, { errorCorrectionLevel: 'H' });
  const size = qr.modules.size;
  // The 8 extra modules reserve a quiet margin of four per side. Flooring keeps modules on whole
  // pixels: 33 modules at 300 px give 300 / 41, so 7 px each. A px below size + 8 gives 0 and an
  // empty code.
  const cell = Math.floor(px / (size + 8));
  const offset = Math.floor((px - cell * size) / 2);
  let rects = '';
  for (let y = 0; y < size; y++) {
    let x = 0;
    while (x < size) {
      if (!qr.modules.get(y, x)) {
        x++;
        continue;
      }
      const start = x;
      // Joins neighbouring dark modules into one rectangle: columns 2 to 4 become a single one
      // three cells wide.
      while (x < size && qr.modules.get(y, x)) x++;
      rects += `<rect x="${offset + start * cell}" y="${offset + y * cell}" width="${(x - start) * cell}" height="${cell}"/>`;
    }
  }
  // The badge covers well under the 30 % that level H can restore.
  const badge = Math.round(px * 0.2);
  // At 300 px the badge is 60 wide and starts at 120; the green plate inside is 48, leaving a
  // white rim of 6.
  const b0 = Math.round((px - badge) / 2);
  const body =
    `<rect width="${px}" height="${px}" fill="#FFFFFF"/><g fill="#1A1A1A" shape-rendering="crispEdges">${rects}</g>` +
    `<rect x="${b0}" y="${b0}" width="${badge}" height="${badge}" rx="${badge * 0.22}" fill="#FFFFFF"/>` +
    `<g transform="translate(${b0 + badge * 0.1} ${b0 + badge * 0.1}) scale(${(badge * 0.8) / 100})">` +
    `<rect width="100" height="100" rx="22" fill="${GREEN}"/><g transform="translate(50 50) scale(.8) translate(-50 -51)">${mark}</g></g>`;
  // No view box here, since this body is already in pixels.
  return svgDoc(px, px, body);
}
