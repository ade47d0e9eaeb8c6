import type { SupabaseClient } from '@supabase/supabase-js';

import type { DataService } from '../DataService';
import { raise } from './backendErrors';

const UNIQUE_VIOLATION = '23505';

/**
 * Joins from an invite link with a plain insert. The insert that leaves existing members alone
 * (ON CONFLICT) also needs the new row to pass the members-read rule, which a non-member's row
 * cannot yet, so it is refused for exactly the people a link is for.
 */
export function createJoinGroup(client: Pick<SupabaseClient, 'from'>): DataService['joinGroup'] {
  return async (groupId, userId) => {
    const { error } = await client
      .from('group_members')
      .insert({ group_id: groupId, user_id: userId, role: 'member' });
    // Already a member counts as joined.
    if (error && error.code !== UNIQUE_VIOLATION) raise(error);
  };
}

/** The invite link's view of a group the user cannot read yet: its name and colour only. */
export function createGroupPreview(
  client: Pick<SupabaseClient, 'rpc'>,
): DataService['getGroupPreview'] {
  return async (groupId) => {
    try {
      const { data, error } = await client.rpc('group_preview', { target: groupId });
      const row = Array.isArray(data) ? (data[0] as { name?: unknown; color_hex?: unknown }) : null;
      if (error || !row || typeof row.name !== 'string') return null;
      return { name: row.name, colorHex: typeof row.color_hex === 'string' ? row.color_hex : '' };
    } catch {
      return null;
    }
  };
}
