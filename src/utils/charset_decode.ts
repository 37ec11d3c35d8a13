import { detectCharset } from './charset_detect';

/**
 * Turns a page's bytes into text. The character set is the one the Content-Type names when
 * the platform knows it, else a byte-order mark, else a meta declaration in the head, else
 * UTF-8 when the bytes are valid UTF-8, else the one its bytes tell (ISO-8859-1 when they
 * read as Latin-1 and tell nothing surer). A page whose character set cannot be told cannot
 * be read.
 */

/** Bytes that the chosen character set does not allow. */
export class DecodingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodingError';
  }
}

// The platform decoder reads both of these as windows-1252; they are decoded by hand instead.
const ISO_8859_1 = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso88591',
  'latin1',
  'l1',
  'cp819',
  'ibm819',
  'iso-ir-100',
  'csisolatin1',
]);
const US_ASCII = new Set([
  'us-ascii',
  'ascii',
  'us',
  'ansi_x3.4-1968',
  'iso646-us',
  'iso_646.irv:1991',
  'iso-ir-6',
  'csascii',
  'cp367',
  'ibm367',
]);

// A declaration this near the top counts wherever it stands; past it, only inside the head.
const HEAD_BYTES = 1024;

/**
 * How the bytes came: `cut` when they are only the start of the page, so that a character
 * cut in two at their end is no error.
 */
export interface PageBytes {
  cut?: boolean;
}

/**
 * The character set for these bytes: 'iso-8859-1', 'us-ascii' or a platform decoder's name;
 * null when it cannot be told.
 */
export function pageCharset(
  body: Uint8Array,
  contentType: string | null | undefined,
  { cut = false }: PageBytes = {},
): string | null {
  const declared = contentType ? charsetParameter(contentType) : null;
  const fromHeader = declared === null ? null : knownCharset(declared);
  if (fromHeader) return fromHeader;
  const bom = bomCharset(body);
  if (bom) return bom;
  const meta = metaCharset(body);
  if (meta) {
    const known = knownCharset(meta);
    // A meta tag that could be read as ASCII cannot really mean UTF-16.
    if (known === 'utf-16le' || known === 'utf-16be') return 'utf-8';
    if (known) return known;
  }
  // Most pages that declare nothing are UTF-8; text in other character sets is almost never
  // valid UTF-8.
  return isUtf8(body, cut) ? 'utf-8' : detectCharset(body);
}

/**
 * The page text. Throws `DecodingError` for bytes that are invalid in the character set, and
 * when the character set cannot be told.
 */
export function decodePage(
  body: Uint8Array,
  contentType: string | null | undefined,
  bytes: PageBytes = {},
): string {
  const charset = pageCharset(body, contentType, bytes);
  if (charset === null) throw new DecodingError('the page names no character set, and its bytes tell none');
  return decodeAs(body, charset, bytes);
}

export function decodeAs(body: Uint8Array, charset: string, { cut = false }: PageBytes = {}): string {
  if (charset === 'iso-8859-1') return latin1(body);
  if (charset === 'us-ascii') {
    const at = body.findIndex((b) => b > 0x7f);
    if (at >= 0) throw new DecodingError(`invalid US-ASCII byte 0x${body[at].toString(16)} at ${at}`);
    return latin1(body);
  }
  try {
    // Streaming leaves a character cut in two at the end undecoded, instead of an error.
    return new TextDecoder(charset, { fatal: true }).decode(body, { stream: cut });
  } catch (err) {
    if (err instanceof TypeError) throw new DecodingError(`invalid ${charset} bytes`);
    throw err;
  }
}

/** The platform's name for a charset label, or null when no decoder knows it. */
function knownCharset(label: string): string | null {
  const name = label.trim().toLowerCase();
  if (ISO_8859_1.has(name)) return 'iso-8859-1';
  if (US_ASCII.has(name)) return 'us-ascii';
  try {
    return new TextDecoder(name).encoding;
  } catch {
    return null;
  }
}

function charsetParameter(contentType: string): string | null {
  const match = /;\s*charset\s*=\s*(?:"([^"]*)"|([^;\s"]*))/i.exec(contentType);
  if (!match) return null;
  const value = match[1] ?? match[2];
  return value ? value : null;
}

function bomCharset(body: Uint8Array): string | null {
  if (body[0] === 0xef && body[1] === 0xbb && body[2] === 0xbf) return 'utf-8';
  if (body[0] === 0xfe && body[1] === 0xff) return 'utf-16be';
  if (body[0] === 0xff && body[1] === 0xfe) return 'utf-16le';
  return null;
}

/**
 * The charset that the first `<meta charset>` or `http-equiv` Content-Type declares in the
 * first 1024 bytes or anywhere before the head ends.
 */
function metaCharset(body: Uint8Array): string | null {
  const head = headText(body);
  for (const tag of head.matchAll(/<meta[\s/][^>]*/gi)) {
    const attributes = new Map<string, string>();
    for (const [, name, ...values] of tag[0]
      .slice(5)
      .matchAll(/([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"?|'([^']*)'?|([^\s>]*)))?/g)) {
      const key = name.toLowerCase();
      if (!attributes.has(key)) attributes.set(key, values.find((v) => v !== undefined) ?? '');
    }
    const charset = attributes.get('charset');
    if (charset) return charset;
    const content = attributes.get('content');
    if (attributes.get('http-equiv')?.toLowerCase() === 'content-type' && content) {
      const match = /charset\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s;"']+))/i.exec(content);
      const value = match && (match[1] ?? match[2] ?? match[3]);
      if (value) return value;
    }
  }
  return null;
}

/**
 * The bytes read as Latin-1 without comments, up to where the head ends (`</head>` or
 * `<body>`), and never less than the first 1024 bytes.
 */
function headText(body: Uint8Array): string {
  const text = latin1(body).replace(/<!--[\s\S]*?(?:-->|$)/g, (comment) => ' '.repeat(comment.length));
  const end = /<\/head[\s/>]|<body[\s/>]/i.exec(text);
  return text.slice(0, Math.max(HEAD_BYTES, end ? end.index : text.length));
}

function isUtf8(body: Uint8Array, cut: boolean): boolean {
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(body, { stream: cut });
    return true;
  } catch {
    return false;
  }
}

/** Each byte is the code point of the same number. */
function latin1(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += 0x2000) {
    parts.push(String.fromCharCode.apply(null, bytes.subarray(i, i + 0x2000) as unknown as number[]));
  }
  return parts.join('');
}
