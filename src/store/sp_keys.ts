import { kvStore } from '../platform/kv_store';

/** Keys of the key-value store. */
export const SpKeys = {
  userName: 'sp_user_name',
  userAvatar: 'sp_user_avatar',
  userBg: 'sp_user_bg',
  circleList: 'sp_circle_list',
  circleComments: 'sp_circle_comments',
  ownPeople: 'sp_own_people',
  lingqian: 'sp_lingqian',
  lingqiantong: 'sp_lingqiantong',
  chatMessages: 'sp_chat_messages',
  chatHidden: 'sp_chat_hidden',
  ownChats: 'sp_own_chats',
  circleFold: 'sp_circle_fold',
  darkMode: 'sp_dark_mode',
} as const;

export type SpKey = (typeof SpKeys)[keyof typeof SpKeys];

/** What a reader shows for a key that holds nothing (or the empty text). */
export const SpDefaults: Record<SpKey, string> = {
  sp_user_name: '神经蛙',
  sp_user_avatar: 'assets/images/lufei.png',
  sp_user_bg: 'assets/images/friends/img6.jpg',
  sp_circle_list: '',
  sp_circle_comments: '',
  sp_own_people: '',
  sp_lingqian: '8.88',
  sp_lingqiantong: '0.00',
  sp_chat_messages: '',
  sp_chat_hidden: '',
  sp_own_chats: '',
  sp_circle_fold: '0',
  sp_dark_mode: 'light',
};

/** The stored text, or the key's default when it holds nothing. */
export function readSp(key: SpKey): string {
  const value = kvStore.getString(key);
  return value === '' ? SpDefaults[key] : value;
}

/** Told when a value could not be stored; the page and its input stay. */
export const SAVE_FAILED_TEXT = '存储空间不足，保存失败';

/**
 * Stores a text; the empty text restores the default. Resolves true once it is stored, false
 * when it could not be (the old value then stays).
 */
export function writeSp(key: SpKey, value: string): Promise<boolean> {
  return kvStore.setString(key, value);
}
