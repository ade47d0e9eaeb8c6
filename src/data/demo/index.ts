export { demoAccount } from './demoAccount';
export { demoDrafts, demoService } from './demoService';
export {
  ME,
  SAMPLE_COMMENTS,
  SAMPLE_FOLLOWS,
  SAMPLE_POSTS,
  SAMPLE_PROFILES,
  imageFor,
  mkMsg,
  mkPost,
} from './samples';
export {
  applyDemoVotes,
  authorOf,
  demoFriendIds,
  resetDemoStore,
  setDemoIdentity,
} from './demoStore';
export type { DemoIdentity, FollowEdge } from './demoStore';
export { ensureDemoScored } from './ensureDemoScored';
