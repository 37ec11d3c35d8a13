/*
 * Runs the delete's list function over small hand-built lists and compares what is left, element
 * by element. Posts are built in stored form, then given an author as the feed would, so each
 * lookup starts from an object that differs from the stored one. The first group has no identities
 * and exercises the comparison by value; the second adds a `uid` and exercises the order of the
 * two lookups.
 */
import { listWithout as withoutPost } from './delete_post';
import { QuibeFriendsCircleModel } from './quibe_friends_circle_model';

/** The list without the post, as the delete writes it. */
const listWithout = (...args: Parameters<typeof withoutPost>) => withoutPost(...args)?.list ?? null;
const stored = (content: string, time: number, extra: Record<string, unknown> = {}) =>
  new QuibeFriendsCircleModel({ id: -99, content, time, images: [], likes: [1, 2], ...extra }).toJson();
/** What the feed hands the detail page: the same post with its author filled in. */
const shown = (json: ReturnType<typeof stored>) => ({
  ...json,
  name: '神经蛙',
  avatar: 'assets/images/lufei.png',
});

describe('delete identity', () => {
  // Both posts share id, time, images and likes, so `content` alone tells them apart.
  it('removes the shown post, not another of the same minute', () => {
    const first = stored('第一条', 60_000);
    const second = stored('第二条', 60_000);
    const third = stored('第三条', 120_000);
    expect(listWithout([first, second, third], shown(first))).toEqual([second, third]);
    expect(listWithout([first, second, third], shown(second))).toEqual([first, third]);
  });

  // The first match is cut out by index, so the equal post behind it stays.
  it('removes one of several equal posts, and nothing when the post is not stored', () => {
    const a = stored('同样', 60_000);
    expect(listWithout([a, a], shown(a))).toEqual([a]);
    const seedPost = stored('种子', 60_000, { images: ['assets/images/friends/img3.jpg'] });
    expect(listWithout([a], shown(seedPost))).toBeNull();
  });

  // Likes are compared position by position: [1, 2, 3] against [1, 3, 2] already fails at the
  // second element.
  it('compares the lists by value and order', () => {
    const a = stored('x', 1, { likes: [1, 2, 3] });
    expect(listWithout([a], shown({ ...a, likes: [1, 3, 2] }))).toBeNull();
    expect(listWithout([a], shown({ ...a, likes: [1, 2, 3] }))).toEqual([]);
  });

  it('keeps elements that do not decode, as they are and in their place', () => {
    const bad = { id: 'x', content: 7 };
    const a = stored('x', 1);
    expect(listWithout([bad, a, 'text'], shown(a))).toEqual([bad, 'text']);
    expect(listWithout([bad], shown(a))).toBeNull();
  });
});

describe('a post with an identity', () => {
  // The edited post no longer matches by value, so only the search by `uid`, which runs first, can
  // find it at index 1.
  it('is found by it wherever it stands and whatever was edited meanwhile', () => {
    const a = stored('原文', 60_000, { uid: 'uid-a' });
    const edited = { ...a, content: '另一个窗口改过', likes: [9] };
    const other = stored('原文', 60_000, { uid: 'uid-b' });
    expect(listWithout([other, edited], shown(a))).toEqual([other]);
  });

  it('is never an equal post with an identity of its own; an equal one without is it', () => {
    const a = stored('同样', 60_000, { uid: 'uid-a' });
    const twin = stored('同样', 60_000, { uid: 'uid-b' });
    // No `uid` matches here, so the search falls back to values, where a different `uid` rules the
    // twin out.
    expect(listWithout([twin], shown(a))).toBeNull();
    // Stored by an older version, which leaves the identity out when it writes.
    const { uid: _uid, ...before } = a;
    expect(listWithout([twin, before], shown(a))).toEqual([twin]);
  });

  it('is the post shown without one, once the list has given it one', () => {
    const plain = stored('先看后写', 60_000);
    const later = { ...plain, uid: 'uid-new' };
    expect(listWithout([later], shown(plain))).toEqual([]);
  });
});
