/*
 * Checks the theme's colours by reading source text, without rendering anything. Theme.css is
 * parsed once at load into a light palette and a dark one laid over it, and the app's style and
 * code files are gathered beside them. The first tests scan those files for undefined variables
 * and literal colours. The later ones pin light values and work out dark contrast, turning each
 * colour into channels, then into luminance, then into a ratio.
 */
import fs from 'node:fs';
import path from 'node:path';

const SRC = path.resolve(__dirname, '..');
const THEME = fs.readFileSync(path.join(SRC, 'styles/theme.css'), 'utf8');

/** The custom properties of every block whose selector is exactly `selector`. */
function block(selector: string): Map<string, string> {
  // A name set twice keeps its last value, as in the cascade. A selector that no block carries
  // gives an empty map, not an error.
  const values = new Map<string, string>();
  const blocks = THEME.matchAll(/([^{}]+)\{([^{}]*)\}/g);
  for (const [, head, body] of blocks) {
    // The head reaches back to the previous brace, so a comment written above a block is part of
    // it and has to go before the comparison.
    if (head.replace(/\/\*[\s\S]*?\*\//g, '').trim() !== selector) continue;
    // The closing semicolon is required: a last declaration without one would not be collected.
    for (const [, name, value] of body.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)) values.set(name, value.trim());
  }
  return values;
}

const light = block(':root');
/**
 * Dark entries come second and so win; a name the dark block leaves out keeps its light value, as
 * it does on the page, where both selectors match the root element.
 */
const dark = new Map([...light, ...block(":root[data-theme='dark']")]);

/**
 * Walks the tree depth first, with every recursive call pushing into the same `out`. Test files
 * are left out, or the hex literals in this one would be reported as screen colours.
 */
function files(dir: string, out: string[] = []): string[] {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) files(full, out);
    else if (/\.(css|tsx?)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) out.push(full);
  }
  return out;
}
const sources = files(SRC).map((file) => ({
  file: path.relative(SRC, file),
  text: fs.readFileSync(file, 'utf8'),
}));

/** Relative luminance of "#rrggbb" or "rgba(r, g, b, a)" laid over an opaque ground. */
function rgb(css: string, ground?: number[]): number[] {
  // Six digits only: "#95ec6a" gives 149, 236, 106. A notation that neither pattern knows makes
  // the `!` below fail on null, so the test stops with an error.
  const hex = /^#([0-9a-f]{6})$/i.exec(css);
  if (hex) return [0, 2, 4].map((i) => parseInt(hex[1].slice(i, i + 2), 16));
  const parts = /^rgba?\(([^)]+)\)$/.exec(css)![1].split(',').map(Number);
  const alpha = parts[3] ?? 1;
  // Blends each channel with the ground, or with white when none is given: rgba(255, 255, 255,
  // 0.5) over black gives 127.5 per channel.
  return parts.slice(0, 3).map((c, i) => c * alpha + (ground ? ground[i] : 255) * (1 - alpha));
}
/**
 * The sRGB formula of WCAG: channels are made linear before weighting, so black gives 0 and white
 * 1.
 */
function luminance([r, g, b]: number[]): number {
  const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}
function contrast(text: string, ground: string): number {
  const back = rgb(ground);
  // The ground is resolved first because a translucent text colour has to be laid over it. Sorting
  // puts the lighter one on top, so the ratio is at least 1 either way round; black on white gives
  // 1.05 / 0.05 = 21.
  const [a, b] = [luminance(rgb(text, back)), luminance(back)].sort((x, y) => y - x);
  return (a + 0.05) / (b + 0.05);
}

