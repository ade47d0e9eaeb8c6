/*
 * Turns posting states and outcomes into the words and buttons a notice shows. One function covers
 * a find still in the outbox, one the answer to Cancel, and one a posting that has ended. They are
 * pure mappings: the flags only say which actions to offer, and carrying those out is left to the
 * caller.
 */
import type { FinishedPosting, OutboxEntry } from '@/data';
import type { IconName } from '@/ui';

/**
 * The optional flags count as off when left out, so each case names only what it allows.
 */
export type Notice = {
  icon: IconName;
  title: string;
  detail: string | null;
  busy?: boolean;
  canRetry?: boolean;
  canCancel?: boolean;
};

/** What Home says of a find still in the outbox. */
export function entryNotice(entry: OutboxEntry): Notice {
  // There is no default branch, so under strict type checking a new outbox state without a notice
  // fails to compile.
  switch (entry.state) {
    case 'waiting':
      return {
        icon: 'clock',
        title: 'Waiting to post',
        detail: "Your find goes out as soon as you're back online.",
        canCancel: true,
      };
    // No cancel is offered while the request is under way; it comes back in the unanswered state.
    case 'sending':
      return { icon: 'upload', title: 'Posting your find…', detail: null, busy: true };
    case 'unanswered':
      return {
        icon: 'clock',
        title: 'Posting your find…',
        detail:
          "Tavo's server hasn't answered yet. Your find is sent again by itself, never twice.",
        canCancel: true,
      };
    // An empty message falls back to the connection hint too, because || is used and not ??.
    case 'failed':
      return {
        icon: 'alert-triangle',
        title: "Your find didn't post",
        detail: entry.message || 'Please check your connection and try again.',
        canRetry: true,
        canCancel: true,
      };
    // The find itself is already live here, so only sending the cards can be retried and there is
    // nothing left to cancel.
    case 'cards':
      return {
        icon: 'send',
        title: 'Posted — not sent to your groups yet',
        detail: 'Your find is live. Its cards go to your groups when you try again.',
        canRetry: true,
      };
  }
}

/** Said after "already posted": the find can still be taken back, by deleting it. */
export const DELETE_POSTED_OFFER = 'You can delete it instead.';

/** What the user is told after Cancel; null when the find was cancelled as asked. */
export function cancelNotice(
  outcome: 'cancelled' | 'posted' | 'unknown',
): { title: string; detail: string } | null {
  if (outcome === 'posted') {
    return {
      title: 'Your find is already posted',
      detail:
        'It reached Tavo before the answer was lost, so it stays posted. Its cards are not sent to your groups.',
    };
  }
  if (outcome === 'unknown') {
    return {
      title: "Couldn't cancel yet",
      detail:
        "Tavo couldn't check whether your find reached its server, so it is kept. Try again in a moment.",
    };
  }
  // Only 'cancelled' gets here, and it needs no words.
  return null;
}

/** What Home says of a find that ended while no screen was watching; null for none. */
export function finishedNotice({ outcome }: FinishedPosting): Notice | null {
  if (outcome.kind === 'posted') {
    return { icon: 'check-circle', title: 'Your find is posted', detail: null };
  }
  // Kinds other than 'posted' and 'draft' give no notice.
  if (outcome.kind !== 'draft') return null;
  // The draft named here is the one that stayed, so its score is the one quoted: a kept draft of
  // 82 reads "It scored 82, more than this find".
  if (outcome.kept === 'earlier') {
    return {
      icon: 'bookmark',
      title: 'Your earlier draft stays',
      detail: `It scored ${outcome.draft.score}, more than this find, so it stays the day's draft.`,
    };
  }
  // The new find became the draft. Any reason other than 'day-ended' is told as the colour having
  // already been posted, so a new reason would need its own wording.
  return {
    icon: 'bookmark',
    title: 'Kept as your draft',
    detail:
      outcome.reason === 'day-ended'
        ? 'Your find waited past the end of its day, so it is kept as that day’s draft.'
        : "Today's colour was already posted, so your find is kept as today's draft.",
  };
}
