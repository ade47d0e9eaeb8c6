import { boundedMeta } from '@/config';

import type { Draft } from '../types';
import { demoStore, refusalSaying } from './demoStore';

const DAY_MS = 86_400_000;
const utcDayKey = (at: number) => new Date(at).toISOString().slice(0, 10);

/** The demo store's answer to the backend's promote_draft, with the same refusals. */
export async function promoteDraft(postId: string, draft: Draft): Promise<void> {
  const store = demoStore();
  const index = store.posts.findIndex((post) => post.id === postId);
  const post = store.posts[index];
  const now = Date.now();
  if (!post || post.userId !== draft.userId) {
    throw refusalSaying('This post is not yours', 'forbidden');
  }
  if (post.dayKey !== draft.dayKey) {
    throw refusalSaying('The draft belongs to another day', 'invalid');
  }
  if (draft.dayKey >= utcDayKey(now)) {
    throw refusalSaying('A draft replaces its post only after its day has ended', 'invalid');
  }
  if (draft.dayKey < utcDayKey(now - DAY_MS)) {
    throw refusalSaying(
      'A draft can only replace the find of the day that has just ended',
      'invalid',
    );
  }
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
