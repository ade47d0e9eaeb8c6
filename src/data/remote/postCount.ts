import type { BackendClient } from './backendClient';

import type { DataService } from '../DataService';
import { raise } from './backendErrors';

/**
 * The finds count of a profile whose posts the viewer may not read: the backend counts them
 * itself and reveals only the number.
 */
export function createPostCountOperation(
  client: BackendClient,
): Pick<DataService, 'getVisiblePostCount'> {
  return {
    async getVisiblePostCount(userId: string): Promise<number> {
      const { data, error } = await client.rpc('visible_post_count', { target: userId });
      if (error) raise(error);
      const count = Number(data);
      return Number.isFinite(count) ? count : 0;
    },
  };
}
