/*
 * Wires the posting road to the real app: the chosen service, the outbox in local storage, the
 * device's network and the kept photo copies. It builds a single shared poster when the module
 * loads, and importers use that instance.
 */
import { getRandomValues } from 'expo-crypto';

import { dropDraftPhoto, keepDraftPhoto } from '../draftPhotos';
import { service } from '../service';
import { submissionSettingsStore } from '../submissionSettings';
import { deviceNetwork } from './network';
import { createOutboxStorage } from './outbox';
import { createPoster } from './poster';

function newEntryId(): string {
  // Twelve random bytes give 24 hex characters; padStart keeps a small byte at two digits, so 5
  // becomes "05" and the length never varies.
  const bytes = getRandomValues(new Uint8Array(12));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The app's one poster, on the chosen Data service and the outbox on the phone. */
export const poster = createPoster({
  service,
  storage: createOutboxStorage(),
  network: deviceNetwork,
  photos: { keep: keepDraftPhoto, drop: dropDraftPhoto },
  // Read through load at the time of asking, so the choice is not frozen when the poster is
  // created.
  broadcastChoice: async () => (await submissionSettingsStore.load()).broadcastGroups,
  newId: newEntryId,
});
