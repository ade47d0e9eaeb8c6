import { dayKeyForDate } from '@/colour';
import { deleteDraft, getDrafts, hasPostedToday, promoteDraft, uploadPhoto } from '@/data';

export type PromotionOutcome = 'promoted' | 'discarded' | 'kept';

/**
 * Settles the drafts of days that have ended: a draft that beats its day's post takes the post's
 * place, any other is dropped. A draft whose upload or promotion fails stays for the next try.
 */
export async function promoteEndedDrafts(
  userId: string,
  now: Date = new Date(),
): Promise<Record<string, PromotionOutcome>> {
  const today = dayKeyForDate(now);
  const outcomes: Record<string, PromotionOutcome> = {};
  const ended = (await getDrafts(userId)).filter((draft) => draft.dayKey < today);
  for (const draft of ended) {
    try {
      const post = await hasPostedToday(userId, draft.dayKey);
      // No post read back is most likely a failed read (a draft is only kept beside a post), so
      // the draft waits for a later try rather than being dropped.
      if (!post) {
        outcomes[draft.dayKey] = 'kept';
        continue;
      }
      if (draft.score > post.score) {
        const imageUrl = await uploadPhoto(draft.imageUrl, userId, draft.dayKey);
        await promoteDraft(post.id, { ...draft, imageUrl });
        outcomes[draft.dayKey] = 'promoted';
      } else {
        outcomes[draft.dayKey] = 'discarded';
      }
      await deleteDraft(userId, draft.dayKey);
    } catch {
      outcomes[draft.dayKey] = 'kept';
    }
  }
  return outcomes;
}
