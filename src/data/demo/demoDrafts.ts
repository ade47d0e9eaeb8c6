import { DataError } from '../DataError';
import type { Draft } from '../types';
import { demoStore } from './demoStore';
import { judgeDemoFind } from './judgeDemoFind';

const utcToday = () => new Date().toISOString().slice(0, 10);

/** The demo store's answer to the backend's promote_draft, with the same refusals. */
export async function promoteDraft(postId: string, kept: Draft): Promise<void> {
  const store = demoStore();
  const draft = judgeDemoFind(kept);
  const index = store.posts.findIndex((post) => post.id === postId);
  const post = store.posts[index];
  const refuse = (sentence: string) => new DataError(sentence, undefined, 'invalid');
  if (!post || post.userId !== draft.userId) throw refuse('This post is not yours');
  if (post.dayKey !== draft.dayKey) throw refuse('The draft belongs to another day');
  if (draft.dayKey >= utcToday()) {
    throw refuse('A draft replaces its post only after its day has ended');
  }
  if (draft.score <= post.score) throw refuse('The draft does not score higher than the post');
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
    meta: { ...draft.meta },
    upvotes: 0,
    downvotes: 0,
    myVote: 0,
  };
  for (const messages of store.messages.values()) {
    messages.forEach((message, at) => {
      if (message.postId === postId && message.type === 'submission') {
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
