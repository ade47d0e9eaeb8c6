import { orderPostsByIds } from '../orderPostsByIds';
import { summaryOf } from '../authorSummary';
import { bestFindPerPerson } from '../bestFinds';
import type { Comment, NewPost, Post, Profile, RankedPost, WorldStandings } from '../types';
import {
  applyDemoVotes,
  blockedWith,
  copyComment,
  copyPost,
  demoFriendIds,
  demoStore,
  newDemoId,
  refusal,
  refusalSaying,
  refuseLongerThan,
  playedDayKey,
} from './demoStore';
import { ensureDemoScored } from './ensureDemoScored';
import { judgeDemoFind } from './judgeDemoFind';
import { sendGroupMessage } from './demoGroups';
import { ME } from './samples';
import {
  ALREADY_POSTED_MESSAGE,
  PIN_OWN_FINDS_MESSAGE,
  POST_NOT_FOUND_MESSAGE,
  UNIQUE_VIOLATION,
} from '../writeRules';
import { DataError } from '../DataError';
import { TEXT_LIMITS, boundedMeta } from '@/config';

const GLOBAL_RANKING_LIMIT = 100;
export const WORLD_STANDINGS_LIMIT = 100;

const instant = (iso: string) => Date.parse(iso);
const newestFirst = (a: Post, b: Post) => instant(b.createdAt) - instant(a.createdAt);
const foundFirst = (a: Post, b: Post) =>
  instant(a.createdAt) - instant(b.createdAt) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/**
 * Looks up blocks and friends once and returns a test to run per post, so a filter pass doesn't
 * repeat the lookups. A scope other than 'friends' is open to all authors except blocked ones.
 */
function inScope(scope: string, viewerId: string): (post: Post) => boolean {
  const hidden = blockedWith(viewerId);
  if (scope !== 'friends') return (post) => !hidden.has(post.userId);
  // The viewer is added by hand so that their own posts show among their friends'.
  const authors = new Set([viewerId, ...demoFriendIds(viewerId)]);
  return (post) => authors.has(post.userId) && !hidden.has(post.userId);
}

/** The store post the viewer may act on: none when it is unknown or across a block. */
function readablePost(postId: string, viewerId: string): Post | undefined {
  const post = demoStore().posts.find((p) => p.id === postId);
  return post && !blockedWith(viewerId).has(post.userId) ? post : undefined;
}

export async function createPost(find: NewPost, postId?: string): Promise<Post> {
  const store = demoStore();
  // One post per user and day, and one per id, as the backend's unique keys keep them (a removed
  // find's day stays played); then judged as score-find does.
  const day = playedDayKey(find.userId, find.dayKey);
  if (
    store.playedDays.has(day) ||
    store.posts.some(
      (p) => (p.userId === find.userId && p.dayKey === find.dayKey) || p.id === postId,
    )
  )
    throw new DataError(ALREADY_POSTED_MESSAGE, UNIQUE_VIOLATION, 'conflict');
  refuseLongerThan(find.caption, TEXT_LIMITS.caption);
  const input = judgeDemoFind(find);
  const author = store.profiles.find((p) => p.id === input.userId) ??
    store.profiles.find((p) => p.id === ME.id) ?? { ...ME };
  const now = Date.now();
  const post: Post = {
    ...input,
    flags: [...input.flags],
    // The place and camera texts as the backend keeps them.
    meta: { ...(input.meta && boundedMeta(input.meta)) },
    id: postId ?? newDemoId('local', now),
    upvotes: 0,
    downvotes: 0,
    commentCount: 0,
    myVote: 0,
    hidden: false,
    createdAt: new Date(now).toISOString(),
    // The streak as it stood before this post.
    author: summaryOf(author),
  };
  store.posts.unshift(post);
  store.playedDays.add(day);
  author.streakCount += 1;
  author.bestStreak = Math.max(author.bestStreak, author.streakCount);
  // The answer carries the streak from before the post; reads afterwards carry the raised one.
  return { ...copyPost(post), author: { ...post.author } };
}

