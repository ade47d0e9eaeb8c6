import { showAlert } from '../../dialog';
import type { ShareOutcome } from '../types';
import { SHARE_CARD_FAILED } from './shareCardQueue';
import type { SharedFind } from './shareCardContents';
import { shareFindCard } from './shareFindCard';

export const SHARE_FAILED_TITLE = "Couldn't share";

/** Shares the find's card; a failure is said in an alert, never as a share that happened. */
export async function shareFind(find: SharedFind): Promise<ShareOutcome | null> {
  try {
    return await shareFindCard(find);
  } catch (error) {
    const message = error instanceof Error && error.message ? error.message : SHARE_CARD_FAILED;
    showAlert(SHARE_FAILED_TITLE, message);
    return null;
  }
}
