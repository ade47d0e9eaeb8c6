import { timeAgo } from '@/colour';
import type { Post } from '@/data';
import { spokenScore } from '@/ui';

import type { VoteValue } from './voteRules';

const plural = (count: number, word: string) => `${count} ${word}${count === 1 ? '' : 's'}`;

/** What a screen reader hears when a feed card is read as one item. */
export function cardLabel(post: Post, now = Date.now()): string {
  const caption = post.caption?.trim();
  const place = post.meta?.locationName?.trim();
  const vote = post.myVote === 1 ? ', you upvoted' : post.myVote === -1 ? ', you downvoted' : '';
  return [
    `${post.author.displayName}, ${timeAgo(post.createdAt, now)}`,
    spokenScore(post.score),
    caption,
    place ? `at ${place}` : null,
    `${plural(post.upvotes - post.downvotes, 'vote')}${vote}`,
    plural(post.commentCount, 'comment'),
  ]
    .filter(Boolean)
    .join(', ');
}

export type CardActionName = 'upvote' | 'downvote' | 'comments' | 'profile' | 'photo' | 'more';

/** The card's actions, offered by the screen reader's actions menu; their names say what they do. */
export function cardActions(
  post: Pick<Post, 'myVote' | 'author'>,
  offered: { photo: boolean; more: boolean },
): { name: CardActionName; label: string }[] {
  return [
    { name: 'upvote' as const, label: post.myVote === 1 ? 'Take back upvote' : 'Upvote' },
    { name: 'downvote' as const, label: post.myVote === -1 ? 'Take back downvote' : 'Downvote' },
    { name: 'comments' as const, label: 'Comments' },
    { name: 'profile' as const, label: `Open ${post.author.displayName}'s profile` },
    ...(offered.photo ? [{ name: 'photo' as const, label: 'Open photo' }] : []),
    // Report, block and the like, in the menu the card's "more" button opens.
    ...(offered.more ? [{ name: 'more' as const, label: 'More' }] : []),
  ];
}

/** Said once a vote is counted on screen. */
export function voteAnnouncement(value: VoteValue): string {
  return value === 1 ? 'Upvoted' : value === -1 ? 'Downvoted' : 'Vote taken back';
}
