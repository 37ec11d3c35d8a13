import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryDebugLog, setDebugLog, type DebugLog } from '../platform/debug_log';
import { createFakeHttpClient, setHttpClient, type HttpClient } from '../platform/http';
import { KString } from './k_string';

// Hand-made pages, one for each form in which real pages give their title and picture.
const CARDS = path.resolve(__dirname, '../../e2e/fixtures/cards');
const LINK = 'https://pages.example.com/share/today.html?from=circle';
const host = (p: string) => `https://pages.example.com${p}`;

let previousLog: DebugLog;
let previousClient: HttpClient;
beforeEach(() => {
  previousLog = setDebugLog(createMemoryDebugLog());
  previousClient = setHttpClient(createFakeHttpClient({}));
});
afterEach(() => {
  setDebugLog(previousLog);
  setHttpClient(previousClient);
});

/** The card a fixture page gives, served as text/html without a charset. */
async function cardOf(file: string) {
  const body = new Uint8Array(fs.readFileSync(path.join(CARDS, file)));
  setHttpClient(createFakeHttpClient({ [LINK]: { headers: { 'Content-Type': 'text/html' }, body } }));
  const { title, image } = await KString.fetch2(LINK);
  return { title, image };
}

const TABLE: [file: string, title: string, image: string][] = [
  // A data: or blob: value is not an address: the next candidate is.
  ['lazy_data_src.html', '茶园春游报名', host('/photos/tea-garden.jpg')],
  ['lazy_src_placeholder.html', '周末手作市集', host('/uploads/market-stalls.jpg')],
  // An empty value is no value: the next rule is read.
  ['empty_og_title.html', '社区读书会第十二期', 'https://img.example.net/reading/12.jpg'],
  ['blank_title_element.html', '元宵灯会 观灯指南', host('/covers/lantern.jpg')],
  // Undeclared UTF-8, and a declaration deep in a long head.
  ['undeclared_utf8.html', '山间民宿开业酬宾', host('/rooms/view.jpg')],
  ['late_meta_charset.html', '腊八粥免费领', host('/porridge.jpg')],
  // Values trimmed, white space inside a title collapsed.
  ['spaced_title.html', '秋季长跑 报名开启', 'https://cdn.example.net/run/autumn.jpg'],
  // The other places where pages put them.
  ['name_form_meta.html', '旧物交换日', 'https://swap.example.org/poster.png'],
  ['twitter_image_src.html', '夜跑团招新', 'https://pics.example.com/nightrun/banner.jpg'],
  ['image_src_second_link.html', '花艺体验课', host('/media/flowers/class.jpg')],
  ['itemprop_meta.html', '咖啡拉花比赛', 'https://events.example.com/latte/cover.jpg'],
  ['json_ld_headline.html', '街角面包店 周年庆', 'https://news.example.com/bakery/anniversary.jpg'],
  ['json_ld_name_object.html', '手工竹编果篮', host('/goods/basket.jpg')],
  ['json_ld_graph_list.html', '海边放风筝', 'https://blog.example.org/kite/1.jpg'],
  ['heading_after_logo.html', '周日亲子烘焙课', host('/classes/baking.jpg')],
  // The first <img> that is a picture of the page.
  ['noscript_image.html', '老街摄影展', host('/gallery/old-street.jpg')],
  ['tracking_pixel.html', '新店开张', host('/shop/front.jpg')],
  ['video_file.html', '舞蹈快闪', host('/clips/still.jpg')],
  // A drawing is no picture the card can show: the photo after it is.
  ['decoration_images.html', '城市骑行日', host('/art/route-photo.gif')],
];

describe('link cards of real page forms', () => {
  it.each(TABLE)('%s', async (file, title, image) => {
    expect(await cardOf(file)).toEqual({ title, image });
  });

  it('knows the card of every fixture page', () => {
    expect(TABLE.map(([file]) => file).sort()).toEqual(fs.readdirSync(CARDS).sort());
  });
});
