import type { BackendClient } from './backendClient';

import type { DataService, DraftStore } from '../DataService';
import type { Uploader } from '../uploads';
import { createActivityOperations } from './activity';
import { createGroupMessageChannel } from './groupMessageChannel';
import { createGroupOperations } from './groups';
import { createInviteOperations } from './joinGroup';
import { createOwnFindOperations } from './ownFinds';
import { createPostCountOperation } from './postCount';
import { createPostOperations } from './posts';
import { createSafetyOperations } from './safety';
import { createScoredWrites } from './scoreFind';
import { createSocialOperations } from './social';

/**
 * The Data service on the hosted backend. Drafts stay on the phone as in the demo until one is
 * promoted over its post; uploads go straight to storage.
 */
export function createRemoteService(
  client: BackendClient,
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
    ...createPostCountOperation(client),
    ...createOwnFindOperations(client),
    // Named one by one: nothing but the four draft operations can come from the draft store.
    saveDraft: drafts.saveDraft,
    getDraft: drafts.getDraft,
    getDrafts: drafts.getDrafts,
    deleteDraft: drafts.deleteDraft,
    // Posts and promotions are written by the score-find function, never by a table write.
    ...createScoredWrites(client),
    ...createSafetyOperations(client),
    uploadPhoto: uploads.uploadPhoto,
    uploadAvatar: uploads.uploadAvatar,
    subscribeToGroupMessages: createGroupMessageChannel(client),
    ...createInviteOperations(client),
    ...createActivityOperations(client),
  };
}
