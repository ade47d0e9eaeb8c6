import { FunctionsFetchError, FunctionsHttpError } from '@supabase/supabase-js';

import type { BackendClient } from './backendClient';

import { DATA_ERROR_MESSAGES, DataError, type DataErrorKind } from '../DataError';
import type { DataService } from '../DataService';
import { asDataError } from './backendErrors';
import { rowToPost, type PostRow } from '../mappers';
import type { NewPost } from '../types';
import {
  ALREADY_POSTED_MESSAGE,
  THUMBNAIL_MISMATCH_MESSAGE,
  UNIQUE_VIOLATION,
} from '../writeRules';
import { boundedMeta } from '@/config';

/**
 * Every find is written by this Edge Function: it checks that the uploaded photo is the caller's
 * own and that the thumbnail is that photo's, scores the thumbnail with the colour engine and
 * writes the post. The numbers the phone showed travel only as its thumbnail.
 */
export const SCORE_FIND_FUNCTION = 'score-find';

/** Scoring a 1080-pixel photo takes well under a second; the rest is the network. */
const SCORE_FIND_TIME_LIMIT_MS = 30_000;

const PUBLIC_PHOTOS = '/storage/v1/object/public/photos/';

/** The object's name in the photos bucket, from the public address the upload gave. */
export function photoPathOf(imageUrl: string): string | null {
  const at = imageUrl.indexOf(PUBLIC_PHOTOS);
  if (at < 0) return null;
  const path = imageUrl.slice(at + PUBLIC_PHOTOS.length).split(/[?#]/)[0];
  try {
    return decodeURIComponent(path);
  } catch {
    return null;
  }
}

type Refusal = { error?: unknown; code?: unknown };

/** The kind of each refusal the function names, by its code or, without one, its status. */
function kindOf(status: number, code: string | undefined): DataErrorKind {
  if (code === UNIQUE_VIOLATION) return 'conflict';
  if (code === '42501' || status === 401 || status === 403) return 'forbidden';
  if (status === 404) return 'notFound';
  if (status >= 500) return 'server';
  return 'invalid';
}

/** A refusal of the function as the DataError the poster and the screens read. */
async function refusalOf(error: unknown): Promise<DataError> {
  // The request failed on its way: offline only when the device said so, else no answer (it may
  // have reached the function, which may have written the find).
  if (error instanceof FunctionsFetchError) return asDataError(error.context);
  if (!(error instanceof FunctionsHttpError)) {
    return new DataError(DATA_ERROR_MESSAGES.server, undefined, 'server');
  }
  const response = error.context as Response;
  const body = (await response.json().catch(() => ({}))) as Refusal;
  const code = typeof body.code === 'string' ? body.code : undefined;
  const kind = kindOf(response.status, code);
  if (code === UNIQUE_VIOLATION) return new DataError(ALREADY_POSTED_MESSAGE, code, kind);
  if (code === 'thumbnail-mismatch') return new DataError(THUMBNAIL_MISMATCH_MESSAGE, code, kind);
  // The function answers in sentences written for people; anything else gives way to the kind's.
  const text = typeof body.error === 'string' && /^[A-Z]/.test(body.error) ? body.error : null;
  return new DataError(text ?? DATA_ERROR_MESSAGES[kind], code ?? String(response.status), kind);
}

type Find = { action: 'post'; postId?: string } | { action: 'promote'; postId: string };

async function sendFind(client: BackendClient, find: Find, post: NewPost) {
  const photoPath = photoPathOf(post.imageUrl);
  if (photoPath === null || !post.analysisThumbnail) {
    throw new DataError(THUMBNAIL_MISMATCH_MESSAGE, 'thumbnail-mismatch', 'invalid');
  }
  const meta = boundedMeta(post.meta);
  let answer;
  try {
    answer = await client.functions.invoke(SCORE_FIND_FUNCTION, {
      body: {
        ...find,
        photoPath,
        thumbnail: post.analysisThumbnail,
        dayKey: post.dayKey,
        caption: post.caption,
        meta,
      },
      timeout: SCORE_FIND_TIME_LIMIT_MS,
    });
  } catch (error) {
    throw await refusalOf(error);
  }
  if (answer.error) throw await refusalOf(answer.error);
  const row = (answer.data as { post?: PostRow } | null)?.post;
  if (!row) throw new DataError(DATA_ERROR_MESSAGES.server, undefined, 'server');
  return rowToPost(row);
}

/** createPost and promoteDraft on the hosted backend: both through score-find. */
export function createScoredWrites(
  client: BackendClient,
): Pick<DataService, 'createPost' | 'promoteDraft'> {
  return {
    createPost: (post, postId) =>
      sendFind(client, postId ? { action: 'post', postId } : { action: 'post' }, post),
    async promoteDraft(postId, draft) {
      await sendFind(client, { action: 'promote', postId }, draft);
    },
  };
}
