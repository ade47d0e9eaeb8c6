import { type BackendClient, procedureArgs } from './backendClient';

import { bestFindPerPerson } from '../bestFinds';
import type { DataService } from '../DataService';
import { rowToComment, rowToPost, type CommentRow, type PostRow } from '../mappers';
import { COMMENT_SELECT, ID_SELECT, POST_SELECT, POSTS_WITH_MY_VOTE_SELECT } from '../selects';
import { orderPostsByIds } from '../orderPostsByIds';
import type { Post, Scope } from '../types';
import { attachMyVotes as attachVotes } from './attachMyVotes';
import { POST_NOT_FOUND_MESSAGE, UNIQUE_VIOLATION } from '../writeRules';
import { DATA_ERROR_MESSAGES, DataError } from '../DataError';
import { newClientId } from '../clientIds';
import { raise, raiseUnlessChanged } from './backendErrors';

type PostOperations = Pick<
  DataService,
  | 'getFeed'
  | 'castVote'
  | 'getDailyRanking'
  | 'getWorldStandings'
  | 'hasPostedToday'
  | 'getUserPosts'
  | 'getPostById'
  | 'getPostsByIds'
  | 'setPostHidden'
  | 'setPinnedPosts'
  | 'addComment'
  | 'getComments'
  | 'broadcastSubmissionToGroups'
>;

type Needs = Pick<DataService, 'getFriendIds' | 'sendGroupMessage'>;

const FEED_LIMIT = 50;
const GLOBAL_RANKING_LIMIT = 100;
const SCOPED_RANKING_LIMIT = 1000;
const WORLD_STANDINGS_LIMIT = 100;
const MAX_PINNED = 3;

/** The posts of a list read, before the viewer's votes are attached. */
export function rowsToPosts(data: unknown): Post[] {
  return ((data ?? []) as PostRow[]).map((row) => rowToPost(row));
}

