/*
 * Checks, as plain data in and out, how sharedFields splits a share's title, text and link field
 * into the composer's content and link.
 */
import { sharedFields } from './shared_input';

const ITEM = 'https://m.shop.example/item.htm?id=6681&sku=2&from=share';

describe('what a share puts into the composer', () => {
  // Each row holds a case name, the share's words, the expected content and the expected link. A
  // space is left where the link stood only if there was one beside it: '【好物】 复制打开' keeps one,
  // '看看这个，超值！' gets none.
  it.each([
    ['a text with its link at the end', { text: `看看这个 ${ITEM}` }, '看看这个', ITEM],
    ['a shop’s share text', { text: `【好物】${ITEM} 复制打开` }, '【好物】 复制打开', ITEM],
    ['words glued to the link', { text: `看看这个${ITEM}，超值！` }, '看看这个，超值！', ITEM],
    ['a link on a line of its own', { text: `标题一行\r\n${ITEM}\r\n说明一行` }, '标题一行\n说明一行', ITEM],
    ['a link field and a text naming it', { text: `推荐 ${ITEM}`, url: ITEM }, '推荐', ITEM],
    [
      'a link field and a text naming another',
      { text: '旧链接 https://a.example/x', url: ITEM },
      '旧链接 https://a.example/x',
      ITEM,
    ],
    ['a page title and its link, no text', { title: '夏季新款连衣裙', url: ITEM }, '夏季新款连衣裙', ITEM],
    ['a text that is only the link, with a title', { title: '商品页', text: ITEM }, '商品页', ITEM],
    [
      'an address without a scheme',
      { text: '去 www.shop.example/a 看看' },
      '去 看看',
      'https://www.shop.example/a',
    ],
    ['words only', { title: '标题', text: '  只有几句话  ' }, '只有几句话', ''],
    ['nothing but pictures', {}, '', ''],
  ])('%s', (_what, words, content, link) => {
    // The empty defaults come first, so a row gives just the fields its share has.
    expect(sharedFields({ title: '', text: '', url: '', ...words })).toEqual({ content, link });
  });
});
