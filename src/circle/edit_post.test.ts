/*
 * Exercises the pure functions behind saving a post: choosing likers, building a new post,
 * replacing an edited one in the stored list and merging comments. Most edit cases follow one
 * path: a stored object, the same object with an author as the feed shows it, and a composed edit
 * go into `listWithEdited`, and the resulting list is examined. The last group feeds
 * `mergeComments` directly with small lists, so its rules can be read apart from the storing.
 */
import {
  currentPost,
  keptLinkFields,
  likersFor,
  listWithEdited,
  newPost,
  type ComposedPost,
} from './edit_post';
import { mergeComments } from './post_comments';
import { QuibeFriendsCircleModel, type PostCommentJson } from './quibe_friends_circle_model';

/**
 * Three likers by default, matching the `likeCount` of 3 in `composed`, so an edit that leaves the
 * count alone also leaves the likers alone.
 */
const post = (fields: Record<string, unknown>) =>
  new QuibeFriendsCircleModel({
    id: -99,
    content: '帖',
    time: 1_000,
    images: [],
    likes: [7, 8, 9],
    ...fields,
  }).toJson();
const shown = (json: ReturnType<typeof post>) => ({
  ...json,
  name: '神经蛙',
  avatar: 'assets/images/lufei.png',
});
/**
 * Without `savedAt` the edit is stamped with the current time, so a case that checks `editedAt`
 * exactly has to pass one.
 */
const composed = (fields: Partial<ComposedPost>): ComposedPost => ({
  content: '新',
  time: 1_000,
  link: null,
  images: [],
  likeCount: 3,
  openedComments: [],
  comments: [],
  ...fields,
});
const c = (id: number, content: string): PostCommentJson => ({ id, content });

