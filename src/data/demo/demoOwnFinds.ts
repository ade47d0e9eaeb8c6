/*
 * Lets users remove their own finds, rewrite captions and remove comments in the in-memory demo
 * store. The three functions change the shared store directly and keep its dependent records in
 * step: votes, threads, comment counts and the submission cards in group messages.
 */
import { DataError } from '../DataError';
import {
  CAPTION_TOO_LONG_MESSAGE,
  COMMENT_NOT_YOURS_MESSAGE,
  POST_NOT_FOUND_MESSAGE,
  captionTooLong,
  storedCaption,
} from '../writeRules';
import { demoStore } from './demoStore';

/** The find goes with its votes, comments and group cards; its day stays played. */
export async function deletePost(postId: string, userId: string): Promise<void> {
  const store = demoStore();
  const post = store.posts.find((p) => p.id === postId && p.userId === userId);
  if (!post) return;
  store.posts = store.posts.filter((p) => p !== post);
  store.comments.delete(postId);
  store.votes.delete(postId);
  // Setting a key the Map already holds is fine while looping over it: no entry is added or
  // visited twice.
  for (const [groupId, list] of store.messages)
    store.messages.set(
      groupId,
      list.filter((message) => !(message.type === 'submission' && message.postId === postId)),
    );
}

export async function editCaption(
  postId: string,
  userId: string,
  caption: string,
): Promise<string | null> {
  // The limit applies to the stored form, so blanks around a caption do not count towards it.
  const stored = storedCaption(caption);
  if (captionTooLong(stored)) throw new DataError(CAPTION_TOO_LONG_MESSAGE, undefined, 'invalid');
  const store = demoStore();
  const post = store.posts.find((p) => p.id === postId && p.userId === userId);
  if (!post) throw new DataError(POST_NOT_FOUND_MESSAGE, undefined, 'notFound');
  post.caption = stored;
  // Group cards hold their own copy of the caption, which would go stale without this.
  for (const list of store.messages.values())
    for (const message of list)
      if (message.type === 'submission' && message.postId === postId) message.body = stored;
  return stored;
}

export async function deleteComment(commentId: string, userId: string): Promise<void> {
  const store = demoStore();
  for (const [postId, list] of store.comments) {
    const comment = list.find((c) => c.id === commentId);
    if (!comment) continue;
    const post = store.posts.find((p) => p.id === postId);
    // Either the comment's writer or the find's author may remove it.
    if (comment.author.id !== userId && post?.userId !== userId)
      throw new DataError(COMMENT_NOT_YOURS_MESSAGE, undefined, 'forbidden');
    store.comments.set(
      postId,
      list.filter((c) => c !== comment),
    );
    if (post) post.commentCount = Math.max(0, post.commentCount - 1);
    return;
  }
}
