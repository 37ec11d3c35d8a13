/**
 * The web address in what the user pasted or typed into the link field. Share texts wrap the
 * address in words ("【标题】 https://… 复制打开"), often with no space before the words.
 */

// The characters an address may hold as typed; anything else (a space, a Chinese word or
// punctuation mark) ends it.
const ADDRESS_CHARS = "[A-Za-z0-9\\-._~:/?#\\[\\]@!$&'()*+,;=%]";
const WITH_SCHEME = new RegExp(`https?://${ADDRESS_CHARS}+`, 'i');
const HOST = '(?:(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?\\.)+[A-Za-z]{2,}|\\d{1,3}(?:\\.\\d{1,3}){3})';
// A host name that stands on its own: not inside an e-mail address, another scheme's address or a word.
const WITHOUT_SCHEME = new RegExp(
  `(?:^|[^A-Za-z0-9@.:/\\-])(${HOST}(?::\\d{1,5})?(?:[/?#]${ADDRESS_CHARS}*)?)(?![A-Za-z0-9@\\-])`,
);

/** Sentence marks after an address belong to the sentence. */
function withoutTrailingMarks(address: string): string {
  let end = address.length;
  for (;;) {
    const last = address[end - 1];
    if (/[.,;:!?'"]/.test(last)) end--;
    else if ((last === ')' || last === ']') && !address.slice(0, end - 1).includes(last === ')' ? '(' : '['))
      end--;
    else break;
  }
  return address.slice(0, end);
}

/**
 * The first `http(s)://` address in `text`, as typed; else the first address without a scheme
 * (`www.example.com/a`, `example.com/a`) with `https://` put before it; else null.
 */
export function linkInText(text: string): string | null {
  const withScheme = WITH_SCHEME.exec(text);
  if (withScheme) {
    const address = withoutTrailingMarks(withScheme[0]);
    return /^https?:\/\/[^/?#]/i.test(address) ? address : null;
  }
  const bare = WITHOUT_SCHEME.exec(text);
  return bare ? `https://${withoutTrailingMarks(bare[1])}` : null;
}
