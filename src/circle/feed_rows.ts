import { debugPrint } from '../platform/debug_log';
import { userListMockArr } from '../mock/user_list';
import { readSp, SpKeys } from '../store/sp_keys';
import { readStoredPostObjects } from '../store/circle_list';
import { readOwnPeople, type OwnPerson } from '../store/own_people';
import { assetUrl } from '../utils/plix_image_utils';
import { readCommentMap, withStoredComments } from './comment_store';
import { personFor } from './people';
import { OWN_POST_ID, QuibeFriendsCircleModel } from './quibe_friends_circle_model';

export const SEED_FILE = 'lib/res/quibe_friends_circle.json';
export { OWN_POST_ID } from './quibe_friends_circle_model';

/** Directory entry at a position, counted from 0; none outside 0..299. */
function directoryEntry(position: number) {
  return position >= 0 && position < userListMockArr.length ? userListMockArr[position] : undefined;
}

/**
 * The row rule: decodes a post and fills in its author. Directory authors by position, the
 * user's own posts from the profile, others (and positions past the directory) as stored.
 * Throws when the post cannot be shown as a cell.
 */
export interface Profile {
  name: string;
  avatar: string;
}

export function readProfile(): Profile {
  return { name: readSp(SpKeys.userName), avatar: readSp(SpKeys.userAvatar) };
}

export function rowPost(json: unknown, profile: Profile = readProfile()): QuibeFriendsCircleModel {
  const post = QuibeFriendsCircleModel.fromJson(json);
  let filled = post;
  const entry = post.id !== null && post.id > 0 ? directoryEntry(post.id) : undefined;
  if (entry) filled = post.copyWith({ name: entry.name, avatar: entry.avatar });
  else if (post.id === OWN_POST_ID) {
    filled = post.copyWith({ name: profile.name, avatar: profile.avatar });
  }
  if (!filled.name) throw new TypeError('post has no author name');
  if (filled.content === null) throw new TypeError('post has no content');
  if (filled.time === null) throw new TypeError('post has no time');
  return filled;
}

/** Names of the likers, joined by ", "; values that stand for nobody are skipped. */
export function likerNames(likes: readonly number[] | null, own?: readonly OwnPerson[]): string {
  return likerNameList(likes, own).join(', ');
}

/** The likers' names one by one; values that stand for nobody are skipped. */
export function likerNameList(likes: readonly number[] | null, own?: readonly OwnPerson[]): string[] {
  const people = own ?? readOwnPeople();
  return (likes ?? [])
    .map((v) => personFor(v, people)?.name)
    .filter((name): name is string => name !== undefined);
}

/** Avatars of the likers; values that stand for nobody are skipped. */
export function likerAvatars(likes: readonly number[] | null, own?: readonly OwnPerson[]): string[] {
  const people = own ?? readOwnPeople();
  return (likes ?? []).map((v) => personFor(v, people)?.avatar).filter((a): a is string => a !== undefined);
}

/** True when the post carries a complete link card. */
export function hasLinkCard(post: QuibeFriendsCircleModel): boolean {
  return !!post.saveUrl && !!post.urlImage && !!post.urlTitle;
}

// The seed posts as last read, so a feed can show its rows in its first frame; it reads the
// file again all the same.
let lastSeed: unknown[] | null = null;

/** Reads the seed posts; a file that is not an object with an array under "data" throws. */
export async function readSeedPosts(
  fetchText: (url: string) => Promise<string> = defaultFetchText,
): Promise<unknown[]> {
  const data = decodeSeed(await fetchText(assetUrl(SEED_FILE)));
  if (fetchText === defaultFetchText) lastSeed = data;
  return data;
}

function decodeSeed(text: string): unknown[] {
  const decoded: unknown = JSON.parse(text);
  if (
    typeof decoded !== 'object' ||
    decoded === null ||
    !Array.isArray((decoded as { data?: unknown }).data)
  ) {
    throw new TypeError('seed file has no "data" array');
  }
  return (decoded as { data: unknown[] }).data;
}

async function defaultFetchText(url: string): Promise<string> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`seed file: HTTP ${response.status}`);
  return response.text();
}

export interface FeedRow {
  key: string;
  post: QuibeFriendsCircleModel;
}

function postObjects(seed: readonly unknown[]): unknown[] {
  const stored = readStoredPostObjects();
  // The user's posts carry their comments; the others' are kept beside them.
  const comments = readCommentMap();
  return [...stored, ...seed.map((json) => withStoredComments(json, comments))];
}

/** Post objects in display order: the stored ones (newest first), then the seed posts. */
export async function loadPostObjects(fetchText?: (url: string) => Promise<string>): Promise<unknown[]> {
  return postObjects(await readSeedPosts(fetchText));
}

/**
 * The post objects at once, with the seed posts as last read; null before the seed file has
 * been read, or when the stored list cannot be read.
 */
export function postObjectsNow(): unknown[] | null {
  if (lastSeed === null) return null;
  try {
    return postObjects(lastSeed);
  } catch {
    return null;
  }
}

/** Reads the seed file ahead of a feed; never fails (the feed reads it again and says why). */
export function prepareSeedPosts(): Promise<void> {
  return readSeedPosts().then(
    () => {},
    () => {},
  );
}

// Decoded rows by post object: a reload of the same stored list decodes only what is new.
const decodedRows = new WeakMap<object, { profile: Profile; post: QuibeFriendsCircleModel }>();

function cachedRowPost(json: unknown, profile: Profile): QuibeFriendsCircleModel {
  if (typeof json !== 'object' || json === null) return rowPost(json, profile);
  const cached = decodedRows.get(json);
  if (cached && cached.profile.name === profile.name && cached.profile.avatar === profile.avatar) {
    return cached.post;
  }
  const post = rowPost(json, profile);
  decodedRows.set(json, { profile, post });
  return post;
}

/** The rows that can be shown; a post that cannot is left out and, when `report`, logged. */
export function buildRows(
  objects: readonly unknown[],
  profile: Profile = readProfile(),
  report = true,
): FeedRow[] {
  const rows: FeedRow[] = [];
  objects.forEach((json, index) => {
    try {
      rows.push({ key: String(index), post: cachedRowPost(json, profile) });
    } catch (err) {
      if (report)
        debugPrint(`朋友圈第${index + 1}条无法显示: ${err instanceof Error ? err.message : String(err)}`);
    }
  });
  return rows;
}

/**
 * Decodes the stored posts ahead of the feed while the page is idle, a slice at a time, so
 * that opening a long feed does not wait for it.
 */
export function warmFeedRows(whenIdle: (run: () => void) => void): void {
  whenIdle(() => {
    let objects: readonly unknown[];
    try {
      objects = readStoredPostObjects();
    } catch {
      return;
    }
    const profile = readProfile();
    let from = 0;
    const slice = () => {
      const end = Math.min(objects.length, from + 500);
      for (; from < end; from++) {
        try {
          cachedRowPost(objects[from], profile);
        } catch {
          // Said when the feed builds its rows.
        }
      }
      if (from < objects.length) whenIdle(slice);
    };
    slice();
  });
}
