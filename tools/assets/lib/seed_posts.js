// The seed posts of the friends circle: what a fresh install shows under the user's own posts.
// Authors and likers are directory positions (0 to 299); pictures are packaged photos.

const pic = (k) => `assets/images/friends/img${k}.jpg`;

/** A publish time given in China's local time (UTC+8), as milliseconds since the epoch. */
const at = (y, mo, d, h, mi) => Date.UTC(y, mo - 1, d, h - 8, mi);

/** `count` consecutive directory positions from `start`, wrapping past the last one. */
const run = (start, count) => Array.from({ length: count }, (_, i) => (start + i) % 300);

const post = (fields) => ({
  id: fields.id,
  name: null,
  color: null,
  avatar: null,
  content: fields.content,
  saveUrl: fields.saveUrl ?? null,
  urlTitle: fields.urlTitle ?? null,
  urlImage: fields.urlImage ?? null,
  time: fields.time,
  images: fields.images ?? [],
  ...(fields.likes === undefined ? {} : { likes: fields.likes }),
});

export const SEED_POSTS = [
  post({
    id: 56,
    content: '周末去山里徒步，五点起床的痛苦在日出那一刻全部烟消云散🌄 下次还来！',
    time: at(2025, 5, 18, 7, 12),
    images: [pic(1)],
    likes: [3, 8, 15, 21, 42],
  }),
  post({
    id: 86,
    content:
      '海边七日游终于结束了，把攒了一年的假期一口气用掉。吹海风、看日落、吃海鲜、数星星，每一天都舍不得睡。明天就要回去上班了，不想面对现实😭',
    time: at(2025, 5, 16, 21, 40),
    images: [2, 11, 5, 1, 6, 7, 9, 10, 3].map(pic),
    likes: run(0, 300),
  }),
  post({
    id: 3,
    content:
      '今天地铁上看到一个小朋友主动把座位让给一位老奶奶，奶奶塞给他一颗糖，他开心了一路。被暖到了，生活里还是好人多。',
    time: at(2025, 5, 15, 8, 46),
    likes: [],
  }),
  post({
    id: 100,
    content: '这篇近郊徒步攻略写得太详细了，路线、补给点、难度都有，先收藏，五一就照着走！',
    saveUrl: 'https://www.example.com/travel/spring-hiking-guide',
    urlTitle: '春季徒步路线推荐：十条适合新手的城市近郊步道',
    urlImage: pic(10),
    time: at(2025, 5, 13, 12, 5),
    likes: [57, 60, 61, 62],
  }),
  post({
    id: 33,
    content: '加班到九点，犒劳自己一碗牛肉面加一杯拿铁。打工人的快乐就是这么简单☕️🍜',
    time: at(2025, 5, 12, 21, 18),
    images: [pic(4), pic(8)],
    likes: run(30, 12),
  }),
  post({
    id: 120,
    content:
      '女儿五岁生日，第一次自己动手做草莓蛋糕，卖相一般，她却说是世界上最好吃的蛋糕🎂 愿你永远这么快乐！',
    time: at(2025, 5, 10, 19, 32),
    images: [pic(12), pic(7), pic(8), pic(4)],
    likes: run(110, 46),
  }),
  post({
    id: 200,
    content: '下班路上的晚霞一天比一天好看，停下来拍了几张，分享给还在加班的你们。',
    time: at(2025, 5, 8, 18, 51),
    images: [pic(3), pic(11), pic(5), pic(6), pic(9)],
    likes: run(180, 27),
  }),
  post({
    id: 65,
    content:
      '感谢大家一直以来的支持！小店五一期间正常营业，到店出示这条朋友圈可享九折优惠，欢迎老朋友新朋友来坐坐～',
    time: at(2025, 5, 6, 10, 0),
  }),
  post({
    id: 10,
    content: '今天的云像棉花糖一样☁️',
    time: at(2025, 5, 3, 15, 27),
    images: [pic(5)],
    likes: [1, 77, 299],
  }),
  post({
    id: 256,
    content: '凌晨两点的山顶，第一次拍到这么清楚的月亮和星星🌙 冷是真的冷，但值得。',
    time: at(2025, 4, 27, 2, 14),
    images: [pic(9)],
    likes: run(250, 88),
  }),
];

/** The seed file's text: an object whose "data" holds the posts, number lists kept on one line. */
export function seedFileText() {
  const text = JSON.stringify({ data: SEED_POSTS }, null, 2);
  return (
    text.replace(/\[\s*(-?\d+(?:,\s*-?\d+)*)\s*\]/g, (_, list) => `[${list.split(/,\s*/).join(', ')}]`) + '\n'
  );
}
