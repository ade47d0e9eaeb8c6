import { blockedWith, demoStore } from './demoStore';
import { ME } from './samples';

/** The user's finds that visitors could see: every post that is not hidden, none across a block. */
export async function getVisiblePostCount(userId: string): Promise<number> {
  if (blockedWith(ME.id).has(userId)) return 0;
  return demoStore().posts.filter((post) => post.userId === userId && !post.hidden).length;
}