describe('the palettes', () => {
  it('every colour variable a screen uses is defined, and the dark palette names only light ones', () => {
    const used = new Set(
      sources.flatMap(({ text }) => [...text.matchAll(/var\((--[\w-]+)/g)].map((m) => m[1])),
    );
    // Names exempt from the check, which need no entry in the theme.
    const inline = new Set(['--tip-x']);
    expect([...used].filter((name) => !light.has(name) && !inline.has(name))).toEqual([]);
    // A name found only in the dark block would have no value in the light palette.
    expect([...block(":root[data-theme='dark']").keys()].filter((name) => !light.has(name))).toEqual([]);
  });

  it('no screen draws a colour of its own, apart from tints and shadows on grounds dark in both', () => {
    // Literal white tints lie on a bubble, a toast or the camera (dark in both palettes); black
    // ones are shadows, the camera's shading over a picture, or a mask's opacity.
    const cssAllowed = /^[^#]*rgba\((255, 255, 255|0, 0, 0), 0?\.\d+\)[^#]*$|#000 30%, #000 70%/;
    // The status bar stands on black behind light icons; the app bar names its two shades.
    const codeAllowed: Record<string, RegExp> = {
      'platform/status_bar.ts': /'#000000'|'#EDEDED'/,
      'utils/base_appbar.tsx': /'#000000'|'#FFFFFF'/,
    };
    const found = sources
      .filter(({ file }) => file !== 'styles/theme.css')
      .flatMap(({ file, text }) =>
        text.split('\n').flatMap((line, i) => {
          const css = file.endsWith('.css');
          // Style sheets are searched for any hex or rgb colour, code only for a string that is a
          // hex colour as a whole.
          const coloured = css
            ? /#[0-9a-f]{3,8}\b|rgba?\(/i.test(line)
            : /['"]#[0-9a-f]{3,8}['"]/i.test(line);
          // A code file without an entry gives undefined here, which counts as not allowed.
          const allowed = css ? cssAllowed.test(line) : codeAllowed[file]?.test(line);
          return coloured && !allowed ? [`${file}:${i + 1}: ${line.trim()}`] : [];
        }),
      );
    expect(found).toEqual([]);
  });

  it.each([
    ['--surface', '#ffffff'],
    ['--surface-alt', '#f7f7f7'],
    ['--page-bg', '#ededed'],
    ['--bar-bg', '#ededed'],
    ['--divider-line', '#ededed'],
    ['--arrow-grey', '#b6b6b6'],
    ['--button-blue', '#596b91'],
    ['--own-bubble', '#95ec6a'],
    ['--other-bubble', '#ffffff'],
    ['--circle-name', '#586d98'],
    ['--time-grey', '#b3b2b0'],
    ['--text', '#000000'],
  ])('light %s is %s, as the screens have always shown it', (name, value) => {
    // Compares text, not colour: "#FFF" in the theme would fail against "#ffffff".
    expect(light.get(name)).toBe(value);
  });

  it.each([
    ['--text', '--surface'],
    ['--text', '--page-bg'],
    ['--text', '--fill-grey'],
    ['--text', '--input-bar-bg'],
    ['--text-grey', '--surface'],
    ['--text-grey', '--page-bg'],
    ['--time-grey', '--surface'],
    ['--time-grey', '--page-bg'],
    ['--text-second', '--surface'],
    ['--text-555', '--surface'],
    ['--text-mid', '--surface'],
    ['--time-text', '--surface'],
    ['--text-faint', '--surface'],
    ['--text-faint', '--input-bar-bg'],
    ['--text-54', '--surface'],
    ['--field-label', '--surface'],
    ['--field-hint', '--surface'],
    ['--link-blue', '--surface'],
    ['--circle-name', '--surface'],
    ['--circle-name', '--fill-grey'],
    ['--button-blue', '--surface'],
    ['--wallet-blue', '--surface'],
    ['--green', '--surface'],
    ['--error-red', '--surface'],
    ['--orange', '--surface'],
    ['--theme-primary', '--surface'],
    ['--theme-primary', '--dialog-bg'],
    ['--dialog-text', '--dialog-bg'],
    ['--dialog-text-second', '--dialog-bg'],
    ['--white', '--green-fill'],
    ['--white', '--send-fill'],
    ['--white', '--save-blue'],
    ['--white', '--service-green'],
    ['--on-service-dim', '--service-green'],
    ['--own-bubble-text', '--own-bubble'],
    ['--bubble-text', '--other-bubble'],
  ])('dark %s on %s reads at a contrast of 4.5 or more', (text, ground) => {
    // 4.5 is the WCAG AA minimum for normal text. A name missing from the palette throws in `rgb`,
    // so a renamed variable cannot pass unnoticed.
    expect(contrast(dark.get(text)!, dark.get(ground)!)).toBeGreaterThanOrEqual(4.5);
  });
});
