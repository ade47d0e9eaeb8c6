import type { AuthorSummary, GroupStanding, Post, RankedPost, WorldStandings } from '@/data';

export type PodiumEntry = { post: Post; author: AuthorSummary };
export type PodiumPlace = 1 | 2 | 3;
export type PodiumColumn = { entry: PodiumEntry; place: PodiumPlace; cardHeight: number };

export const PODIUM_CARD_HEIGHTS: Record<PodiumPlace, number> = { 1: 158, 2: 128, 3: 112 };

/** Left to right: second, first, third, leaving out the places nobody holds. */
export function podiumColumns(entries: readonly PodiumEntry[]): PodiumColumn[] {
  const order: PodiumPlace[] = [2, 1, 3];
  return order
    .filter((place) => entries[place - 1] !== undefined)
    .map((place) => ({ entry: entries[place - 1], place, cardHeight: PODIUM_CARD_HEIGHTS[place] }));
}

/** The podium's first name: the text before the first space. */
export function firstName(displayName: string): string {
  return displayName.split(' ')[0];
}

export type FriendsLayout = { podium: PodiumEntry[]; rows: RankedPost[]; postIds: string[] };

export function friendsLayout(ranking: readonly RankedPost[]): FriendsLayout {
  return {
    podium: ranking.slice(0, 3).map(({ post }) => ({ post, author: post.author })),
    rows: ranking.slice(3),
    postIds: ranking.map(({ post }) => post.id),
  };
}

export type WorldLayout = FriendsLayout & { mine: RankedPost | null };

/**
 * The World tab: the top as the friends ranking is laid out, then the viewer's own find with its
 * place when it is not among them; the posts list opened from it runs through both.
 */
export function worldLayout({ top, mine }: WorldStandings): WorldLayout {
  const layout = friendsLayout(top);
  return { ...layout, mine, postIds: mine ? [...layout.postIds, mine.post.id] : layout.postIds };
}

export type GroupLayout = { podium: PodiumEntry[]; rows: GroupStanding[]; postIds: string[] };

/**
 * The podium takes the first three members with a post; the rows are the other posters, then
 * every silent member, in the order received.
 */
export function groupLayout(standings: readonly GroupStanding[]): GroupLayout {
  const posted = standings.filter((entry) => entry.post !== null);
  const silent = standings.filter((entry) => entry.post === null);
  return {
    podium: posted.slice(0, 3).map((entry) => ({ post: entry.post as Post, author: entry.member })),
    rows: [...posted.slice(3), ...silent],
    postIds: posted.map((entry) => (entry.post as Post).id),
  };
}
