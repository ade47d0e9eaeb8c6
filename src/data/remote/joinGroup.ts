import { type BackendClient, type ProcedureArgs, procedureArgs } from './backendClient';

import type { DataService } from '../DataService';
import { INVITE_BROKEN_MESSAGE } from '../writeRules';
import { DataError } from '../DataError';
import { asDataError, raise } from './backendErrors';

/** The backend's answer to an invite that does not admit the caller (revoked, guessed, kicked). */
const INVITE_REFUSED = '22023';

type InviteOperations = Pick<
  DataService,
  'joinGroup' | 'getGroupPreview' | 'getGroupInvite' | 'resetGroupInvite'
>;

/**
 * Joining by link goes through the backend's join procedure with the link's invite token; the
 * backend checks the token and any kick, and adds exactly the caller as a plain member.
 */
export function createInviteOperations(client: Pick<BackendClient, 'rpc'>): InviteOperations {
  /** The procedure's answer; a request that never reached the backend raises as offline. */
  async function call<
    Name extends 'join_group' | 'group_preview' | 'group_invite' | 'reset_group_invite',
  >(procedure: Name, args: ProcedureArgs<Name>) {
    try {
      return await client.rpc(procedure, procedureArgs<Name>(args));
    } catch (failure) {
      throw asDataError(failure);
    }
  }

  async function inviteToken(
    procedure: 'group_invite' | 'reset_group_invite',
    groupId: string,
  ): Promise<string> {
    const { data, error } = await call(procedure, { target_group: groupId });
    if (error) raise(error);
    if (typeof data !== 'string' || !data) {
      throw new DataError("Couldn't get the invite link.", undefined, 'server');
    }
    return data;
  }

  return {
    async joinGroup(groupId, _userId, invite) {
      const { error } = await call('join_group', { target_group: groupId, invite });
      if (error?.code === INVITE_REFUSED) {
        throw new DataError(INVITE_BROKEN_MESSAGE, error.code, 'forbidden');
      }
      if (error) raise(error);
    },

    async getGroupPreview(groupId, invite) {
      const { data, error } = await call('group_preview', { target: groupId, invite });
      if (error) raise(error);
      const row = Array.isArray(data) ? (data[0] as { name?: unknown; color_hex?: unknown }) : null;
      if (!row || typeof row.name !== 'string') return null;
      return { name: row.name, colorHex: typeof row.color_hex === 'string' ? row.color_hex : '' };
    },

    getGroupInvite: (groupId) => inviteToken('group_invite', groupId),
    resetGroupInvite: (groupId) => inviteToken('reset_group_invite', groupId),
  };
}
