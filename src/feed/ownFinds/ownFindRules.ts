// The words and rules of a user's hand on their own finds and the comments under them.
import type { Comment } from '@/data';

export const DELETE_FIND_QUESTION = 'Delete this find?';
export const DELETE_FIND_EXPLAINER =
  "Its photo, votes and comments go with it, for everyone. Today stays played: you can't post another find for this day, and your streak keeps the day.";
export const DELETE_FIND_FAILED = "Couldn't delete the find";
export const DELETE_COMMENT_QUESTION = 'Delete this comment?';
export const DELETE_COMMENT_FAILED = "Couldn't delete the comment";
export const CAPTION_NOT_SAVED = "Couldn't save the caption";

export const SHARE_LABEL = 'Share find';
export const EDIT_CAPTION_LABEL = 'Edit caption';
export const DELETE_FIND_LABEL = 'Delete find';
export const DELETE_COMMENT_LABEL = 'Delete comment';

/** The writer removes their own comment; the find's author removes any comment on the find. */
export function mayDeleteComment(
  comment: Pick<Comment, 'author'>,
  viewerId: string,
  findAuthorId: string | null | undefined,
): boolean {
  return comment.author.id === viewerId || findAuthorId === viewerId;
}

export function messageOf(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}