describe('editing a stored post', () => {
  it('keeps the very likers for the same count, draws new ones for another, none for 0', () => {
    expect(likersFor(3, post({}))).toEqual([7, 8, 9]);
    const drawn = likersFor(5, post({}));
    expect(drawn).toHaveLength(5);
    // A draw is a run of consecutive numbers that wraps at 300: starting from 298, five likers are
    // 298, 299, 0, 1, 2.
    drawn.forEach((v, i) => expect(v).toBe((drawn[0] + i) % 300));
    expect(likersFor(0, post({}))).toEqual([]);
  });

  // A chosen list wins over both the stored likers and a draw. With null instead, a count of 301
  // uses up the 300 directory positions, and the own id 1000000 fills the last place.
  it('takes chosen likers as they are, in their order, instead of keeping or drawing', () => {
    expect(likersFor(3, post({}), [1000000, 8, 6])).toEqual([1000000, 8, 6]);
    expect(likersFor(2, undefined, [0, 297])).toEqual([0, 297]);
    const past = likersFor(301, undefined, null, [1000000]);
    expect(past).toHaveLength(301);
    expect(past[300]).toBe(1000000);
  });

  // An empty place becomes null before it reaches the model, and the key is then absent from the
  // stored object rather than kept with an empty value.
  it('stores a place only when there is one; an edit may set or clear it', () => {
    expect(newPost(composed({ place: '外滩' })).place).toBe('外滩');
    expect(Object.keys(newPost(composed({ place: '' })))).not.toContain('place');
    const target = post({ place: '旧地方' });
    const [cleared] = listWithEdited([target], shown(target), composed({ place: '' }))!;
    expect(Object.keys(cleared as object)).not.toContain('place');
    const [moved] = listWithEdited([target], shown(target), composed({ place: '新地方' }))!;
    expect(moved).toMatchObject({ place: '新地方' });
  });

  // The undecodable `bad` is passed through untouched. Name and avatar stay null because the edit
  // starts from the stored object, not the shown one, so the feed's author is not written into the
  // list. A count of 1 against three stored likers forces a new draw.
  it('replaces the post in its place, keeping what the edit does not touch', () => {
    const bad = { id: 'x' };
    const target = post({ color: '#ff0000', content: '旧' });
    const other = post({ content: '别的', time: 2_000 });
    const next = listWithEdited([other, bad, target], shown(target), composed({ likeCount: 1 }));
    expect(next).toHaveLength(3);
    expect(next!.slice(0, 2)).toEqual([other, bad]);
    expect(next![2]).toMatchObject({ content: '新', color: '#ff0000', name: null, avatar: null });
    expect((next![2] as { likes: number[] }).likes).toHaveLength(1);
  });

  it('gives a new post an identity of its own; an edit keeps it and says when it was made', () => {
    const [a, b] = [newPost(composed({ savedAt: 50 })), newPost(composed({ savedAt: 50 }))];
    expect(a.uid).toMatch(/^[0-9a-f-]{36}$/);
    expect(a.uid).not.toBe(b.uid);
    expect(a.editedAt).toBe(50);
    // The content differs between the stored and the shown post, so a comparison by value would
    // miss it; the shared `uid` finds it. The stamp moves from 50 to 90 with the save.
    const target = post({ uid: 'kept', editedAt: 50 });
    // Edited meanwhile in another window: still this post, found by its identity.
    const storedNow = { ...target, content: '另一个窗口改的' };
    const [edited] = listWithEdited([storedNow], shown(target), composed({ content: '再改', savedAt: 90 }))!;
    expect(edited).toMatchObject({ uid: 'kept', editedAt: 90, content: '再改' });
  });

  // Comments take no part in recognising a post, so the one added meanwhile does not hide it. The
  // composer opened and closed with none, which counts as no change and leaves the stored comment
  // alone.
  it('keeps the comments sent while the editor was open', () => {
    const opened = post({ content: '旧' });
    const storedNow = { ...opened, comments: [c(-99, '刚发的')] };
    const next = listWithEdited([storedNow], shown(opened), composed({ content: '改过' }));
    expect(next).toEqual([
      { ...opened, content: '改过', editedAt: expect.any(Number), comments: [c(-99, '刚发的')] },
    ]);
  });

  // The edit passes both a link and a picture, and the link wins: `images` becomes null, replacing
  // the stored picture too.
  it('a link post keeps no pictures; a post without one keeps its pictures', () => {
    const target = post({ images: ['/files/pictures/a.jpg'] });
    const link = { saveUrl: 'https://a.example/', urlTitle: 'T', urlImage: 'https://a.example/i.png' };
    const [linked] = listWithEdited([target], shown(target), composed({ link, images: ['/p/b.jpg'] }))!;
    expect(linked).toMatchObject({ ...link, images: null });
    expect(newPost(composed({ images: ['/p/b.jpg'] }))).toMatchObject({
      images: ['/p/b.jpg'],
      saveUrl: null,
    });
  });

  it('keeps comment entries it cannot read in their place through an edit of the comments', () => {
    const target = {
      ...post({ content: '旧' }),
      comments: [{ id: 1, content: '一' }, { id: '2' }, { id: 3, content: '三' }],
    };
    // The edit drops comment 1 and adds comment 4. The merge sees only readable comments and gives
    // 3 and 4; the entry with the text id '2' is then put back ahead of 3, where it stood.
    const next = listWithEdited(
      [target],
      shown(post({ content: '旧' })),
      composed({
        content: '新',
        openedComments: [c(1, '一'), c(3, '三')],
        comments: [c(3, '三'), c(4, '四')],
      }),
    );
    expect((next![0] as { comments: unknown }).comments).toEqual([
      { id: '2' },
      { id: 3, content: '三' },
      { id: 4, content: '四' },
    ]);
  });

  // With no `uid`, the differing content is enough to make the lookup fail, and null tells the
  // caller there is no list to write.
  it('writes nothing when the post is no longer stored', () => {
    const target = post({});
    expect(listWithEdited([post({ content: '别的' })], shown(target), composed({}))).toBeNull();
  });

  // The post with time 5 is passed over. From the match come the stored comments, while name and
  // avatar come from the shown post; an empty list gives the shown post back.
  it('hands the editor the post as stored now, with the shown author', () => {
    const opened = post({});
    const now = { ...opened, comments: [c(4, '新的')] };
    expect(currentPost([post({ time: 5 }), now], shown(opened))).toEqual(shown(now));
    expect(currentPost([], shown(opened))).toEqual(shown(opened));
  });

  // The link must equal the stored `saveUrl` exactly; another address or no original post gives
  // null.
  it('keeps the stored link card only for the unchanged link', () => {
    const link = post({
      saveUrl: 'https://a.example/x',
      urlTitle: '标题',
      urlImage: 'https://a.example/x.jpg',
    });
    expect(keptLinkFields('https://a.example/x', link)).toEqual({
      saveUrl: 'https://a.example/x',
      urlTitle: '标题',
      urlImage: 'https://a.example/x.jpg',
    });
    expect(keptLinkFields('https://a.example/y', link)).toBeNull();
    expect(keptLinkFields('https://a.example/x', undefined)).toBeNull();
  });
});

describe('comments of an edit against the ones stored meanwhile', () => {
  const a = c(1, 'A');
  const b = c(2, 'B');
  const d = c(3, 'D');
  const mine = c(-99, '我');
  // Each row holds a title, the comments when the editor opened, as the edit left them, as stored
  // now, and the expected merge. Additions from the store go after the edit's own: [a, d] with
  // `mine` added since gives [a, d, mine]. Removals from both sides count: the edit drops d, the
  // store dropped a, and b remains. Equal comments are matched one for one, so losing one of two
  // leaves one.
  it.each([
    ['nothing changed anywhere', [a, b], [a, b], [a, b], [a, b]],
    ['one added since, edit untouched', [a], [a], [a, mine], [a, mine]],
    ['one removed since, edit untouched', [a, b], [a, b], [b], [b]],
    ['the edit reorders, one added since', [a, b], [b, a], [a, b, mine], [b, a, mine]],
    ['the edit adds, one added since', [a], [a, d], [a, mine], [a, d, mine]],
    ['the edit removes, one removed since', [a, b, d], [a, b], [b, d], [b]],
    ['both remove the same one', [a, b], [b], [b], [b]],
    ['one of two equal ones removed since', [a, a], [a, a], [a], [a]],
    ['the same text sent again since', [a], [a], [a, a], [a, a]],
    [
      'a reply is not the plain comment of the same text',
      [a],
      [a],
      [a, { ...a, replyTo: 2 }],
      [a, { ...a, replyTo: 2 }],
    ],
  ])('%s', (_, opened, edited, stored, expected) => {
    expect(mergeComments(opened, edited, stored)).toEqual(expected);
  });
});
