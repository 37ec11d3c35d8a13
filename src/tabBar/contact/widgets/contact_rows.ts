import { azFriendsListArr, topFixedArr, type ContactEntry } from '../../../mock/friends_list';

export type ContactRow =
  | { readonly kind: 'friend'; readonly entry: ContactEntry }
  | { readonly kind: 'group'; readonly title: string };

export const STARRED_TITLE = '星标朋友';
export const AZ_TITLE = 'A-Z(待完善模拟数据)';

const STARRED_COUNT = 4;

/** The fixed entries, two group headers, the starred friends and every friend. */
export const contactRowCount = topFixedArr.length + azFriendsListArr.length + 2 + STARRED_COUNT;

/** What row i (from 0) of the contacts list shows. */
export function contactRowAt(i: number): ContactRow {
  const top = topFixedArr.length;
  const starredEnd = top + 1 + STARRED_COUNT;
  if (i < top) return { kind: 'friend', entry: topFixedArr[i] };
  if (i === top) return { kind: 'group', title: STARRED_TITLE };
  // The starred rows show the friends of the same index, which all come again under A-Z.
  if (i < starredEnd) return { kind: 'friend', entry: azFriendsListArr[i] };
  if (i === starredEnd) return { kind: 'group', title: AZ_TITLE };
  return { kind: 'friend', entry: azFriendsListArr[i - starredEnd - 1] };
}

export const contactRows: readonly ContactRow[] = Array.from({ length: contactRowCount }, (_, i) =>
  contactRowAt(i),
);
