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
}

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

  constructor(fields: Partial<QuibeFriendsCircleJson> = {}) {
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
    });
  }

  /** All eleven members, in order; empty ones as null. */
  toJson(): QuibeFriendsCircleJson {
    return {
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
  }

  copyWith(fields: Partial<QuibeFriendsCircleJson>): QuibeFriendsCircleModel {
    return new QuibeFriendsCircleModel({ ...this.toJson(), ...fields });
  }
}

/** Compact JSON of a post list, non-ASCII characters kept as they are. */
export function encodePostList(posts: readonly QuibeFriendsCircleModel[]): string {
  return JSON.stringify(posts.map((post) => post.toJson()));
}
