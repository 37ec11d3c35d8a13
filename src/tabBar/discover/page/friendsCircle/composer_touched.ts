import { likeCountText } from '../../../../circle/edit_post';
import type { PostCommentJson, QuibeFriendsCircleJson } from '../../../../circle/quibe_friends_circle_model';

/** What the composer holds now. */
export interface ComposerInput {
  content: string;
  images: readonly string[];
  url: string;
  likeCount: string;
  likers: readonly number[] | null;
  comments: readonly PostCommentJson[];
  /** The comments it opened with. */
  openedComments: readonly PostCommentJson[];
  place: string;
  timePicked: boolean;
}

const sameTexts = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((v, i) => v === b[i]);

const sameComments = (a: readonly PostCommentJson[], b: readonly PostCommentJson[]) =>
  a.length === b.length &&
  a.every((c, i) => c.id === b[i].id && c.content === b[i].content && c.replyTo === b[i].replyTo);

/**
 * Whether leaving would lose something: anything entered or picked on a new post, anything
 * changed on an edited one (the post it opened with is what an untouched edit holds).
 */
export function composerTouched(original: QuibeFriendsCircleJson | undefined, input: ComposerInput): boolean {
  return (
    input.content !== (original?.content ?? '') ||
    !sameTexts(input.images, original?.images ?? []) ||
    input.url !== (original?.saveUrl ?? '') ||
    input.likeCount !== likeCountText(original) ||
    input.likers !== null ||
    !sameComments(input.comments, input.openedComments) ||
    input.place !== (original?.place ?? '') ||
    input.timePicked
  );
}
