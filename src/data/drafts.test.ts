/*
 * Checks the device draft store through its public methods: what is kept across a restart, which
 * draft of a day wins, and what happens to the photo copies. The stores run on `AsyncStorage` and
 * a mocked file system, so two stores made in one test see the same records. Each test saves
 * drafts made by `draft`, then looks at the returned record and at the files themselves.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { File, Paths } from 'expo-file-system';

import { createDeviceDrafts } from './drafts';
import type { Draft } from './types';

/**
 * The file's content carries its name, so a test can tell from the bytes which photo a copy was
 * made from. It is written to the cache, away from the folder that holds the kept copies.
 */
function cameraPhoto(name: string): string {
  const file = new File(Paths.cache, name);
  file.write(`bytes of ${name}`);
  return file.uri;
}

/**
 * The default photo is written on each call, even when `imageUrl` is overridden. The overrides are
 * spread last, so they win over the defaults.
 */
function draft(overrides: Partial<Draft> = {}): Draft {
  return {
    userId: 'me',
    dayKey: '2025-03-01',
    colorHex: '#d94f30',
    imageUrl: cameraPhoto('shot.webp'),
    caption: 'Better light',
    score: 80,
    coverage: 0.5,
    complexity: 0.5,
    aiSuspicion: 0,
    verdict: 'strong',
    flags: [],
    meta: {
      locationName: null,
      lat: null,
      lng: null,
      takenAt: '2025-03-01T10:00:00',
      cameraMake: 'Google',
      cameraModel: 'Pixel 8',
      iso: 50,
      aperture: 1.7,
      shutterSpeed: 0.002,
      focalLength: 7,
      hasCameraExif: true,
    },
    analysisThumbnail: 'iVBORw0KGgo=',
    ...overrides,
  };
}

// Empties the records but not the files. The promise is returned so that the test waits for it.
beforeEach(() => AsyncStorage.clear());

describe('drafts on the phone', () => {
  it('survive a restart with their own copy of the photo, after the camera file is gone', async () => {
    const original = draft();
    await createDeviceDrafts().saveDraft(original);
    // Removing the source after the save proves that the draft reads its own copy and not the
    // camera's file.
    new File(original.imageUrl).delete();

    // A fresh store stands for the app started again: it has only what was written down.
    const kept = await createDeviceDrafts().getDraft('me', '2025-03-01');

    expect(kept).toMatchObject({ caption: 'Better light', score: 80 });
    // The thumbnail it was scored from stays with it, for the backend to score the promotion.
    expect(kept!.analysisThumbnail).toBe('iVBORw0KGgo=');
    expect(kept!.imageUrl).toMatch(/^file:\/\/\/mock\/document\/drafts\//);
    expect(new File(kept!.imageUrl).textSync()).toBe('bytes of shot.webp');
  });

  it('keep one draft per user and day, dropping the replaced photo copy', async () => {
    const drafts = createDeviceDrafts();
    await drafts.saveDraft(draft({ caption: 'first' }));
    const first = (await drafts.getDraft('me', '2025-03-01'))!.imageUrl;
    // Both drafts score 80, and a tie goes to the later one, so this save replaces the first.
    await drafts.saveDraft(draft({ caption: 'second', imageUrl: cameraPhoto('second.webp') }));
    await drafts.saveDraft(draft({ userId: 'other' }));
    await drafts.saveDraft(draft({ dayKey: '2025-02-28' }));

    expect((await drafts.getDraft('me', '2025-03-01'))!.caption).toBe('second');
    expect(new File(first).exists).toBe(false);
    // The earlier day was saved last, so this order shows sorting by day key; the other user's
    // draft must not appear.
    expect((await drafts.getDrafts('me')).map((d) => d.dayKey)).toEqual([
      '2025-02-28',
      '2025-03-01',
    ]);
  });

  // Covers a lower, a higher and an equal second score; the last row pins down that a tie keeps
  // the newer draft.
  it.each([
    { first: 80, second: 60, kept: 'earlier', caption: 'first' },
    { first: 60, second: 80, kept: 'this', caption: 'second' },
    { first: 70, second: 70, kept: 'this', caption: 'second' },
  ])(
    'keep the best of the day: $first then $second keeps the $caption',
    async ({ first, second, kept, caption }) => {
      const drafts = createDeviceDrafts();
      await drafts.saveDraft(draft({ caption: 'first', score: first }));
      const keptPhoto = (await drafts.getDraft('me', '2025-03-01'))!.imageUrl;

      const saved = await drafts.saveDraft(
        draft({ caption: 'second', score: second, imageUrl: cameraPhoto('second.webp') }),
      );

      expect(saved).toMatchObject({ kept, draft: { caption } });
      expect((await drafts.getDraft('me', '2025-03-01'))!.caption).toBe(caption);
      // The first photo's copy goes only with the first draft.
      expect(new File(keptPhoto).exists).toBe(kept === 'earlier');
    },
  );

  it('forget a deleted draft and its photo', async () => {
    const drafts = createDeviceDrafts();
    await drafts.saveDraft(draft());
    // Read before the deletion, since the record that holds the photo's location is gone
    // afterwards.
    const { imageUrl } = (await drafts.getDraft('me', '2025-03-01'))!;

    await drafts.deleteDraft('me', '2025-03-01');
    // The second call finds no record and must finish without throwing.
    await drafts.deleteDraft('me', '2025-03-01');

    expect(await drafts.getDraft('me', '2025-03-01')).toBeNull();
    expect(new File(imageUrl).exists).toBe(false);
  });

  it('give two photos kept in the same millisecond files of their own', async () => {
    // With user, day and time all equal, only the random part of the file name can keep the two
    // copies apart.
    jest.spyOn(Date, 'now').mockReturnValue(1_740_823_200_000);
    try {
      const drafts = createDeviceDrafts();
      await drafts.saveDraft(draft({ caption: 'first' }));
      const first = (await drafts.getDraft('me', '2025-03-01'))!.imageUrl;
      await drafts.saveDraft(draft({ caption: 'second', imageUrl: cameraPhoto('second.webp') }));
      const second = (await drafts.getDraft('me', '2025-03-01'))!.imageUrl;

      expect(second).not.toBe(first);
      expect(new File(second).textSync()).toBe('bytes of second.webp');
    } finally {
      // Runs even when an expectation fails, so the frozen clock does not leak into later tests.
      jest.restoreAllMocks();
    }
  });

  it('refuse to keep a draft whose photo cannot be copied, so none is kept without its photo', async () => {
    const drafts = createDeviceDrafts();
    // The photo is copied before the record is written, so a failed copy rejects the save and
    // leaves the storage as it was.
    await expect(
      drafts.saveDraft(draft({ imageUrl: 'file:///mock/cache/missing.webp' })),
    ).rejects.toThrow();
    expect(await drafts.getDraft('me', '2025-03-01')).toBeNull();
  });
});
