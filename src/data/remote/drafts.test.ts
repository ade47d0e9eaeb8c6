/*
 * Checks the draft promotion against a fake client whose `rpc` is a jest mock with a fixed answer.
 * Each test builds its own client with `clientAnswering`, promotes the shared `draft`, then looks
 * either at the recorded call or at the rejection. The argument names are compared with the SQL
 * migration read from disk, so the TypeScript call and the procedure's declaration cannot drift
 * apart unnoticed.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { SupabaseClient } from '@supabase/supabase-js';

import { TEXT_LIMITS } from '@/config';

import type { Draft } from '../types';
import { createDraftPromotion } from './drafts';

const draft: Draft = {
  userId: 'u1',
  dayKey: '2025-03-01',
  colorHex: '#d94f30',
  imageUrl: 'https://cdn.example/photos/u1.webp',
  caption: null,
  score: 88,
  coverage: 0.5,
  complexity: 0.6,
  aiSuspicion: 0.1,
  verdict: 'exceptional',
  flags: ['low-detail'],
  meta: {
    locationName: 'Porto',
    lat: 41.1,
    lng: -8.6,
    takenAt: '2025-03-01T10:00:00',
    cameraMake: 'Google',
    cameraModel: 'Pixel 8',
    iso: 64,
    aperture: 1.7,
    shutterSpeed: 0.002,
    focalLength: 6.9,
    hasCameraExif: true,
  },
};

/**
 * Passing null makes the call succeed; passing an error object makes it resolve with that error,
 * since `rpc` reports refusals in its result and does not reject.
 */
function clientAnswering(error: { message: string; code?: string } | null) {
  const rpc = jest.fn(async () => ({ data: null, error }));
  return { client: { rpc } as unknown as SupabaseClient, rpc };
}

describe('promoteDraft on the backend', () => {
  it('names every argument the procedure declares, and only those', async () => {
    const sql = readFileSync(
      join(__dirname, '../../../supabase/migrations/20250601000600_drafts.sql'),
      'utf8',
    );
    // Takes each `p_` name that opens an indented line and is followed by a space. A name can open
    // more than one such line in the migration, so the comparison below removes duplicates through
    // a Set.
    const declared = [...sql.matchAll(/^\s+(p_\w+) /gm)].map((match) => match[1]);
    const { client, rpc } = clientAnswering(null);

    await createDraftPromotion(client).promoteDraft('post-1', draft);

    const [name, args] = rpc.mock.calls[0] as unknown as [string, Record<string, unknown>];
    expect(name).toBe('promote_draft');
    expect(Object.keys(args).sort()).toEqual([...new Set(declared)].sort());
    expect(args).toMatchObject({ p_post_id: 'post-1', p_day_key: '2025-03-01', p_score: 88 });
  });

  it('cuts an over-long place or camera text to what the backend keeps, never sending it whole', async () => {
    const { client, rpc } = clientAnswering(null);
    // Only the nested `meta` is replaced, through a copy, so the shared `draft` stays intact for
    // the other tests. The camera make keeps its short value to show that text within the limit
    // passes unchanged.
    const chatty = {
      ...draft,
      meta: { ...draft.meta, locationName: 'P'.repeat(300), cameraModel: 'M'.repeat(300) },
    };

    await createDraftPromotion(client).promoteDraft('post-1', chatty);

    const [, args] = rpc.mock.calls[0] as unknown as [string, Record<string, string>];
    expect(args.p_location_name).toHaveLength(TEXT_LIMITS.locationName);
    expect(args.p_camera_model).toHaveLength(TEXT_LIMITS.cameraText);
    expect(args.p_camera_make).toBe('Google');
  });

  it("raises the backend's refusal with its message", async () => {
    const { client } = clientAnswering({ message: 'This post is not yours', code: '42501' });
    await expect(createDraftPromotion(client).promoteDraft('post-1', draft)).rejects.toThrow(
      'This post is not yours',
    );
  });
});