/**
 * Without a `dayKey` the feed covers all days. `filter` makes a new array, so sorting leaves the
 * store's order alone.
 */
export async function getFeed(scope: string, viewerId: string, dayKey?: string): Promise<Post[]> {
  await ensureDemoScored();
  const visible = inScope(scope, viewerId);
  return demoStore()
    .posts.filter((post) => (!dayKey || post.dayKey === dayKey) && visible(post))
    .sort(newestFirst)
    .map((post) => applyDemoVotes(viewerId, post));
}

export async function castVote(postId: string, value: number, voterId: string): Promise<void> {
  const store = demoStore();
  // The backend takes a vote only on a post the voter can read; taking one back always goes.
  const post = store.posts.find((p) => p.id === postId);
  if (value !== 0 && !readablePost(postId, voterId)) throw refusal('forbidden');
  let byVoter = store.votes.get(postId);
  if (!byVoter) store.votes.set(postId, (byVoter = new Map()));
  const previous = byVoter.get(voterId) ?? 0;
  byVoter.set(voterId, value);
  if (!post) return;
  if (previous === 1) post.upvotes -= 1;
  if (previous === -1) post.downvotes -= 1;
  if (value === 1) post.upvotes += 1;
  if (value === -1) post.downvotes += 1;
}

export async function getDailyRanking(
  dayKey: string,
  scope: string,
  viewerId: string,
): Promise<RankedPost[]> {
  await ensureDemoScored();
  const visible = inScope(scope, viewerId);
  // One entry a person, their best find; equal scores in the order they were found, the id
  // breaking a tie of one instant, as the backend orders them.
  const ranked = bestFindPerPerson(
    demoStore()
      .posts.filter((post) => post.dayKey === dayKey && visible(post))
      .sort(foundFirst),
  );
  const kept = scope === 'global' ? ranked.slice(0, GLOBAL_RANKING_LIMIT) : ranked;
  return kept.map((post, index) => ({ rank: index + 1, post: applyDemoVotes(viewerId, post) }));
}

/** Everyone's finds of the day but those across a block, as the backend's world_standings reads. */
export async function getWorldStandings(dayKey: string, viewerId: string): Promise<WorldStandings> {
  await ensureDemoScored();
  const visible = inScope('global', viewerId);
  // Equal scores in the order they were found, as the backend places them.
  const ranked = bestFindPerPerson(
    demoStore()
      .posts.filter((post) => post.dayKey === dayKey && visible(post))
      .sort(foundFirst),
  ).map((post, index) => ({ rank: index + 1, post: applyDemoVotes(viewerId, post) }));
  const top = ranked.slice(0, WORLD_STANDINGS_LIMIT);
  const mine = ranked.find((entry) => entry.post.userId === viewerId);
  return { top, mine: mine && mine.rank > WORLD_STANDINGS_LIMIT ? mine : null };
}

export async function hasPostedToday(userId: string, dayKey: string): Promise<Post | null> {
  await ensureDemoScored();
  const post = demoStore().posts.find((p) => p.userId === userId && p.dayKey === dayKey);
  return post ? copyPost(post) : null;
}

export async function getUserPosts(userId: string, viewerId: string): Promise<Post[]> {
  await ensureDemoScored();
  // Owners still see the posts they have hidden; other viewers don't.
  const ownProfile = userId === viewerId;
  if (blockedWith(viewerId).has(userId)) return [];
  return demoStore()
    .posts.filter((post) => post.userId === userId && (ownProfile || !post.hidden))
    .sort(newestFirst)
    .map((post) => applyDemoVotes(viewerId, post));
}

export async function getPostById(postId: string, viewerId: string): Promise<Post | null> {
  await ensureDemoScored();
  const post = demoStore().posts.find((p) => p.id === postId);
  // An unknown id and a blocked author both give null, so the caller can't tell them apart.
  if (!post || blockedWith(viewerId).has(post.userId)) return null;
  return applyDemoVotes(viewerId, post);
}

