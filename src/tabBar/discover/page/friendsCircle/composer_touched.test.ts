/*
 * Checks when the composer counts as holding input, for a new post (no post given) and for an
 * edit. Each case spreads a single changed field over an untouched input and expects the answer to
 * turn from false to true.
 */
import { composerTouched, type ComposerInput } from './composer_touched';

/**
 * The state of an empty composer for a new post; the cases below rely on it counting as untouched.
 */
const untouched: ComposerInput = {
  content: '',
  images: [],
  url: '',
  likeCount: '',
  likers: null,
  comments: [],
  openedComments: [],
  place: '',
  timePicked: false,
};

const post = {
  id: -99,
  name: '神经蛙',
  color: null,
  avatar: null,
  content: '原文',
  saveUrl: null,
  urlTitle: null,
  urlImage: null,
  time: 5,
  images: ['/files/pictures/a.jpg'],
  likes: [1, 2],
  place: '杭州',
  comments: [{ id: 3, content: '评' }],
};
/**
 * What the composer holds right after opening `post`: its two likes appear as the text "2", with
 * no likers chosen. The arrays are separate from the post's, so a comparison by identity would
 * wrongly see a change.
 */
const asOpened: ComposerInput = {
  ...untouched,
  content: '原文',
  images: ['/files/pictures/a.jpg'],
  likeCount: '2',
  comments: [{ id: 3, content: '评' }],
  openedComments: [{ id: 3, content: '评' }],
  place: '杭州',
};

describe('a composer with input', () => {
  it.each<[string, Partial<ComposerInput>]>([
    ['text', { content: '写了' }],
    ['only spaces', { content: '  ' }],
    ['a picture', { images: ['/files/pictures/b.jpg'] }],
    ['a link', { url: 'https://example.com' }],
    ['a like count', { likeCount: '5' }],
    ['chosen likers', { likers: [3] }],
    ['a comment', { comments: [{ id: 1, content: 'x' }] }],
    ['a place', { place: '外滩' }],
    ['a picked time', { timePicked: true }],
  ])('holds input with %s; an untouched one holds none', (_, change) => {
    // The unchanged input is checked in every case, so the true below can only come from the
    // change.
    expect(composerTouched(undefined, untouched)).toBe(false);
    expect(composerTouched(undefined, { ...untouched, ...change })).toBe(true);
  });

  // Here emptying a field counts as input too, because the comparison is with the post and not
  // with an empty composer.
  it.each<[string, Partial<ComposerInput>]>([
    ['its text', { content: '改了' }],
    ['a picture less', { images: [] }],
    ['its pictures in another order', { images: ['/files/pictures/b.jpg', '/files/pictures/a.jpg'] }],
    ['its count', { likeCount: '3' }],
    ['a reply target', { comments: [{ id: 3, content: '评', replyTo: 4 }] }],
    ['its place', { place: '' }],
  ])('an edit holds input once %s changed, and none as it opened', (_, change) => {
    expect(composerTouched(post, asOpened)).toBe(false);
    expect(composerTouched(post, { ...asOpened, ...change })).toBe(true);
  });
});
