/*
 * Carries out blocking, reporting, account deletion and data export against the backend. Writes
 * raise the backend's error themselves, while the block list and the export read through one
 * helper that turns a failed read into a thrown error and an empty one into an empty list. Rows
 * are mapped to the app's types before they leave. Deletion depends on order: the user's stored
 * photos are listed and removed before the account is. No state is kept between calls beyond the
 * client passed in.
 */
import type { BackendClient } from './backendClient';

import type { DataService } from '../DataService';
import {
  rowToComment,
  rowToMessage,
  rowToPost,
  rowToProfile,
  type CommentRow,
  type MessageRow,
  type PostRow,
  type ProfileRow,
} from '../mappers';
import { COMMENT_SELECT, MESSAGE_LIST_SELECT, POST_SELECT } from '../selects';
import type { AccountExport, Block, FollowRecord, Report } from '../types';
import {
  REPORT_NOTE_TOO_LONG_MESSAGE,
  noteTooLong,
  SELF_BLOCK_MESSAGE,
  UNIQUE_VIOLATION,
} from '../writeRules';
import { DataError, raise } from './backendErrors';

type SafetyOperations = Pick<
  DataService,
  | 'blockUser'
  | 'unblockUser'
  | 'getBlockedUsers'
  | 'reportContent'
  | 'deleteAccount'
  | 'exportMyData'
>;

export const BUCKET = 'photos';
/**
 * The constraint name tells the backend which link from blocks to profiles to follow, here the
 * blocked person's, and the profile arrives under the key blocked. getBlockedUsers reads that key,
 * so the alias and its row type must change together.
 */
export const BLOCKED_PROFILES_SELECT = 'created_at, blocked:profiles!blocks_blocked_id_fkey(*)';
/** Storage lists a folder a page at a time. */
const LIST_PAGE = 100;

/**
 * Used by the export, which lists blocks by id and time; the block list reads whole profiles
 * instead.
 */
type BlockRow = { blocked_id: string; created_at: string };
type ReportRow = {
  id: string;
  reporter_id: string;
  kind: Report['kind'];
  target_id: string;
  reason: Report['reason'];
  note: string | null;
  status: Report['status'];
  created_at: string;
};
type FollowRow = { follower_id: string; following_id: string; approved: boolean };

function rowToReport(row: ReportRow): Report {
  return {
    id: row.id,
    reporterId: row.reporter_id,
    kind: row.kind,
    targetId: row.target_id,
    reason: row.reason,
    note: row.note,
    status: row.status,
    createdAt: row.created_at,
  };
}

/** Rows of a read that must succeed: a failed one fails the whole export. */
async function rowsOf<Row>(
  request: PromiseLike<{ data: unknown; error: unknown }>,
): Promise<Row[]> {
  // A supabase-js query is sent when awaited and by default reports a refusal in error instead of
  // rejecting, so without the check below a failed read would pass for an empty one. The Row type
  // is the caller's word: nothing checks it against the select.
  const { data, error } = await request;
  if (error) raise(error as { message: string; code?: string });
  return (data ?? []) as Row[];
}

