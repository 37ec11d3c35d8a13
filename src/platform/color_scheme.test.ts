/*
 * Compares the source text of index.html and theme.css with SCHEME_MIRROR_KEY, because the page's
 * early script repeats the key and the dark bar colour as literals.
 */
import fs from 'node:fs';
import path from 'node:path';
import { SCHEME_MIRROR_KEY } from './color_scheme';

const ROOT = path.resolve(__dirname, '../..');

describe('the early script of the page', () => {
  it("paints before the app runs: it reads the app's copy of the choice and knows the dark bar colour", () => {
    const page = fs.readFileSync(path.join(ROOT, 'index.html'), 'utf8');
    const theme = fs.readFileSync(path.join(ROOT, 'src/styles/theme.css'), 'utf8');
    expect(page).toContain(`localStorage.getItem('${SCHEME_MIRROR_KEY}')`);
    const darkBlock = /:root\[data-theme='dark'\]\s*\{([^}]*)\}/.exec(theme)?.[1] ?? '';
    const darkBar = /--bar-bg\s*:\s*([^;]+);/.exec(darkBlock)?.[1].trim();
    const barColour = /setAttribute\('content', '(#[0-9a-f]{6})'\)/i.exec(page)?.[1];
    // Must come before the comparison: if neither pattern matched, undefined would equal undefined
    // and pass.
    expect(darkBar).toMatch(/^#[0-9a-f]{6}$/i);
    // Case counts here, though both patterns ignore it: "#1A1A1A" and "#1a1a1a" differ.
    expect(barColour).toBe(darkBar);
  });
});
