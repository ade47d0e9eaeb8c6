/**
 * Chooses the wording of the two friends lists from the tab and, for empty lists, from whose lists
 * they are. Its functions are pure lookups that hold no state and leave acting on a confirmation
 * to the caller.
 */
export type FriendsTab = 'followers' | 'following';

type EmptyState = { title: string; message: string };

/**
 * Typed as a `Record` over the tabs, so a new tab does not compile until it has its texts. The
 * title is shared; only the message depends on the owner.
 */
const EMPTY: Record<FriendsTab, { title: string; own: string; other: string }> = {
  followers: {
    title: 'No followers yet',
    own: "When people follow you, they'll show up here.",
    other: "This user doesn't have any followers yet.",
  },
  following: {
    title: 'Not following anyone yet',
    own: 'Follow creators, friends, and interesting accounts to see their daily finds.',
    other: "This user isn't following anyone yet.",
  },
};

export function emptyState(tab: FriendsTab, ownLists: boolean): EmptyState {
  const entry = EMPTY[tab];
  return { title: entry.title, message: ownLists ? entry.own : entry.other };
}

export type RowConfirmation = { title: string; message: string; confirm: string };

/** What a list row asks before it acts; request rows act without asking. */
export function rowConfirmation(tab: FriendsTab, username: string): RowConfirmation {
  if (tab === 'followers') {
    return {
      title: 'Remove follower?',
      message: `Tavo won't tell @${username} they were removed.`,
      confirm: 'Remove',
    };
  }
  // Reached for 'following' only because the union has two members; a third tab would also get
  // this unfollow text unless it is handled above.
  return {
    title: `Unfollow @${username}?`,
    message: "They won't be notified. You can follow them again any time.",
    confirm: 'Unfollow',
  };
}
