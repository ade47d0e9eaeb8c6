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
