import { readLinkPage, type PageRequest } from './read_page';

/**
 * A new worker's first readings run the parser's code cold, two to three times slower than
 * later ones. A fresh reader reads a small page of its own first, in short turns, so that
 * the page the user shares meets warm code.
 */

/** Readings of the sample page that bring the parser's code up to speed. */
export const WARM_UP_ROUNDS = 12;

/** A page with the markup most pages are made of: metadata, scripts, styles, navigation, icons, tables. */
export function warmUpPage(): PageRequest {
  const items: string[] = [];
  for (let i = 0; i < 24; i++) {
    items.push(
      `<li class="item i${i}"><a href="/c/${i}.html?from=nav&amp;n=${i}" data-id="${i}">` +
        `<svg viewBox="0 0 24 24" width="16" height="16"><path d="M${i} 2L22 ${i}Z"/></svg>` +
        `<span>栏目&nbsp;${i}</span></a></li>`,
    );
  }
  const rows: string[] = [];
  for (let i = 0; i < 12; i++) rows.push(`<tr><td>${i}</td><td>第${i}行</td><td>&#x4e00;&#20108;</td></tr>`);
  const paragraphs: string[] = [];
  for (let i = 0; i < 12; i++) {
    paragraphs.push(
      `<p>段落${i}：转发本文，集满三十个赞即可领取礼品。<b>注意</b>&mdash;<i>活动</i><br>` +
        `<img class="lazy" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" data-src="/p/${i}.jpg" alt="">` +
        `<img src="/static/icon-${i}.png" width="16"><img src="/u/${i}.jpg" width="640" height="480"></p><!-- ${i} -->`,
    );
  }
  const html =
    `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width"><title> 样例页面 </title>` +
    `<meta property="og:title" content="样例"><meta name="twitter:image" content="/t.jpg">` +
    `<link rel="stylesheet" href="/a.css"><style>.item{color:#333}.i1>a{margin:0 4px}</style>` +
    `<script>var conf = {"a":[1,2,3],"b":"x<y"}; if (conf.a.length > 1 && window) {}</script>` +
    `<script type="application/ld+json">{"@type":"Article","headline":"样例","image":["/j.jpg"]}</script>` +
    `</head><body><header><nav><ul>${items.join('')}</ul></nav></header>` +
    `<main><h1 id="activity-name"> 样例 </h1>${paragraphs.join('')}<table>${rows.join('')}</table>` +
    `<noscript><img src="/n.jpg"></noscript><template><p>t</p></template></main>` +
    `<script>var msg_title = "样例"; var data = {msg_cdn_url: '/m.jpg'};</script></body></html>`;
  return {
    body: new TextEncoder().encode(html),
    contentType: 'text/html',
    link: 'https://warm-up.invalid/',
  };
}

/** Reads the sample page `rounds` times, one reading a task, until `stop` says the reader is wanted. */
export function warmUpReader(stop: () => boolean, rounds = WARM_UP_ROUNDS): void {
  const sample = warmUpPage();
  const turn = (left: number) => {
    if (left <= 0 || stop()) return;
    readLinkPage(sample);
    setTimeout(turn, 0, left - 1);
  };
  setTimeout(turn, 0, rounds);
}