export async function getPostsByIds(postIds: string[], viewerId: string): Promise<Post[]> {
  await ensureDemoScored();
  const wanted = new Set(postIds);
  // Posts across a block are unreadable, so left out as unknown ones are.
  const hidden = blockedWith(viewerId);
  const found = demoStore()
    .posts.filter((post) => wanted.has(post.id) && !hidden.has(post.userId))
    .map((post) => applyDemoVotes(viewerId, post));
  return orderPostsByIds(postIds, found);
}

export async function setPostHidden(postId: string, hidden: boolean): Promise<void> {
  const store = demoStore();
  // Only its author hides a post, and the demo's author is its sample user.
  if (!store.posts.some((post) => post.id === postId && post.userId === ME.id))
    throw new DataError(POST_NOT_FOUND_MESSAGE, undefined, 'notFound');
  store.posts = store.posts.map((post) => (post.id === postId ? { ...post, hidden } : post));
}

export async function setPinnedPosts(userId: string, postIds: string[]): Promise<void> {
  const store = demoStore();
  const profile = store.profiles.find((p) => p.id === userId);
  // A change that reaches no row is no success.
  if (!profile) throw refusal('notFound');
  const kept = postIds.slice(0, 3);
  // Only ids the change adds are checked: a pinned find deleted since does not block an edit.
  const added = kept.filter((id) => !profile.pinnedPostIds.includes(id));
  if (added.some((id) => !store.posts.some((post) => post.id === id && post.userId === userId)))
    throw refusalSaying(PIN_OWN_FINDS_MESSAGE, 'invalid');
  profile.pinnedPostIds = kept;
}

export async function addComment(
  postId: string,
  body: string,
  writer: Profile,
  commentId?: string,
): Promise<Comment> {
  const store = demoStore();
  const stored = store.comments
    .get(postId)
    ?.find((c) => c.id === commentId && c.author.id === writer.id);
  if (stored) return copyComment(stored);
  // An id another comment holds is no repeat of this one: the backend's key refuses it.
  if (
    commentId &&
    [...store.comments.values()].some((list) => list.some((c) => c.id === commentId))
  )
    throw refusal('conflict');
  // Only on a post the writer can read, and no longer than the backend keeps.
  if (!readablePost(postId, writer.id)) throw refusal('forbidden');
  refuseLongerThan(body, TEXT_LIMITS.comment);
  const now = Date.now();
  const comment: Comment = {
    id: commentId ?? newDemoId('c', now),
    postId,
    body,
    createdAt: new Date(now).toISOString(),
    author: summaryOf(writer),
  };
  let list = store.comments.get(postId);
  if (!list) store.comments.set(postId, (list = []));
  list.push(comment);
  const post = store.posts.find((p) => p.id === postId);
  if (post) post.commentCount += 1;
  return copyComment(comment);
}

export async function getComments(postId: string): Promise<Comment[]> {
  // The demo's one reader is its own user.
  const hidden = blockedWith(ME.id);
  // A post without comments gives an empty list. The result runs oldest first, the reverse of the
  // feed.
  const list = demoStore().comments.get(postId) ?? [];
  return list
    .filter((comment) => !hidden.has(comment.author.id))
    .map(copyComment)
    .sort((a, b) => instant(a.createdAt) - instant(b.createdAt));
}

export async function broadcastSubmissionToGroups(
  post: Post,
  author: Profile,
  groupIds: string[],
): Promise<void> {
  // The sends run side by side. If one fails the whole call rejects, though the others have
  // already started.
  await Promise.all(
    groupIds.map((groupId) =>
      sendGroupMessage(groupId, author, {
        type: 'submission',
        imageUrl: post.imageUrl,
        body: post.caption,
        postId: post.id,
        postScore: post.score,
      }),
    ),
  );
}
