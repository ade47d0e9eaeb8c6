/**
 * Select strings as sent to the backend's REST interface. They are wire format:
 * the posts and comments embeds list columns without blanks, the group_messages
 * embed with a blank after each comma.
 */

export const POST_SELECT =
  '*, author:profiles!posts_user_id_fkey(id,username,display_name,avatar_url,streak_count)';

/** Posts with the signed-in user's vote, computed by the backend's my_vote. */
export const POSTS_WITH_MY_VOTE_SELECT = `${POST_SELECT},my_vote`;

export const COMMENT_SELECT =
  '*, author:profiles!comments_user_id_fkey(id,username,display_name,avatar_url,streak_count)';

/** A message just sent: the author embed only. */
export const MESSAGE_SELECT =
  '*, author:profiles!group_messages_user_id_fkey(id, username, display_name, avatar_url, streak_count)';

/** The message list: the author and the reactions embeds. */
export const MESSAGE_LIST_SELECT =
  '*, author:profiles!group_messages_user_id_fkey(id, username, display_name, avatar_url, streak_count), reactions:group_message_reactions(emoji, user_id)';

export const GROUP_SELECT = '*, group_members(user_id, role)';

/** The user's groups, read through their group_members rows. */
export const MEMBERSHIP_GROUP_SELECT =
  'role, group:groups(id, name, color_hex, owner_id, created_at, last_message_at, last_message_body, last_message_sender, group_members(user_id, role))';

export const GROUP_MEMBER_PROFILES_SELECT = 'profiles(*)';

export const VOTE_SELECT = 'post_id, value';

/** The rows of unread_counts: a group and its unread messages, counted up to 100. */
export const UNREAD_SELECT = 'group_id, unread';

export const FOLLOWING_ID_SELECT = 'following_id';

export const FOLLOWER_ID_SELECT = 'follower_id';

/** Whole rows of profiles, follows and follow_cooldowns; also counts without rows. */
export const ALL_COLUMNS = '*';

export const GROUP_OWNER_SELECT = 'owner_id';

export const PROFILE_ID_SELECT = 'id';

export const MEMBERSHIP_ID_SELECT = 'group_id';

/** A written row's id alone, to tell whether the write reached a row. */
export const ID_SELECT = 'id';

/** The ids a user has blocked. */
export const BLOCKED_ID_SELECT = 'blocked_id';
