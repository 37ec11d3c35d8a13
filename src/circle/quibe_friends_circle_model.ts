/** A post of the friends circle, in its stored JSON form. */
export interface QuibeFriendsCircleJson {
  id: number | null;
  name: string | null;
  color: string | null;
  avatar: string | null;
  content: string | null;
  saveUrl: string | null;
  urlTitle: string | null;
  urlImage: string | null;
  time: number | null;
  images: string[] | null;
  likes: number[] | null;
  /**
   * The post's own identity, given when it is first stored and never changed: what edits,
   * deletes and merges of backups find it by. Absent on seed posts.
   */
  uid?: string;
  /** When the post's members were last set by the composer (publish or edit), in milliseconds. */
  editedAt?: number;
  /** Where the post was made; present only when the user typed a place. */
  place?: string;
  /** Present only on a post that has comments, so other posts keep their stored form. */
  comments?: PostCommentJson[];
}

/**
 * One comment under a post: who wrote it (-99 the user, 0 to 299 a directory user by position,
 * as in `likes`, or one of the user's own people), its text, and whom it answers, when it does.
 */
export interface PostCommentJson {
  id: number;
  content: string;
  /** Present only on a reply. */
  replyTo?: number;
}

/** The `id` of the user's own posts. */
export const OWN_POST_ID = -99;
/** The commenter `id` of the user's own comments. */
export const USER_COMMENTER = OWN_POST_ID;

/** What a post is made of; the comments may be given as none (null) too. */
export type QuibeFriendsCircleFields = Partial<
  Omit<QuibeFriendsCircleJson, 'comments' | 'place' | 'uid' | 'editedAt'>
> & {
  comments?: readonly PostCommentJson[] | null;
  place?: string | null;
  uid?: string | null;
  editedAt?: number | null;
};

const TEXT_KEYS = ['name', 'color', 'avatar', 'content', 'saveUrl', 'urlTitle', 'urlImage'] as const;

function fail(key: string, expected: string, value: unknown): never {
  throw new TypeError(`QuibeFriendsCircleModel.${key}: expected ${expected}, got ${JSON.stringify(value)}`);
}

function readInt(json: Record<string, unknown>, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(key, 'an integer', value);
  return value;
}

function readText(json: Record<string, unknown>, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') fail(key, 'a text', value);
  return value;
}

function readList<T>(
  json: Record<string, unknown>,
  key: string,
  check: (v: unknown) => v is T,
  what: string,
) {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) fail(key, 'an array', value);
  for (const item of value) if (!check(item)) fail(key, `an array of ${what}`, value);
  return [...(value as T[])];
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

function isComment(v: unknown): v is PostCommentJson {
  if (typeof v !== 'object' || v === null) return false;
  const { id, content } = v as Record<string, unknown>;
  return isInt(id) && isText(content);
}

/**
 * The comments of a stored post. Comments came later than the other members: a member or
 * element that is not in their form is left out instead of making the post unreadable.
 */
function readComments(json: Record<string, unknown>): PostCommentJson[] | null {
  const value = json.comments;
  if (!Array.isArray(value)) return null;
  const comments = value
    .filter(isComment)
    .map(({ id, content, replyTo }) => (isInt(replyTo) ? { id, content, replyTo } : { id, content }));
  return comments.length > 0 ? comments : null;
}

/** The place of a stored post; like the comments, a member not in its form is left out. */
function readPlace(json: Record<string, unknown>): string | null {
  const { place } = json;
  return typeof place === 'string' && place !== '' ? place : null;
}

/** The identity of a stored post; like the place, a member not in its form is left out. */
function readUid(json: Record<string, unknown>): string | null {
  const { uid } = json;
  return typeof uid === 'string' && uid !== '' ? uid : null;
}

function readEditedAt(json: Record<string, unknown>): number | null {
  const { editedAt } = json;
  return isInt(editedAt) ? editedAt : null;
}

/** One post. Every field may be empty (null). */
export class QuibeFriendsCircleModel {
  readonly id: number | null;
  readonly name: string | null;
  readonly color: string | null;
  readonly avatar: string | null;
  readonly content: string | null;
  readonly saveUrl: string | null;
  readonly urlTitle: string | null;
  readonly urlImage: string | null;
  readonly time: number | null;
  readonly images: readonly string[] | null;
  readonly likes: readonly number[] | null;
  readonly comments: readonly PostCommentJson[] | null;
  readonly place: string | null;
  readonly uid: string | null;
  readonly editedAt: number | null;

  constructor(fields: QuibeFriendsCircleFields = {}) {
    this.id = fields.id ?? null;
    this.name = fields.name ?? null;
    this.color = fields.color ?? null;
    this.avatar = fields.avatar ?? null;
    this.content = fields.content ?? null;
    this.saveUrl = fields.saveUrl ?? null;
    this.urlTitle = fields.urlTitle ?? null;
    this.urlImage = fields.urlImage ?? null;
    this.time = fields.time ?? null;
    this.images = fields.images ?? null;
    this.likes = fields.likes ?? null;
    this.comments = fields.comments && fields.comments.length > 0 ? fields.comments : null;
    this.place = fields.place || null;
    this.uid = fields.uid || null;
    this.editedAt = fields.editedAt ?? null;
  }

  /** Reads a decoded JSON object; a member of the wrong type throws a TypeError. */
  static fromJson(json: unknown): QuibeFriendsCircleModel {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError(`QuibeFriendsCircleModel: expected an object, got ${JSON.stringify(json)}`);
    }
    const obj = json as Record<string, unknown>;
    const texts = Object.fromEntries(TEXT_KEYS.map((key) => [key, readText(obj, key)]));
    return new QuibeFriendsCircleModel({
      id: readInt(obj, 'id'),
      ...texts,
      time: readInt(obj, 'time'),
      images: readList(obj, 'images', isText, 'texts'),
      likes: readList(obj, 'likes', isInt, 'integers'),
      comments: readComments(obj),
      place: readPlace(obj),
      uid: readUid(obj),
      editedAt: readEditedAt(obj),
    });
  }

  /**
   * All eleven members, in order, empty ones as null; then the identity, the edit time, the
   * place and the comments, when there are any.
   */
  toJson(): QuibeFriendsCircleJson {
    const json: QuibeFriendsCircleJson = {
      id: this.id,
      name: this.name,
      color: this.color,
      avatar: this.avatar,
      content: this.content,
      saveUrl: this.saveUrl,
      urlTitle: this.urlTitle,
      urlImage: this.urlImage,
      time: this.time,
      images: this.images ? [...this.images] : null,
      likes: this.likes ? [...this.likes] : null,
    };
    if (this.uid) json.uid = this.uid;
    if (this.editedAt !== null) json.editedAt = this.editedAt;
    if (this.place) json.place = this.place;
    if (this.comments) json.comments = this.comments.map((comment) => ({ ...comment }));
    return json;
  }

  copyWith(fields: QuibeFriendsCircleFields): QuibeFriendsCircleModel {
    return new QuibeFriendsCircleModel({ ...this.toJson(), ...fields });
  }
}

/** Compact JSON of a post list, non-ASCII characters kept as they are. */
export function encodePostList(posts: readonly QuibeFriendsCircleModel[]): string {
  return JSON.stringify(posts.map((post) => post.toJson()));
}
