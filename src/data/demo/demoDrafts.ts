import { boundedMeta } from '@/config';

import type { Draft } from '../types';
import { demoStore, refusalSaying } from './demoStore';
import { judgeDemoFind } from './judgeDemoFind';

const DAY_MS = 86_400_000;
const utcDayKey = (at: number) => new Date(at).toISOString().slice(0, 10);

/**
 * The demo store's answer to a promotion through the backend's score-find, with its refusals in
 * its order: only a draft of the day just ended, only over the user's own find of that day, once.
 */
export async function promoteDraft(postId: string, kept: Draft): Promise<void> {
  const store = demoStore();
  const index = store.posts.findIndex((post) => post.id === postId);
  const post = store.posts[index];
  if (kept.dayKey !== utcDayKey(Date.now() - DAY_MS)) {
    throw refusalSaying("This find doesn't answer the colour of its day any more.", 'invalid');
  }
  if (!post || post.userId !== kept.userId || post.dayKey !== kept.dayKey) {
    throw refusalSaying('This post is not yours', 'forbidden');
  }
  // The same promotion again (its answer was lost) finds its picture in place.
  if (post.imageUrl === kept.imageUrl) return;
  // Judged, as score-find does, once the find is known to be the user's of the day just ended.
  const draft = judgeDemoFind(kept);
  if (store.promoted.has(postId)) {
    throw refusalSaying('This find has already been replaced by a draft', 'invalid');
  }
  if (draft.score <= post.score) {
    throw refusalSaying('The draft does not score higher than the post', 'invalid');
  }
  store.promoted.add(postId);
  store.votes.delete(postId);
  store.posts[index] = {
    ...post,
    imageUrl: draft.imageUrl,
    caption: draft.caption,
    score: draft.score,
    coverage: draft.coverage,
    complexity: draft.complexity,
    aiSuspicion: draft.aiSuspicion,
    verdict: draft.verdict,
    flags: [...draft.flags],
    meta: boundedMeta({ ...draft.meta }),
    upvotes: 0,
    downvotes: 0,
    myVote: 0,
  };
  // The cards that announced the find show it as it now is, in the groups the author is still in.
  for (const [groupId, messages] of store.messages) {
    const group = store.groups.find((g) => g.id === groupId);
    if (!group?.memberIds.includes(post.userId)) continue;
    messages.forEach((message, at) => {
      if (
        message.postId === postId &&
        message.type === 'submission' &&
        message.author.id === post.userId
      ) {
        messages[at] = {
          ...message,
          imageUrl: draft.imageUrl,
          postScore: draft.score,
          body: draft.caption,
        };
      }
    });
  }
}
