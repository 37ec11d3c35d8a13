import type { PostCommentJson } from './quibe_friends_circle_model';

/** Between the two names of a reply: "A 回复 B：text". */
export const REPLY_WORD = '回复';

/** The comment field's hint while the user answers someone. */
export function replyHint(name: string): string {
  return `${REPLY_WORD} ${name}`;
}

/** A comment, answering `replyTo` when given; a plain comment keeps its older stored form. */
export function makeComment(id: number, content: string, replyTo?: number | null): PostCommentJson {
  return replyTo == null ? { id, content } : { id, content, replyTo };
}

/** Whether two comments are the same: writer, text and whom they answer. */
export function sameComment(a: PostCommentJson, b: PostCommentJson): boolean {
  return a.id === b.id && a.content === b.content && a.replyTo === b.replyTo;
}
