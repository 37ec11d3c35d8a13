import { userListMockArr } from '../../../mock/user_list';

/** What the chat window reads from its route: texts only, anything else counts as absent. */
export interface ChatWindowArgs {
  userName?: string;
  avatarUrl?: string;
  /** Set for a conversation with one of the user's own people: the person's id. */
  personId?: number;
}

function textAt(args: unknown, key: string): string | undefined {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return undefined;
  const value = (args as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
}

/** Reads the two keys from whatever the route was pushed with. */
export function readChatWindowArgs(args: unknown): ChatWindowArgs {
  const read: ChatWindowArgs = { userName: textAt(args, 'userName'), avatarUrl: textAt(args, 'avatarUrl') };
  const personId = textAt(args, 'personId');
  if (personId !== undefined && /^\d{1,15}$/.test(personId)) read.personId = Number(personId);
  return read;
}

export const DEFAULT_CHAT_TITLE = 'Quibe';

/** The page title: the other party's name, or the app's own name without one. */
export function chatWindowTitle(args: ChatWindowArgs): string {
  return args.userName ?? DEFAULT_CHAT_TITLE;
}

/** The other party's face when the conversation names none: a web picture of the directory. */
export const FALLBACK_PARTNER_AVATAR = userListMockArr[41].avatar;

/** Whose face a message shows: the stored own avatar for "1", the partner's for anyone else. */
export function messageAvatar(userId: string, ownAvatar: string, partnerAvatar: string | undefined): string {
  if (userId === '1') return ownAvatar;
  return partnerAvatar ? partnerAvatar : FALLBACK_PARTNER_AVATAR;
}

function readable(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(readable).join(', ')}]`;
  if (typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>).map(([k, v]) => `${k}: ${readable(v)}`);
    return `{${entries.join(', ')}}`;
  }
  return String(value);
}

/** The route's arguments as the debug log shows them: {userName: 某人, avatarUrl: ...}. */
export function describeRouteArgs(args: unknown): string {
  return readable(args);
}
