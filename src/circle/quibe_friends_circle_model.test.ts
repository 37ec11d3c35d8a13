/*
 * Pins the stored form of a post: what fromJson accepts and exactly what toJson and encodePostList
 * write. The first eleven members are strict, so a wrong type throws; uid, editedAt, place and
 * comments are lenient, so a bad value is dropped and the post still reads. Member order is part
 * of the form, and toEqual on objects ignores it, so the order checks compare entries, keys or
 * encoded text.
 */
import { encodePostList, QuibeFriendsCircleModel } from './quibe_friends_circle_model';

/**
 * Holds exactly the eleven members in the order toJson writes them. Tests below compare its JSON
 * text and count its keys, so a member added or moved here breaks them.
 */
const full = {
  id: -99,
  name: null,
  color: null,
  avatar: null,
  content: '今天天气真好 ☀️',
  saveUrl: null,
  urlTitle: null,
  urlImage: null,
  time: 1_760_000_000_000,
  images: ['/files/pictures/a.jpg', '/files/pictures/b.jpg'],
  likes: [120, 121, 122],
};

describe('QuibeFriendsCircleModel', () => {
  it('round-trips all eleven members in order, absent ones as explicit nulls', () => {
    const post = QuibeFriendsCircleModel.fromJson({ id: 3, content: '你好', time: 5 });
    expect(Object.entries(post.toJson())).toEqual([
      ['id', 3],
      ['name', null],
      ['color', null],
      ['avatar', null],
      ['content', '你好'],
      ['saveUrl', null],
      ['urlTitle', null],
      ['urlImage', null],
      ['time', 5],
      ['images', null],
      ['likes', null],
    ]);
    expect(QuibeFriendsCircleModel.fromJson(full).toJson()).toEqual(full);
    // An empty likes list stays a list, unlike empty comments, which become null.
    expect(QuibeFriendsCircleModel.fromJson({ likes: [] }).likes).toEqual([]);
  });

  it('encodes a list compactly and keeps non-ASCII characters', () => {
    const text = encodePostList([QuibeFriendsCircleModel.fromJson(full)]);
    expect(text).toBe(
      '[{"id":-99,"name":null,"color":null,"avatar":null,"content":"今天天气真好 ☀️","saveUrl":null,"urlTitle":null,' +
        '"urlImage":null,"time":1760000000000,"images":["/files/pictures/a.jpg","/files/pictures/b.jpg"],"likes":[120,121,122]}]',
    );
  });

  // Null is not in this table because it is valid for these members and is read as empty.
  it.each([
    ['id', '1'],
    ['id', 1.5],
    ['time', '1760000000000'],
    ['content', 42],
    ['name', false],
    ['images', 'a.jpg'],
    ['images', [1]],
    ['likes', ['1']],
    ['likes', [1.5]],
    ['likes', {}],
  ])('rejects %s = %j', (key, value) => {
    // The bad value replaces one member of a valid post, so nothing else can cause the throw.
    expect(() => QuibeFriendsCircleModel.fromJson({ ...full, [key]: value })).toThrow(TypeError);
  });

  // Each inner array is an argument list, so [[]] passes an empty array. Null and arrays need
  // checks of their own in fromJson, as typeof calls both 'object'.
  it.each([[null], [[]], ['post'], [7]])('rejects %j as a post object', (json) => {
    expect(() => QuibeFriendsCircleModel.fromJson(json)).toThrow(TypeError);
  });

  describe('comments', () => {
    const comments = [
      { id: 4, content: '好看！' },
      { id: -99, content: '谢谢' },
    ];

    it('leave a post without comments stored exactly as before', () => {
      const text = JSON.stringify(full);
      expect(JSON.stringify(QuibeFriendsCircleModel.fromJson(full).toJson())).toBe(text);
      // An empty list is read as null and toJson then writes no comments key. Comparing text would
      // also catch a stray "comments":null.
      expect(JSON.stringify(QuibeFriendsCircleModel.fromJson({ ...full, comments: [] }).toJson())).toBe(text);
    });

    it('round-trip as a last member after the other eleven', () => {
      const json = QuibeFriendsCircleModel.fromJson({ ...full, comments }).toJson();
      expect(json).toEqual({ ...full, comments });
      expect(Object.keys(json).at(-1)).toBe('comments');
    });

    // In the mixed list 7 is no object, '1' is no integer id and the element with id 2 has no
    // text, so one of four is kept. When none is left the result is null, not an empty list.
    it.each([
      ['a text', '好看', null],
      ['an object', { id: 1, content: 'x' }, null],
      [
        'elements of other forms',
        [7, { id: '1', content: 'x' }, { id: 2 }, { id: 3, content: '留下' }],
        [{ id: 3, content: '留下' }],
      ],
      ['only elements of other forms', [null, 'x'], null],
    ])('skip %s without losing the post', (_, value, kept) => {
      const post = QuibeFriendsCircleModel.fromJson({ ...full, comments: value });
      expect(post.comments).toEqual(kept);
      expect(post.content).toBe(full.content);
    });
  });
});

describe('the members that came later', () => {
  it('keeps a place and replies only when present, after the eleven members', () => {
    const json = {
      ...full,
      place: '上海·外滩',
      comments: [
        { id: 4, content: '沙发' },
        { id: 8, content: '同意', replyTo: 4 },
      ],
    };
    const post = QuibeFriendsCircleModel.fromJson(json);
    expect(post.toJson()).toEqual(json);
    expect(Object.keys(post.toJson()).slice(11)).toEqual(['place', 'comments']);
    expect(Object.keys(QuibeFriendsCircleModel.fromJson(full).toJson())).toHaveLength(11);
    // copyWith spreads the given fields over the post's JSON, so an explicit null wins over the
    // old place; this is how a place is removed.
    expect(Object.keys(post.copyWith({ place: null }).toJson())).not.toContain('place');
  });

  it('keeps the identity and edit time after the eleven members, through a copy', () => {
    const json = {
      ...full,
      uid: 'a1b2',
      editedAt: 1_760_000_500_000,
      place: '杭州',
      comments: [{ id: 4, content: '赞' }],
    };
    const post = QuibeFriendsCircleModel.fromJson(json);
    expect(post.toJson()).toEqual(json);
    expect(Object.keys(post.toJson()).slice(11)).toEqual(['uid', 'editedAt', 'place', 'comments']);
    // A copy is made by way of toJson, so a member that toJson forgot would be lost here.
    expect(post.copyWith({ content: '改过' }).toJson()).toEqual({ ...json, content: '改过' });
  });

  // A bad reply target costs the comment just its replyTo; the comment itself stays.
  it.each([
    ['a place that is not a text', { place: 7 }, { place: null }],
    ['an empty place', { place: '' }, { place: null }],
    ['an identity that is not a text', { uid: 12 }, { uid: null }],
    ['an empty identity', { uid: '' }, { uid: null }],
    ['an edit time that is not an integer', { editedAt: '1760000000000' }, { editedAt: null }],
    [
      'a reply target that is not an integer',
      { comments: [{ id: 1, content: 'a', replyTo: '4' }] },
      { comments: [{ id: 1, content: 'a' }] },
    ],
  ])('leaves out %s, and the post stays readable', (_, extra, expected) => {
    // This looks at the model, where a dropped member is null; in the JSON its key would be
    // absent.
    expect(QuibeFriendsCircleModel.fromJson({ ...full, ...extra })).toMatchObject(expected);
  });
});
