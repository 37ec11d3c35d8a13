import { keptLinkFields, likersFor, listWithEdited } from './edit_post';
import { QuibeFriendsCircleModel } from './quibe_friends_circle_model';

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

describe('editing a stored post', () => {
  it.each([
    ['the same count', '3', [7, 8, 9]],
    ['the same count, typed with blanks', ' 3 ', [7, 8, 9]],
  ])('keeps the very likers for %s', (_, text, likes) => {
    expect(likersFor(text, post({}))).toEqual(likes);
  });

  it('draws new likers when the count changes, and none for 0', () => {
    const drawn = likersFor('5', post({}));
    expect(drawn).toHaveLength(5);
    drawn.forEach((v, i) => expect(v).toBe((drawn[0] + i) % 300));
    expect(likersFor('0', post({}))).toEqual([]);
  });

  it('replaces the post in its place, keeping what the edit does not touch', () => {
    const bad = { id: 'x' };
    const target = post({ color: '#ff0000', content: '旧' });
    const other = post({ content: '别的', time: 2_000 });
    const next = listWithEdited([other, bad, target], shown(target), { content: '新', likes: [1] });
    expect(next).toEqual([other, bad, { ...target, content: '新', likes: [1] }]);
    expect(next![2]).toMatchObject({ color: '#ff0000', name: null, avatar: null });
  });

  it('keeps comment entries it cannot read in their place through an edit of the comments', () => {
    const target = {
      ...post({ content: '旧' }),
      comments: [{ id: 1, content: '一' }, { id: '2' }, { id: 3, content: '三' }],
    };
    const next = listWithEdited([target], shown(post({ content: '旧' })), {
      content: '新',
      comments: [
        { id: 3, content: '三' },
        { id: 4, content: '四' },
      ],
    });
    expect((next![0] as { comments: unknown }).comments).toEqual([
      { id: '2' },
      { id: 3, content: '三' },
      { id: 4, content: '四' },
    ]);
  });

  it('writes nothing when the post is no longer stored', () => {
    const target = post({});
    expect(listWithEdited([post({ content: '别的' })], shown(target), { content: '新' })).toBeNull();
  });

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
