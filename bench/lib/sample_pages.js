// Ten web pages of the kinds people share, drawn by the benchmark itself from 30 KB to 900 KB:
// a news story, a blog post, a shop item, a forum thread, an article of an account, a video,
// a page rendered by a script framework, a notice, a recipe and a portal. Each is built the
// way such pages are (head full of metadata and scripts, navigation, inline icons, data
// blobs, lazy pictures), with the card in the places its kind keeps it.

/**
 * A small deterministic random source, so every run reads the same pages.
 * @param {number} seed
 */
function randomSource(seed) {
  // The state lives in the closure, so each source runs on its own: draws made for one page don't
  // shift another's. The shift turns the seed into an unsigned 32-bit integer.
  let state = seed >>> 0;
  return () => {
    // The sum stays far below 2^53, so it is exact before >>> 0 wraps it to 32 bits. The step is
    // odd, so the state passes through all 2^32 values before it repeats.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product; a plain * would round them away once the
    // product passes 2^53. The | 1 keeps the multiplier odd.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The xor gives a signed number, so >>> 0 comes before the division by 2^32. The result is at
    // least 0 and always below 1, which pick and int rely on to stay in range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Each line but the last ends in a space, so the words at the joins stay apart; the last has none,
 * as split would make an empty word of it.
 */
const WORDS = (
  '今天 我们 活动 转发 集赞 礼品 门店 城市 春季 夏天 新品 上市 用户 朋友 分享 文章 视频 评论 ' +
  '学校 老师 同学 社区 服务 政府 通知 公告 市民 交通 天气 美食 做法 材料 步骤 味道 口感 价格 优惠 ' +
  '发布 时间 地点 报名 参加 免费 领取 数量 有限 先到 先得 关注 公众号 阅读 原文 点击 查看 更多'
).split(' ');
/**
 * The comma stands three times among seven entries, so it is drawn 3 times in 7 and each other
 * mark once in 7.
 */
const PUNCT = ['，', '，', '，', '。', '、', '！', '？'];

/**
 * Pieces of page each kind is made of, given a random source.
 * @param {() => number} random
 */
function parts(random) {
  // The list must not be empty. With the seven marks of PUNCT, a draw of 0.5 gives floor(3.5),
  // index 3.
  const pick = (/** @type {string[]} */ list) => list[Math.floor(random() * list.length)];
  // A whole number from 0 to n - 1: int(24) gives 0 to 23, so a caller needing at least 1 adds it,
  // as icon does for its radius.
  const int = (/** @type {number} */ n) => Math.floor(random() * n);
  // Without n the length is 8 to 27 words and costs a draw of its own; a given n, as in
  // sentence(6), costs none. Each word then takes two draws, or three when a mark follows it, so
  // any change here shifts everything drawn later in the page.
  const sentence = (/** @type {number} */ n = 8 + int(20)) => {
    let text = '';
    for (let i = 0; i < n; i++) text += pick(WORDS) + (random() < 0.2 ? pick(PUNCT) : '');
    return text + '。';
  };
  // Two to five sentences, each with a length of its own.
  const paragraph = () => `<p>${Array.from({ length: 2 + int(4) }, () => sentence()).join('')}</p>`;
  const icon = () =>
    `<svg class="icon" viewBox="0 0 24 24" width="16" height="16" aria-hidden="true"><path d="M${int(24)} ${int(24)}L${int(24)} ${int(24)}C${int(24)} ${int(24)} ${int(24)} ${int(24)} ${int(24)} ${int(24)}Z"/><circle cx="${int(24)}" cy="${int(24)}" r="${1 + int(4)}"/></svg>`;
  // Reached only through nav; it is not among the pieces handed to the page kinds.
  const link = () =>
    `<li class="nav-item"><a href="/channel/${int(9999)}.html" data-spm="nav.${int(99)}" target="_blank">${icon()}<span>${pick(WORDS)}${pick(WORDS)}</span></a></li>`;
  const nav = (/** @type {number} */ n) =>
    `<nav class="top-nav"><ul>${Array.from({ length: n }, link).join('')}</ul></nav>`;
  // The padding keeps six hex digits for small colours: 255 gives "ff", then "0000ff". The rule's
  // index in the class name keeps names apart when the random part repeats.
  const style = (/** @type {number} */ rules) =>
    `<style>${Array.from({ length: rules }, (_, i) => `.c${i}-${int(999)}{margin:${int(20)}px ${int(20)}px;color:#${int(0xffffff).toString(16).padStart(6, '0')};display:flex;align-items:center}`).join('')}</style>`;
  // The text is built from WORDS, PUNCT and numbers, so it holds no "<" that could end the script
  // element it is put into. The ids start again at 100000 on each call.
  const json = (/** @type {number} */ n) =>
    JSON.stringify({
      list: Array.from({ length: n }, (_, i) => ({
        id: 100000 + i,
        title: sentence(6),
        cover: `https://img.example.cn/c/${int(1e9)}.jpg`,
        author: { name: pick(WORDS) + pick(WORDS), uid: int(1e8) },
        stats: { like: int(1e5), share: int(1e4) },
      })),
    });
  // int gives no negative flag, so the break is not reached and the loop runs over all n flags
  // wherever the script is executed.
  const script = (/** @type {number} */ n) =>
    `<script>!function(){var c=${JSON.stringify({ app: 'p', v: int(1e6), flags: Array.from({ length: n }, () => int(1e6)) })};window.__cfg=c;for(var i=0;i<c.flags.length;i++){if(c.flags[i]<0){break}}}();</script>`;
  // A lazy picture keeps its address in data-src and an inline placeholder in src, so a reader
  // that looks at src alone misses the address. The other kind is 300 to 699 wide and 200 to 499
  // high.
  const picture = (/** @type {boolean} */ lazy) =>
    lazy
      ? `<img class="lazy" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" data-src="https://img.example.cn/p/${int(1e9)}.jpg" alt="">`
      : `<img src="https://img.example.cn/p/${int(1e9)}.jpg" width="${300 + int(400)}" height="${200 + int(300)}" alt="${pick(WORDS)}">`;
  const card = () =>
    `<div class="card"><a href="/item/${int(1e7)}"><div class="thumb">${picture(random() < 0.5)}</div><h3>${sentence(5)}</h3><div class="meta">${icon()}<span>${int(1e5)}</span>${icon()}<span>${int(1e4)}</span></div></a></div>`;
  const comment = () =>
    `<div class="comment"><img class="avatar" src="/static/avatar/${int(1e6)}.png" width="40" height="40"><div class="body"><b>${pick(WORDS)}${pick(WORDS)}</b><p>${sentence()}</p><span class="time">${int(59)}分钟前</span></div></div>`;
  const row = () =>
    `<tr>${Array.from({ length: 6 }, () => `<td>${random() < 0.5 ? pick(WORDS) : int(1e5)}</td>`).join('')}</tr>`;
  // The head element is left open: the caller adds what else belongs there and writes </head>
  // itself. Title and extra go in unescaped. As an argument, extra is built before this body runs,
  // so the draws of a p.style(20) passed here come before those for the keywords.
  const head = (/** @type {string} */ title, /** @type {string} */ extra) =>
    `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>` +
    `<meta name="keywords" content="${Array.from({ length: 10 }, () => pick(WORDS)).join(',')}">` +
    `<meta name="description" content="${sentence()}">` +
    `<link rel="preconnect" href="https://img.example.cn"><link rel="icon" href="/favicon.ico">` +
    `<link rel="stylesheet" href="/static/css/app.${int(1e8).toString(16)}.css">${extra}`;
  // The image is written as given, absolute or, as in the blog post, a path from the site's root.
  // The forum thread, account article, video and notice don't use this, so their title and picture
  // have to be found elsewhere in the page.
  const og = (/** @type {string} */ title, /** @type {string} */ image) =>
    `<meta property="og:type" content="article"><meta property="og:title" content="${title}">` +
    `<meta property="og:image" content="${image}"><meta property="og:url" content="https://www.example.cn/a/${int(1e8)}">`;
  // True with probability q: chance(0.8) holds for about four draws in five.
  const chance = (/** @type {number} */ q) => random() < q;
  // All of these draw from the one random source, so the order of calls decides the page. None
  // uses "this", so a kind can pass p.card or p.paragraph bare as the block to repeat.
  return {
    chance,
    pick,
    int,
    sentence,
    paragraph,
    icon,
    nav,
    style,
    json,
    script,
    picture,
    card,
    comment,
    row,
    head,
    og,
  };
}

/**
 * Repeats `block` until the page's bytes reach `bytes`, then closes it with `tail`.
 * @param {string} start @param {() => string} block @param {string} tail @param {number} bytes
 */
function filled(start, block, tail, bytes) {
  const pieces = [start];
  // Sizes are counted in UTF-8 bytes, where a Chinese character takes three, not in string length.
  // The tail is counted before the loop, so that closing the page doesn't push it further over the
  // target.
  let size = Buffer.byteLength(start) + Buffer.byteLength(tail);
  // The page ends at or above the target, by less than one block: at 30,000 of 30,720 bytes, a
  // 900-byte block gives 30,900 and stops. When start and tail already reach the target, no block
  // is added. The block must return some text, or the loop would not end.
  while (size < bytes) {
    const piece = block();
    pieces.push(piece);
    size += Buffer.byteLength(piece);
  }
  pieces.push(tail);
  // As a Buffer its length is the number of bytes, which is what a Content-Length header needs.
  return Buffer.from(pieces.join(''));
}

const KB = 1024;

/** @type {[string, number, (p: ReturnType<typeof parts>, bytes: number) => Buffer][]} */
const KINDS = [
  [
    'news story',
    30 * KB,
    (p, bytes) =>
      filled(
        p.head(
          '春季集赞活动今日启动_城市新闻',
          p.og('春季集赞活动今日启动', 'https://img.example.cn/news/cover.jpg') + p.style(20),
        ) + `</head><body>${p.nav(30)}<article><h1>春季集赞活动今日启动</h1>`,
        p.paragraph,
        `</article><footer>${p.nav(10)}</footer>${p.script(50)}</body></html>`,
        bytes,
      ),
  ],
  [
    'blog post',
    60 * KB,
    (p, bytes) =>
      filled(
        p.head(
          '周末做了一锅红烧肉 | 小厨房',
          p.og('周末做了一锅红烧肉', '/uploads/2024/03/pork.jpg') +
            `<script type="application/ld+json">{"@context":"https://schema.org","@type":"BlogPosting","headline":"周末做了一锅红烧肉","image":"/uploads/2024/03/pork.jpg"}</script>` +
            p.style(60),
        ) + `</head><body>${p.nav(20)}<main><h1>周末做了一锅红烧肉</h1>`,
        () => (p.chance(0.8) ? p.paragraph() : p.comment()),
        `</main>${p.script(200)}</body></html>`,
        bytes,
      ),
  ],
  [
    'shop item',
    100 * KB,
    (p, bytes) =>
      filled(
        p.head(
          '【新品】春季透气运动鞋 男女同款-旗舰店',
          p.og('春季透气运动鞋 男女同款', 'https://img.example.cn/item/main.jpg') + p.style(150),
        ) +
          `<script>window.__INITIAL_STATE__=${p.json(60)}</script></head><body>${p.nav(40)}<div class="gallery">`,
        p.card,
        `</div>${p.script(400)}</body></html>`,
        bytes,
      ),
  ],
  [
    'forum thread',
    150 * KB,
    (p, bytes) =>
      filled(
        p.head('求助：小区门口的早餐店还开吗？ - 本地论坛', p.style(80)) +
          `</head><body>${p.nav(60)}<div class="thread"><h1>求助：小区门口的早餐店还开吗？</h1>` +
          `<img src="/static/logo.png"><img src="/static/icon-reply.png">` +
          `<div class="first-post"><img src="/attachments/2024/breakfast.jpg" width="600" height="400"></div>`,
        p.comment,
        `</div>${p.script(100)}</body></html>`,
        bytes,
      ),
  ],
  [
    'account article',
    220 * KB,
    (p, bytes) =>
      filled(
        p.head('', p.style(100)) +
          `<script>var msg_title = "转发集赞，到店领好礼";var msg_cdn_url = "https://img.example.cn/mp/cover.jpeg";var ct = "${p.int(1e9)}";</script>` +
          `</head><body><div class="rich_media"><h1 class="rich_media_title" id="activity-name">\n  转发集赞，到店领好礼\n</h1><div id="js_content">`,
        () => `<section>${p.paragraph()}${p.picture(true)}</section>`,
        `</div></div>${p.script(300)}</body></html>`,
        bytes,
      ),
  ],
  [
    'video',
    300 * KB,
    (p, bytes) =>
      filled(
        p.head(
          '三分钟学会包饺子_美食视频',
          `<meta name="twitter:card" content="summary_large_image"><meta name="twitter:title" content="三分钟学会包饺子">` +
            `<meta name="twitter:image" content="https://img.example.cn/video/dumpling.jpg">` +
            p.style(200),
        ) +
          `</head><body>${p.nav(50)}<div class="player"><video poster="https://img.example.cn/video/dumpling.jpg" src="/v/1.mp4"></video></div><div class="recommend">`,
        p.card,
        `</div>${p.script(500)}</body></html>`,
        bytes,
      ),
  ],
  [
    'rendered by a framework',
    420 * KB,
    (p, bytes) => {
      const start =
        p.head(
          '城市周末好去处 - 本地生活',
          p.og('城市周末好去处', 'https://img.example.cn/life/weekend.jpg'),
        ) +
        `<link rel="modulepreload" href="/_next/static/chunks/main.js"></head><body><div id="__app"><h1>城市周末好去处</h1>`;
      // The script element is opened here and closed by the tail, so all the padding lands inside
      // it: the page grows by one long text rather than by more elements.
      const data = `</div><script id="__APP_DATA__" type="application/json">`;
      const tail = `</script></body></html>`;
      // The slice takes off the outer braces, so {"list":[…]} becomes "list":[…] and each block
      // adds one more member and a comma to the same text.
      return filled(start + data, () => p.json(20).slice(1, -1) + ',', tail, bytes);
    },
  ],
  [
    'notice',
    550 * KB,
    (p, bytes) =>
      filled(
        p.head('关于春季道路维修期间公交线路调整的通知', p.style(50)) +
          `</head><body><div class="header"><img src="/images/gov-logo.png"><img src="/images/icon-search.png"></div>` +
          `${p.nav(80)}<div class="content"><h1>关于春季道路维修期间公交线路调整的通知</h1>` +
          `<img src="/u/cms/2024/notice-map.jpg"><table class="lines">`,
        p.row,
        `</table></div>${p.script(80)}</body></html>`,
        bytes,
      ),
  ],
  [
    'recipe',
    700 * KB,
    (p, bytes) =>
      filled(
        p.head(
          '家常糖醋排骨的做法 - 菜谱大全',
          p.og('家常糖醋排骨的做法', 'https://img.example.cn/recipe/ribs.jpg') +
            `<script type="application/ld+json">{"@context":"https://schema.org","@type":"Recipe","name":"家常糖醋排骨","image":["https://img.example.cn/recipe/ribs.jpg"]}</script>`,
        ) +
          `</head><body><svg style="display:none">${Array.from({ length: 200 }, (_, i) => `<symbol id="i${i}">${p.icon()}</symbol>`).join('')}</svg>${p.nav(60)}<ol class="steps">`,
        () => `<li>${p.paragraph()}${p.picture(false)}</li>`,
        `</ol>${p.script(1000)}</body></html>`,
        bytes,
      ),
  ],
  [
    'portal',
    900 * KB,
    (p, bytes) =>
      filled(
        p.head(
          '首页 - 城市门户网',
          p.og('城市门户网', 'https://img.example.cn/portal/share.png') + p.style(400),
        ) + `${p.script(2000)}</head><body>${p.nav(300)}<div class="feeds">`,
        () => (p.chance(0.1) ? p.script(100) : p.card()),
        `</div><footer>${p.nav(100)}</footer></body></html>`,
        bytes,
      ),
  ],
];

/** The ten pages: their kind, path and bytes. */
export function samplePages() {
  // The seed comes from the place in KINDS: the first kind gets seed 1 and /page-1. Changing how
  // one kind is drawn leaves the other pages' bytes alone, while moving or inserting a kind
  // changes the seed and path of those after it. The bodies are built anew on each call, with the
  // same bytes.
  return KINDS.map(([kind, bytes, make], i) => ({
    kind,
    path: `/page-${i + 1}`,
    body: make(parts(randomSource(i + 1)), bytes),
  }));
}
