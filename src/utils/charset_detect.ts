import { analyse } from 'chardet';

/**
 * The character set of a page that names none and is not UTF-8, told from its bytes by a
 * detector of the bytes' statistics. Only an answer the detector is sure of counts, and only
 * in a character set the platform decodes; text that reads as Latin-1 falls back to it.
 */

/** The detector's names of the character sets that the platform decodes, by the platform's names. */
const PLATFORM_NAMES: Readonly<Record<string, string>> = {
  GB18030: 'gb18030',
  Big5: 'big5',
  Shift_JIS: 'shift_jis',
  'EUC-JP': 'euc-jp',
  'EUC-KR': 'euc-kr',
  'ISO-2022-JP': 'iso-2022-jp',
  'UTF-16BE': 'utf-16be',
  'UTF-16LE': 'utf-16le',
  'ISO-8859-1': 'iso-8859-1',
  'ISO-8859-2': 'iso-8859-2',
  'ISO-8859-5': 'iso-8859-5',
  'ISO-8859-6': 'iso-8859-6',
  'ISO-8859-7': 'iso-8859-7',
  'ISO-8859-8': 'iso-8859-8',
  'ISO-8859-9': 'windows-1254',
  'windows-1250': 'windows-1250',
  'windows-1251': 'windows-1251',
  'windows-1252': 'windows-1252',
  'windows-1253': 'windows-1253',
  'windows-1254': 'windows-1254',
  'windows-1255': 'windows-1255',
  'windows-1256': 'windows-1256',
  'windows-1257': 'windows-1257',
  'windows-1258': 'windows-1258',
  'windows-874': 'windows-874',
  'KOI8-R': 'koi8-r',
};

/** How sure the detector must be (of 100). */
const SURE = 40;

/** The bytes a detector reads: the page's text, without its tags, scripts, styles and comments. */
export function textBytes(body: Uint8Array): Uint8Array {
  const out = new Uint8Array(body.length);
  let length = 0;
  let at = 0;
  while (at < body.length) {
    const byte = body[at];
    if (byte !== 0x3c /* < */) {
      out[length++] = byte;
      at++;
      continue;
    }
    at = afterMarkup(body, at);
    // Tags end words.
    out[length++] = 0x20;
  }
  return out.subarray(0, length);
}

/** Where the markup that starts with the "<" at `at` ends: a comment, a script or style with its content, or a tag. */
function afterMarkup(body: Uint8Array, at: number): number {
  const next = (from: number, ...text: number[]) => {
    const found = indexOf(body, text, from);
    return found < 0 ? body.length : found + text.length;
  };
  if (startsWith(body, at, '<!--')) return next(at + 4, 0x2d, 0x2d, 0x3e);
  for (const raw of ['script', 'style']) {
    if (startsWith(body, at, '<' + raw)) {
      const end = [...`</${raw}`].map((c) => c.charCodeAt(0));
      return next(next(at + 1, ...end) - 1, 0x3e);
    }
  }
  return next(at + 1, 0x3e);
}

function startsWith(body: Uint8Array, at: number, text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    if ((body[at + i] | 0x20) !== (text.charCodeAt(i) | 0x20)) return false;
  }
  return true;
}

function indexOf(body: Uint8Array, text: number[], from: number): number {
  for (let at = body.indexOf(text[0], from); at >= 0; at = body.indexOf(text[0], at + 1)) {
    if (text.every((c, i) => (body[at + i] | 0x20) === (c | 0x20))) return at;
  }
  return -1;
}

/** Whether `decode` reads the bytes without an error. */
function decodes(body: Uint8Array, charset: string): boolean {
  try {
    new TextDecoder(charset, { fatal: true }).decode(body, { stream: true });
    return true;
  } catch {
    return false;
  }
}

/**
 * Whether text reads as Latin-1: its letters outside ASCII stand among ASCII letters, as
 * accents do, not in runs, as the bytes of other scripts' letters come.
 */
export function readsAsLatin1(text: Uint8Array): boolean {
  let high = 0;
  let inRuns = 0;
  for (let i = 0; i < text.length; i++) {
    if (text[i] < 0x80) continue;
    high++;
    if (text[i - 1] >= 0x80 || text[i + 1] >= 0x80) inRuns++;
  }
  return inRuns * 2 < high;
}

/**
 * The platform's name of the page's character set, 'iso-8859-1' when the text reads as
 * Latin-1 and nothing surer was found, or null when it could not be told.
 */
export function detectCharset(body: Uint8Array): string | null {
  const text = textBytes(body);
  const sample = text.some((b) => b >= 0x80) ? text : body;
  for (const match of analyse(sample)) {
    if (match.confidence < SURE) break;
    const charset = PLATFORM_NAMES[match.name];
    if (charset && (charset === 'iso-8859-1' || decodes(body, charset))) return charset;
  }
  return readsAsLatin1(sample) ? 'iso-8859-1' : null;
}