export function createSafetyOperations(client: BackendClient): SafetyOperations {
  /** Every object in the user's own folder: their find photos and avatars. */
  async function ownObjectPaths(userId: string): Promise<string[]> {
    const paths: string[] = [];
    // Stops at the first page that is not full. With 250 objects the pages hold 100, 100 and 50,
    // and the third ends the loop; with exactly 200, a third, empty page is needed to know the
    // end.
    for (let offset = 0; ; offset += LIST_PAGE) {
      const { data, error } = await client.storage
        .from(BUCKET)
        .list(userId, { limit: LIST_PAGE, offset });
      // A failed page throws away the paths gathered so far, so deletion never goes ahead on a
      // partial list.
      if (error) raise(error);
      const page = data ?? [];
      // The listing names objects relative to the folder, while remove takes paths from the top of
      // the bucket, hence the user id in front.
      paths.push(...page.map((object) => `${userId}/${object.name}`));
      if (page.length < LIST_PAGE) return paths;
    }
  }

  return {
    async blockUser(blockerId, blockedId) {
      // Refused before any request is sent.
      if (blockerId === blockedId) throw new DataError(SELF_BLOCK_MESSAGE, undefined, 'invalid');
      // Blocking someone twice succeeds: the pair is the conflict key, and ignoreDuplicates leaves
      // the existing row as it was, its created_at included.
      const { error } = await client
        .from('blocks')
        .upsert(
          { blocker_id: blockerId, blocked_id: blockedId },
          { onConflict: 'blocker_id,blocked_id', ignoreDuplicates: true },
        );
      if (error) raise(error);
    },

    async unblockUser(blockerId, blockedId) {
      // Deleting a pair that isn't there is no error, so unblocking twice also succeeds.
      const { error } = await client
        .from('blocks')
        .delete()
        .eq('blocker_id', blockerId)
        .eq('blocked_id', blockedId);
      if (error) raise(error);
    },

    async getBlockedUsers(userId) {
      const rows = await rowsOf<{ blocked: ProfileRow | null }>(
        client
          .from('blocks')
          .select(BLOCKED_PROFILES_SELECT)
          .eq('blocker_id', userId)
          .order('created_at', { ascending: false }),
      );
      // A block whose profile comes back null is left out, so this list can be shorter than the
      // number of blocks.
      return rows.flatMap((row) => (row.blocked ? [rowToProfile(row.blocked)] : []));
    },

    async reportContent(report) {
      if (noteTooLong(report.note))
        throw new DataError(REPORT_NOTE_TOO_LONG_MESSAGE, undefined, 'invalid');
      // The row's id, status and created_at are not sent; they are the backend's to fill in.
      const { error } = await client.from('reports').insert({
        reporter_id: report.reporterId,
        kind: report.kind,
        target_id: report.targetId,
        reason: report.reason,
        note: report.note,
      });
      // An open report of this item by this reporter already stands: the item is reported.
      if (error && error.code !== UNIQUE_VIOLATION) raise(error);
    },

    async deleteAccount(userId) {
      // Photos first: the backend refuses to delete an account whose photos remain public.
      const paths = await ownObjectPaths(userId);
      // An account without photos skips the removal. So does a retry after the photos went but the
      // account deletion failed: the listing is then empty and the procedure is simply called
      // again.
      if (paths.length > 0) {
        const { error } = await client.storage.from(BUCKET).remove(paths);
        if (error) raise(error);
      }
      // The call carries no user id. The userId argument only chooses which folder is emptied, so
      // it must be that of the signed-in user.
      const { error } = await client.rpc('delete_my_account');
      if (error) raise(error);
    },

    async exportMyData(userId) {
      // The reads run side by side, and the first failure rejects the export as a whole. Results
      // are matched by position, so a read added or moved here needs the same change in the names
      // on the left. Follows are read in both directions; blocks and reports only where the user
      // made them.
      const [profiles, posts, comments, messages, follows, blocks, reports] = await Promise.all([
        rowsOf<ProfileRow>(client.from('profiles').select('*').eq('id', userId)),
        rowsOf<PostRow>(
          client
            .from('posts')
            .select(POST_SELECT)
            .eq('user_id', userId)
            .order('created_at', { ascending: false }),
        ),
        rowsOf<CommentRow>(
          client
            .from('comments')
            .select(COMMENT_SELECT)
            .eq('user_id', userId)
            .order('created_at', { ascending: true }),
        ),
        rowsOf<MessageRow>(
          client
            .from('group_messages')
            .select(MESSAGE_LIST_SELECT)
            .eq('user_id', userId)
            .order('created_at', { ascending: true }),
        ),
        rowsOf<FollowRow>(
          client
            .from('follows')
            .select('follower_id, following_id, approved')
            .or(`follower_id.eq.${userId},following_id.eq.${userId}`),
        ),
        rowsOf<BlockRow>(
          client.from('blocks').select('blocked_id, created_at').eq('blocker_id', userId),
        ),
        rowsOf<ReportRow>(client.from('reports').select('*').eq('reporter_id', userId)),
      ]);
      // A missing profile row gives null and does not fail the export. The time is the device's
      // clock, taken once the reads are done.
      const result: AccountExport = {
        exportedAt: new Date().toISOString(),
        profile: profiles[0] ? rowToProfile(profiles[0]) : null,
        posts: posts.map((row) => rowToPost(row)),
        comments: comments.map(rowToComment),
        groupMessages: messages.map(rowToMessage),
        follows: follows.map((row): FollowRecord => ({
          followerId: row.follower_id,
          followingId: row.following_id,
          approved: row.approved,
        })),
        blocks: blocks.map((row): Block => ({
          blockedId: row.blocked_id,
          createdAt: row.created_at,
        })),
        reports: reports.map(rowToReport),
      };
      return result;
    },
  };
}
