/*
 * Checks which web address is picked out of pasted or typed text, from a bare address to share
 * texts that wrap it in words. Each row holds a case name, the input and the expected address, or
 * null where there is none to find.
 */
import { describe, expect, it } from 'vitest';
import { linkInText } from './link_input';

describe('the address in the link field', () => {
  it.each([
    ['an address alone', 'https://news.example.com/a/b?x=1#top', 'https://news.example.com/a/b?x=1#top'],
    [
      'kept exactly as typed',
      'HTTP://News.Example.com/A%20B?Q=%E4%B8%AD',
      'HTTP://News.Example.com/A%20B?Q=%E4%B8%AD',
    ],
    [
      'inside a share text',
      '【春季新品上市】 https://m.shop.example.com/h.5Xq2?sm=a1 复制打开',
      'https://m.shop.example.com/h.5Xq2?sm=a1',
    ],
    [
      'glued to the words after it',
      '看看这个https://b.example.cn/AbC12复制打开',
      'https://b.example.cn/AbC12',
    ],
    ['the first of two', '先 http://a.example.com/1 再 https://b.example.com/2', 'http://a.example.com/1'],
    ['across lines', '标题\nhttps://c.example.com/p\n长按复制', 'https://c.example.com/p'],
    ['before a sentence mark', '快来：https://d.example.com/x。', 'https://d.example.com/x'],
    ['before a comma and a closing bracket', '(见 https://e.example.com/y), 谢谢', 'https://e.example.com/y'],
    ['with its own brackets', 'https://wiki.example.org/a_(b)', 'https://wiki.example.org/a_(b)'],
    [
      'a port and an address',
      'http://127.0.0.1:4174/share/article.html',
      'http://127.0.0.1:4174/share/article.html',
    ],
    ['without a scheme, www', 'www.example.com/a', 'https://www.example.com/a'],
    ['without a scheme', 'example.com/a', 'https://example.com/a'],
    [
      'without a scheme in a share text',
      '看看这个 example.com/page?id=3 复制打开',
      'https://example.com/page?id=3',
    ],
    [
      'without a scheme, an IP address and port',
      '127.0.0.1:4174/share/article.html',
      'https://127.0.0.1:4174/share/article.html',
    ],
    ['an e-mail address is none', '写信到 someone@example.com', null],
    ['another scheme is none', 'ftp://files.example.com/a', null],
    ['a scheme with no host is none', 'https:// 空的', null],
    ['words only', 'not a link', null],
    ['a number is none', '价格 1.5 元', null],
    ['empty', '', null],
  ])('%s', (_name, text, link) => {
    // "1.5" gives null because a host needs either a last part of two or more letters or four
    // groups of digits.
    expect(linkInText(text)).toBe(link);
  });
});
