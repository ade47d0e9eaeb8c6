import { STORED, readStored, writeStored } from '@/config';

import { DEVICE_DRAFTS, type DraftStore } from './DataService';
import { dropDraftPhoto, keepDraftPhoto } from './draftPhotos';
import type { Draft } from './types';

export const DRAFTS_KEY = STORED.drafts.key;

export type DeviceDrafts = DraftStore;

type DraftPhotos = {
  keep: (photoUri: string, name: string) => Promise<string>;
  drop: (keptUri: string) => Promise<void>;
};

type Records = Record<string, Draft>;

const draftKey = (userId: string, dayKey: string) => `${userId}:${dayKey}`;

const copyDraft = (draft: Draft): Draft => ({
  ...draft,
  flags: [...draft.flags],
  meta: { ...draft.meta },
});

/**
 * Drafts on the phone in both modes: the record in local storage, the photo copied beside the
 * app's documents, one per user and day, kept across restarts until deleted.
 */
export function createDeviceDrafts(
  photos: DraftPhotos = { keep: keepDraftPhoto, drop: dropDraftPhoto },
): DeviceDrafts {
  // Writes queue behind each other so two saves never read the same old records.
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(work: () => Promise<T>): Promise<T> => {
    const next = queue.then(work, work);
    queue = next.catch(() => undefined);
    return next;
  };

  async function read(): Promise<Records> {
    return ((await readStored(STORED.drafts)) ?? {}) as Records;
  }

  const write = (records: Records) => writeStored(STORED.drafts, records);

  return {
    [DEVICE_DRAFTS]: true,
    saveDraft: (draft) =>
      serial(async () => {
        const key = draftKey(draft.userId, draft.dayKey);
        const records = await read();
        const earlier = records[key];
        // The best find of the day is the one that may replace the post: a lower one is not kept.
        if (earlier && earlier.score > draft.score)
          return { kept: 'earlier', draft: copyDraft(earlier) };
        const imageUrl = await photos.keep(draft.imageUrl, key.replace(/[^\w-]/g, '_'));
        records[key] = { ...copyDraft(draft), imageUrl };
        await write(records);
        if (earlier && earlier.imageUrl !== imageUrl) await photos.drop(earlier.imageUrl);
        return { kept: 'this', draft: copyDraft(records[key]) };
      }),
    getDraft: async (userId, dayKey) => {
      const draft = (await read())[draftKey(userId, dayKey)];
      return draft ? copyDraft(draft) : null;
    },
    getDrafts: async (userId) =>
      Object.values(await read())
        .filter((draft) => draft.userId === userId)
        .sort((a, b) => a.dayKey.localeCompare(b.dayKey))
        .map(copyDraft),
    deleteDraft: (userId, dayKey) =>
      serial(async () => {
        const records = await read();
        const key = draftKey(userId, dayKey);
        const draft = records[key];
        if (!draft) return;
        delete records[key];
        await write(records);
        await photos.drop(draft.imageUrl);
      }),
  };
}

export const deviceDrafts = createDeviceDrafts();
