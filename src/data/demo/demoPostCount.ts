import { demoStore } from './demoStore';

/** The user's finds that visitors could see: every post that is not hidden. */
export async function getVisiblePostCount(userId: string): Promise<number> {
  return demoStore().posts.filter((post) => post.userId === userId && !post.hidden).length;
}
