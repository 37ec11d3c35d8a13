/*
 * Checks how a chat list row is read from a string-keyed map: given members are kept, left-out
 * flags get their defaults, and a missing or wrongly typed member is refused by name. The cases
 * differ from one complete record in a single member.
 */
import { describe, it, expect } from 'vitest';
import { ChatListItemModel } from './chat_list_model';

/**
 * Both flags are the opposite of their defaults, so a reader that ignored them would fail the full
 * comparison.
 */
const full = {
  avatarUrl: 'assets/tabBar/home/ic_about.png',
  userName: 'Quibe团队',
  message: '安全登录提醒',
  msgTime: '2025/02/08',
  isRead: false,
  isShield: true,
};
const without = (key: string) => Object.fromEntries(Object.entries(full).filter(([k]) => k !== key));

describe('ChatListItemModel.fromJson', () => {
  it('reads all six members as given, the time text unparsed', () => {
    expect({ ...ChatListItemModel.fromJson(full) }).toEqual(full);
  });

  it.each([
    ['isRead', 'isRead', true],
    ['isShield', 'isShield', false],
  ])('without "%s" the record has %s = %s', (key, field, value) => {
    const record = ChatListItemModel.fromJson(without(key));
    expect(record[field as 'isRead' | 'isShield']).toBe(value);
  });

  // Nothing is converted: the text "true" and the number 1 are refused as flags although both are
  // truthy.
  it.each([
    ['a missing avatarUrl', without('avatarUrl'), /avatarUrl/],
    ['a missing userName', without('userName'), /userName/],
    ['a missing message', without('message'), /message/],
    ['a missing msgTime', without('msgTime'), /msgTime/],
    ['a number as msgTime', { ...full, msgTime: 1730 }, /msgTime/],
    ['a text as isRead', { ...full, isRead: 'true' }, /isRead/],
    ['a number as isShield', { ...full, isShield: 1 }, /isShield/],
  ])('rejects %s', (_, json, message) => {
    expect(() => ChatListItemModel.fromJson(json)).toThrow(message);
  });
});
