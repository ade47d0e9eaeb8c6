import type { DataService } from '../DataService';
import * as groups from './demoGroups';
import * as posts from './demoPosts';
import * as social from './demoSocial';

/** Every operation of the Data service, answered from the in-memory demo store. */
export const demoService: DataService = {
  ...posts,
  ...social,
  getFriendIds: social.getFollowingIds,
  getFriends: social.getFollowers,
  ...groups,
  // Nothing leaves the phone in demo mode: the local file stands in for its public URL.
  uploadPhoto: async (localUri: string) => localUri,
  uploadAvatar: async (localUri: string) => localUri,
};
