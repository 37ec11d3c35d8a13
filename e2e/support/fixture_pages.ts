import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { FIXTURE_PORT } from '../../playwright.config';

const GENERATED = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../fixtures/generated');

/** The fixture server's own origin, which pages must name to show its pictures. */
export const FIXTURE_ORIGIN = `http://127.0.0.1:${FIXTURE_PORT}`;

/**
 * Puts a page where the fixture server serves it and gives its address. Written whole and
 * then renamed, so tests that write the same page at once never serve half of it.
 */
export function fixturePage(name: string, html: string): string {
  fs.mkdirSync(GENERATED, { recursive: true });
  const file = path.join(GENERATED, name);
  const partial = `${file}.${process.pid}.part`;
  fs.writeFileSync(partial, html);
  fs.renameSync(partial, file);
  return `${FIXTURE_ORIGIN}/generated/${name}`;
}
