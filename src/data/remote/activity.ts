/*
 * Reads a user's notifications a page at a time, newest first, counts the unread ones and marks
 * them read, and loads and saves the choice of notification kinds. Each operation makes one
 * request through the client it was created with, and an error goes to raise, which throws, so the
 * mapping below it runs only on an answer. The activity calls ignore the user id and rest on the
 * signed-in session, while the two choice calls name the row by that id.
 */
import type { BackendClient } from './backendClient';

import type { DataService } from '../DataService';
import { ACTIVITY_PAGE_SIZE } from '../limits';
import { rowToActivity, rowToNotificationChoices, type ActivityRow } from '../mappers';
import { raise } from './backendErrors';
import { olderThan } from './groups';

type ActivityOperations = Pick<
  DataService,
  | 'getActivity'
  | 'getUnreadActivityCount'
  | 'markActivityRead'
  | 'getNotificationChoices'
  | 'setNotificationChoices'
>;

export const ACTIVITY_SELECT =
  'id, kind, actor_count, post_id, group_id, created_at, read_at, ' +
  'actor:profiles!notifications_actor_id_fkey(id, username, display_name, avatar_url, streak_count), ' +
  'post:posts(day_key, color_hex, image_url), comment:comments(body), group:groups(name)';

export const CHOICE_COLUMNS =
  'comment, follow_request, follow_approved, group_added, upvotes, group_message';

export function createActivityOperations(client: BackendClient): ActivityOperations {
  return {
    async getActivity(_userId, before) {
      // The row policy keeps to the caller's own rows, less blocks and finds they cannot read.
      let query = client.from('notifications').select(ACTIVITY_SELECT);
      // Older than the cursor by time, the id breaking a tie of two rows in one instant.
      if (before) query = query.or(olderThan(before));
      // Both sort keys have to match the cursor's time and id, or the next page would skip or
      // repeat rows created in the same instant.
      const { data, error } = await query
        .order('created_at', { ascending: false })
        .order('id', { ascending: false })
        .limit(ACTIVITY_PAGE_SIZE);
      if (error) raise(error);
      return ((data ?? []) as unknown as ActivityRow[]).map(rowToActivity);
    },

    async getUnreadActivityCount() {
      const { data, error } = await client.rpc('unread_activity_count');
      if (error) raise(error);
      return Number(data ?? 0);
    },

    async markActivityRead(_userId, upTo) {
      const { error } = await client.rpc('mark_activity_read', { up_to: upTo });
      if (error) raise(error);
    },

    async getNotificationChoices(userId) {
      // A user who never saved a choice has no row: maybeSingle then gives null data without an
      // error, and the mapper receives that null.
      const { data, error } = await client
        .from('notification_settings')
        .select(CHOICE_COLUMNS)
        .eq('user_id', userId)
        .maybeSingle();
      if (error) raise(error);
      return rowToNotificationChoices(data);
    },

    async setNotificationChoices(userId, choices) {
      // The first save inserts the row and later ones overwrite it, with all six choices sent
      // together.
      const { error } = await client.from('notification_settings').upsert(
        {
          user_id: userId,
          comment: choices.comment,
          follow_request: choices.follow_request,
          follow_approved: choices.follow_approved,
          group_added: choices.group_added,
          upvotes: choices.upvotes,
          group_message: choices.group_message,
        },
        { onConflict: 'user_id' },
      );
      if (error) raise(error);
    },
  };
}