export function createPostOperations(client: BackendClient, needs: Needs): PostOperations {
  const attachMyVotes = (viewerId: string, posts: Post[]) => attachVotes(client, viewerId, posts);

  /** The viewer and the viewer's friends; a failed friend lookup fails the read. */
  async function friendScopeIds(viewerId: string): Promise<string[]> {
    const friendIds = await needs.getFriendIds(viewerId);
    return [...friendIds, viewerId];
  }

  /**
   * The newest posts of these authors through the backend's newest_posts: a table read filtered
   * by a list of authors makes the backend read, and embed, every post they ever made before it
   * keeps the newest few. Same rows as that read, under the same read policy.
   */
  function newestPostsOf(authorIds: string[], dayKey: string | undefined) {
    return client
      .rpc(
        'newest_posts',
        procedureArgs<'newest_posts'>({
          author_ids: authorIds,
          on_day: dayKey || null,
          max_rows: FEED_LIMIT,
        }),
      )
      .select(POST_SELECT);
  }

  function everyonesPosts(dayKey: string | undefined) {
    const query = client.from('posts').select(POST_SELECT);
    return dayKey ? query.eq('day_key', dayKey) : query;
  }

  async function storedComment(commentId: string, writerId: string) {
    const { data, error } = await client
      .from('comments')
      .select(COMMENT_SELECT)
      .eq('id', commentId)
      .eq('user_id', writerId)
      .maybeSingle();
    if (error) raise(error);
    if (!data) throw new DataError(DATA_ERROR_MESSAGES.conflict, UNIQUE_VIOLATION, 'conflict');
    return rowToComment(data as CommentRow);
  }

  return {
    async getFeed(scope: Scope, viewerId, dayKey) {
      const query =
        scope === 'friends'
          ? newestPostsOf(await friendScopeIds(viewerId), dayKey)
          : everyonesPosts(dayKey);
      const { data, error } = await query
        .order('created_at', { ascending: false })
        .limit(FEED_LIMIT);
      if (error) raise(error);
      return attachMyVotes(viewerId, rowsToPosts(data));
    },

    async castVote(postId, value, voterId) {
      // Screens have already shown the change; a refusal raises so they can put it back.
      const { error } =
        value === 0
          ? await client.from('votes').delete().eq('post_id', postId).eq('user_id', voterId)
          : await client
              .from('votes')
              .upsert(
                { post_id: postId, user_id: voterId, value },
                { onConflict: 'post_id,user_id' },
              );
      if (error) raise(error);
    },

    async getDailyRanking(dayKey, scope, viewerId) {
      const limit = scope === 'global' ? GLOBAL_RANKING_LIMIT : SCOPED_RANKING_LIMIT;
      // A long friend list goes in the body of posts_of_day, never in the URL. Every other scope
      // comes from ranking_of_day, which reads only the posts the viewer may see: a table read of
      // the day would read every post of the day and drop nearly all of them.
      const query =
        scope === 'friends'
          ? client.rpc('posts_of_day', {
              author_ids: await friendScopeIds(viewerId),
              on_day: dayKey,
            })
          : client.rpc('ranking_of_day', { on_day: dayKey, max_rows: limit });
      // Equal scores stand in the order they were found, the id breaking a tie of one instant, so
      // two friends with one score keep their places from one load to the next.
      const { data, error } = await query
        .select(POST_SELECT)
        .order('score', { ascending: false })
        .order('created_at', { ascending: true })
        .order('id', { ascending: true })
        .limit(limit);
      if (error) raise(error);
      // The backend keeps one find a person and day; a person stands once even if it held more.
      const posts = await attachMyVotes(viewerId, bestFindPerPerson(rowsToPosts(data)));
      return posts.map((post, index) => ({ rank: index + 1, post }));
    },

    async getWorldStandings(dayKey, viewerId) {
      // One read: the top finds, each with its author, place and the viewer's vote, and the
      // viewer's own find with its place wherever it stands.
      const { data, error } = await client.rpc('world_standings', {
        on_day: dayKey,
        max_rows: WORLD_STANDINGS_LIMIT,
      });
      if (error) raise(error);
      const ranked = ((data ?? []) as { place: number; post: unknown }[]).map(({ place, post }) => {
        const row = post as PostRow & { my_vote?: number | null };
        return { rank: place, post: { ...rowToPost(row), myVote: row.my_vote ?? 0 } };
      });
      const top = ranked.filter((entry) => entry.rank <= WORLD_STANDINGS_LIMIT);
      const mine = ranked.find(
        (entry) => entry.rank > WORLD_STANDINGS_LIMIT && entry.post.userId === viewerId,
      );
      return { top, mine: mine ?? null };
    },

    async hasPostedToday(userId, dayKey) {
      const { data, error } = await client
        .from('posts')
        .select(POST_SELECT)
        .eq('user_id', userId)
        .eq('day_key', dayKey)
        .maybeSingle();
      if (error) raise(error);
      return data ? rowToPost(data as PostRow) : null;
    },

    async getUserPosts(userId, viewerId) {
      const { data, error } = await client
        .from('posts')
        .select(POST_SELECT)
        .eq('user_id', userId)
        .order('created_at', { ascending: false });
      if (error) raise(error);
      const posts = rowsToPosts(data).filter((post) => viewerId === userId || !post.hidden);
      return attachMyVotes(viewerId, posts);
    },

    async getPostById(postId, viewerId) {
      const { data, error } = await client
        .from('posts')
        .select(POST_SELECT)
        .eq('id', postId)
        .maybeSingle();
      if (error) raise(error);
      if (!data) return null;
      const [post] = await attachMyVotes(viewerId, [rowToPost(data as PostRow)]);
      return post;
    },

    async getPostsByIds(postIds) {
      if (postIds.length === 0) return [];
      // One request: the ids travel in the body, and my_vote carries the signed-in user's vote.
      const { data, error } = await client
        .rpc('posts_by_ids', { post_ids: postIds })
        .select(POSTS_WITH_MY_VOTE_SELECT);
      if (error) raise(error);
      const rows = (data ?? []) as (PostRow & { my_vote?: number | null })[];
      const posts = rows.map((row) => ({ ...rowToPost(row), myVote: row.my_vote ?? 0 }));
      return orderPostsByIds(postIds, posts);
    },

    async setPostHidden(postId, hidden) {
      // The read policy matches no row of another user's or an unknown post: no error, no change.
      const { data, error } = await client
        .from('posts')
        .update({ hidden })
        .eq('id', postId)
        .select(ID_SELECT);
      if (error) raise(error);
      if (!data || data.length === 0)
        throw new DataError(POST_NOT_FOUND_MESSAGE, undefined, 'notFound');
    },

    async setPinnedPosts(userId, postIds) {
      const { data, error } = await client
        .from('profiles')
        .update({ pinned_post_ids: postIds.slice(0, MAX_PINNED) })
        .eq('id', userId)
        .select(ID_SELECT);
      if (error) raise(error);
      raiseUnlessChanged(data);
    },

    async addComment(postId, body, writer, commentId = newClientId()) {
      const { data, error } = await client
        .from('comments')
        .insert({ id: commentId, post_id: postId, user_id: writer.id, body })
        .select(COMMENT_SELECT)
        .single();
      // Sent before, its answer lost: the comment stored then is the answer.
      if (error?.code === UNIQUE_VIOLATION) return storedComment(commentId, writer.id);
      if (error) raise(error);
      return rowToComment(data as CommentRow);
    },

    async getComments(postId) {
      const { data, error } = await client
        .from('comments')
        .select(COMMENT_SELECT)
        .eq('post_id', postId)
        .order('created_at', { ascending: true });
      if (error) raise(error);
      return ((data ?? []) as CommentRow[]).map(rowToComment);
    },

    async broadcastSubmissionToGroups(post, author, groupIds) {
      await Promise.all(
        groupIds.map((groupId) =>
          needs.sendGroupMessage(groupId, author, {
            type: 'submission',
            imageUrl: post.imageUrl,
            body: post.caption,
            postId: post.id,
            postScore: post.score,
          }),
        ),
      );
    },
  };
}
