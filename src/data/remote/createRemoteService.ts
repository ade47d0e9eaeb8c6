import type { SupabaseClient } from '@supabase/supabase-js';

import type { DataService, DraftStore } from '../DataService';
import type { Uploader } from '../uploads';
import { createGroupMessageChannel } from './groupMessageChannel';
import { createGroupOperations } from './groups';
import { createJoinGroup } from './joinGroup';
import { createPostOperations } from './posts';
import { createSocialOperations } from './social';

/**
 * The Data service on the hosted backend. Drafts never reach the backend, so they come
 * from the same in-memory store the demo uses; uploads go straight to storage.
 */
export function createRemoteService(
  client: SupabaseClient,
  drafts: DraftStore,
  uploads: Uploader,
): DataService {
  const social = createSocialOperations(client);
  const groups = createGroupOperations(client);
  const posts = createPostOperations(client, {
    getFriendIds: social.getFriendIds,
    sendGroupMessage: groups.sendGroupMessage,
  });
  return {
    ...posts,
    ...social,
    ...groups,
    saveDraft: drafts.saveDraft,
    getDraft: drafts.getDraft,
    uploadPhoto: uploads.uploadPhoto,
    uploadAvatar: uploads.uploadAvatar,
    subscribeToGroupMessages: createGroupMessageChannel(client),
    joinGroup: createJoinGroup(client),
  };
}
