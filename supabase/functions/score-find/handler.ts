// The judge of every find: a post (or a draft that replaces one) is made here and nowhere else.
// It takes the caller's token, the storage name of the uploaded copy, the 64×64 PNG thumbnail the
// app scored, and the caption, place and camera fields; checks that the photo is the caller's own
// upload for this find and day, and that the thumbnail is that photo's; then scores the thumbnail
// with the app's own colour engine and writes the post with that score. The client's numbers are
// never read.
//
// Plain fetch to the auth, storage and REST endpoints with the service role, as username-auth does.
import { colorForDayKey, dayKeyForDate } from 'tavo-colour/dailyColor.ts';
import { decodePngToRgba } from 'tavo-colour/decodePng.ts';
import { scoreImage } from 'tavo-colour/scoring.ts';

import { decodePhoto, UnreadablePhoto } from './photo.ts';
import { compareThumbnail } from './thumbnailMatch.ts';

export type Settings = {
  /** The project's URL, without a trailing "/"; also the base of the photos' public addresses. */
  supabaseUrl: string;
  anonKey: string;
  serviceRoleKey: string;
};

export type Dependencies = {
  settings: Settings;
  fetch: typeof fetch;
  now?: () => Date;
  /** Every request to the backend gives up after this long. */
  timeoutMs?: number;
};

/** What the caller reads, and what the app shows as it stands. */
export const messages = {
  signIn: 'Sign in again to post this find.',
  mismatch: "This photo doesn't match the one you scored.",
  wrongDay: "This find doesn't answer the colour of its day any more.",
  notYours: "This photo isn't one you uploaded for this find.",
  missingPhoto: "The photo of this find hasn't arrived. Please try again.",
  unreadable: 'Could not read the photo.',
  alreadyPosted: "You've already posted today's colour.",
  notYourPost: 'This post is not yours',
  invalid: "That couldn't be saved as it is.",
  tryAgain: 'Something went wrong. Please try again.',
} as const;

/** The refusal codes the app tells apart. */
export const codes = {
  mismatch: 'thumbnail-mismatch',
  blocked: 'blocked',
  wrongDay: 'wrong-day',
  alreadyPosted: '23505',
} as const;

const POST_SELECT =
  '*,author:profiles!posts_user_id_fkey(id,username,display_name,avatar_url,streak_count)';
const LONGEST_THUMBNAIL = 200_000;
const LARGEST_PHOTO = 10 * 1024 * 1024;
const LONGEST_TEXT = 512;

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'authorization, x-client-info, apikey, content-type',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
};

type Row = Record<string, unknown>;

export type Meta = {
  locationName: string | null;
  lat: number | null;
  lng: number | null;
  takenAt: string | null;
  cameraMake: string | null;
  cameraModel: string | null;
  iso: number | null;
  aperture: number | null;
  shutterSpeed: number | null;
  focalLength: number | null;
  hasCameraExif: boolean;
};

type Find = {
  action: 'post' | 'promote';
  postId: string | null;
  photoPath: string;
  thumbnail: string;
  dayKey: string;
  caption: string | null;
  meta: Meta;
};

class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { ...CORS_HEADERS, 'Content-Type': 'application/json' },
  });
}

const isDayKey = (value: unknown): value is string =>
  typeof value === 'string' &&
  /^\d{4}-\d{2}-\d{2}$/.test(value) &&
  !Number.isNaN(Date.parse(`${value}T00:00:00Z`)) &&
  new Date(`${value}T00:00:00Z`).toISOString().startsWith(value);

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

function text(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string' || value.length > LONGEST_TEXT) throw new Refusal(400, messages.invalid);
  return value;
}

function number(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Refusal(400, messages.invalid);
  return value;
}

/** The request body as a find, or a refusal naming what is wrong with it. */
function readFind(body: unknown): Find {
  if (!body || typeof body !== 'object') throw new Refusal(400, messages.invalid);
  const fields = body as Record<string, unknown>;
  const action = fields.action ?? 'post';
  if (action !== 'post' && action !== 'promote') throw new Refusal(400, messages.invalid);
  // A new find may carry the id the app made for it, so the app can ask for it by that id when
  // an answer is lost; a promotion names the post it replaces.
  const postId = fields.postId ?? null;
  if (postId !== null && (typeof postId !== 'string' || !UUID.test(postId))) {
    throw new Refusal(400, messages.invalid);
  }
  if (action === 'promote' && postId === null) throw new Refusal(400, messages.invalid);
  const { photoPath, thumbnail, dayKey } = fields;
  if (typeof photoPath !== 'string' || photoPath.length > LONGEST_TEXT) {
    throw new Refusal(400, messages.invalid);
  }
  if (typeof thumbnail !== 'string' || thumbnail.length === 0 || thumbnail.length > LONGEST_THUMBNAIL) {
    throw new Refusal(422, messages.mismatch, codes.mismatch);
  }
  if (!isDayKey(dayKey)) throw new Refusal(400, messages.invalid);
  const meta = (fields.meta ?? {}) as Record<string, unknown>;
  if (typeof meta !== 'object') throw new Refusal(400, messages.invalid);
  return {
    action,
    postId: postId as string | null,
    photoPath,
    thumbnail,
    dayKey,
    caption: text(fields.caption),
    meta: {
      locationName: text(meta.locationName),
      lat: number(meta.lat),
      lng: number(meta.lng),
      takenAt: text(meta.takenAt),
      cameraMake: text(meta.cameraMake),
      cameraModel: text(meta.cameraModel),
      iso: number(meta.iso),
      aperture: number(meta.aperture),
      shutterSpeed: number(meta.shutterSpeed),
      focalLength: number(meta.focalLength),
      hasCameraExif: meta.hasCameraExif === true,
    },
  };
}

const previousDay = (dayKey: string) =>
  dayKeyForDate(new Date(Date.parse(`${dayKey}T00:00:00Z`) - 86_400_000));

/**
 * An upload of this user for this day, as the app names it: {userId}/{dayKey}-{epochMs}.{ext}.
 * Only the user can write into their folder (the bucket's insert policy), so the name is the proof
 * that the object is theirs; the day in it ties it to this find.
 */
function isOwnUpload(path: string, userId: string, dayKey: string): boolean {
  const match = /^([^/]+)\/(\d{4}-\d{2}-\d{2})-\d{1,16}\.(webp|jpg|png)$/.exec(path);
  return match !== null && match[1] === userId && match[2] === dayKey;
}

export function createHandler({ settings, fetch, now = () => new Date(), timeoutMs = 10_000 }: Dependencies) {
  const { supabaseUrl, anonKey, serviceRoleKey } = settings;
  const asService = {
    apikey: serviceRoleKey,
    Authorization: `Bearer ${serviceRoleKey}`,
  };

  const call = (url: string, init: RequestInit = {}) =>
    fetch(url, { ...init, signal: AbortSignal.timeout(timeoutMs) });

  const publicUrlOf = (path: string) =>
    `${supabaseUrl}/storage/v1/object/public/photos/${path.split('/').map(encodeURIComponent).join('/')}`;

  /** The signed-in user's id, from the auth server's reading of the caller's own token. */
  async function callerId(request: Request): Promise<string> {
    const token = /^Bearer\s+(.+)$/i.exec(request.headers.get('Authorization') ?? '')?.[1]?.trim();
    if (!token || token === anonKey) throw new Refusal(401, messages.signIn);
    const response = await call(`${supabaseUrl}/auth/v1/user`, {
      headers: { apikey: anonKey, Authorization: `Bearer ${token}` },
    });
    if (response.status === 401 || response.status === 403) throw new Refusal(401, messages.signIn);
    if (!response.ok) throw new Refusal(502, messages.tryAgain);
    const user = (await response.json().catch(() => null)) as { id?: unknown } | null;
    if (typeof user?.id !== 'string' || !UUID.test(user.id)) throw new Refusal(401, messages.signIn);
    return user.id;
  }

  async function rest(path: string, init: RequestInit = {}): Promise<{ status: number; body: unknown }> {
    const response = await call(`${supabaseUrl}/rest/v1/${path}`, {
      ...init,
      headers: { ...asService, 'Content-Type': 'application/json', ...(init.headers ?? {}) },
    });
    const body = await response.json().catch(() => null);
    return { status: response.status, body };
  }

  async function postOfDay(userId: string, dayKey: string): Promise<Row | null> {
    const { status, body } = await rest(
      `posts?select=${encodeURIComponent(POST_SELECT)}&user_id=eq.${userId}&day_key=eq.${dayKey}`,
    );
    if (status !== 200 || !Array.isArray(body)) throw new Refusal(502, messages.tryAgain);
    return (body[0] as Row | undefined) ?? null;
  }

  async function photoBytes(path: string): Promise<Uint8Array> {
    const response = await call(
      `${supabaseUrl}/storage/v1/object/authenticated/photos/${path.split('/').map(encodeURIComponent).join('/')}`,
      { headers: asService },
    );
    if (response.status === 400 || response.status === 404) {
      await response.body?.cancel();
      throw new Refusal(404, messages.missingPhoto);
    }
    if (!response.ok) throw new Refusal(502, messages.tryAgain);
    const declared = Number(response.headers.get('Content-Length') ?? '0');
    if (declared > LARGEST_PHOTO) {
      await response.body?.cancel();
      throw new Refusal(422, messages.unreadable);
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.length > LARGEST_PHOTO) throw new Refusal(422, messages.unreadable);
    return bytes;
  }

  /** A backend refusal of a write, in the words the app shows. */
  function refusalOf(status: number, body: unknown): Refusal {
    const fields = (body ?? {}) as { code?: unknown; message?: unknown };
    const code = typeof fields.code === 'string' ? fields.code : undefined;
    const message = typeof fields.message === 'string' ? fields.message : messages.tryAgain;
    if (code === '23505') return new Refusal(409, messages.alreadyPosted, codes.alreadyPosted);
    if (code === '42501') return new Refusal(403, messages.notYourPost, code);
    if (code?.startsWith('23') || code?.startsWith('22') || code === 'P0001') {
      return new Refusal(422, message, code);
    }
    return new Refusal(status >= 500 ? 502 : 400, messages.tryAgain, code);
  }

  async function judge(request: Request): Promise<Response> {
    const userId = await callerId(request);
    const find = readFind(await request.json().catch(() => null));
    const today = dayKeyForDate(now());
    const dueDay = find.action === 'post' ? today : previousDay(today);
    if (find.dayKey !== dueDay) throw new Refusal(422, messages.wrongDay, codes.wrongDay);
    if (!isOwnUpload(find.photoPath, userId, find.dayKey)) throw new Refusal(403, messages.notYours);
    const imageUrl = publicUrlOf(find.photoPath);

    // The same request again (its answer was lost) gets the post it made, not a second one.
    const held = await postOfDay(userId, find.dayKey);
    if (find.action === 'post' && held) {
      if (held.image_url === imageUrl) return json(200, { post: held });
      throw new Refusal(409, messages.alreadyPosted, codes.alreadyPosted);
    }
    if (find.action === 'promote') {
      if (!held || held.id !== find.postId) throw new Refusal(403, messages.notYourPost, '42501');
      if (held.image_url === imageUrl) return json(200, { post: held });
    }

    const color = colorForDayKey(find.dayKey);
    let thumbnail;
    try {
      thumbnail = decodePngToRgba(find.thumbnail);
    } catch {
      throw new Refusal(422, messages.mismatch, codes.mismatch);
    }
    if (thumbnail.width !== 64 || thumbnail.height !== 64) {
      throw new Refusal(422, messages.mismatch, codes.mismatch);
    }
    let photo;
    try {
      photo = await decodePhoto(await photoBytes(find.photoPath));
    } catch (error) {
      if (error instanceof UnreadablePhoto) throw new Refusal(422, messages.unreadable);
      throw error;
    }
    if (!compareThumbnail(thumbnail, photo, color.lab).matches) {
      throw new Refusal(422, messages.mismatch, codes.mismatch);
    }
    const scored = scoreImage(find.thumbnail, color.lab, find.meta.hasCameraExif);
    if (scored.blocked) throw new Refusal(422, scored.blockReason ?? messages.invalid, codes.blocked);

    const { meta } = find;
    const measured = {
      caption: find.caption,
      score: scored.score,
      coverage: scored.coverage,
      complexity: scored.complexity,
      ai_suspicion: scored.aiSuspicion,
      verdict: scored.verdict,
      flags: scored.flags,
      location_name: meta.locationName,
      lat: meta.lat,
      lng: meta.lng,
      taken_at: meta.takenAt,
      camera_make: meta.cameraMake,
      camera_model: meta.cameraModel,
      iso: meta.iso,
      aperture: meta.aperture,
      shutter_speed: meta.shutterSpeed,
      focal_length: meta.focalLength,
      has_camera_exif: meta.hasCameraExif,
    };

    if (find.action === 'post') {
      const { status, body } = await rest(`posts?select=${encodeURIComponent(POST_SELECT)}`, {
        method: 'POST',
        headers: { Prefer: 'return=representation' },
        body: JSON.stringify({
          ...(find.postId ? { id: find.postId } : {}),
          user_id: userId,
          day_key: find.dayKey,
          color_hex: color.hex,
          image_url: imageUrl,
          ...measured,
        }),
      });
      if (status === 201 && Array.isArray(body) && body[0]) return json(201, { post: body[0] });
      const refusal = refusalOf(status, body);
      // Two copies of this very request met at the backend's one post a day: the other one won.
      if (refusal.code === codes.alreadyPosted) {
        const winner = await postOfDay(userId, find.dayKey);
        if (winner?.image_url === imageUrl) return json(200, { post: winner });
      }
      throw refusal;
    }

    const params = Object.fromEntries(Object.entries(measured).map(([key, value]) => [`p_${key}`, value]));
    const { status, body } = await rest('rpc/promote_scored_draft', {
      method: 'POST',
      body: JSON.stringify({
        p_author: userId,
        p_post_id: find.postId,
        p_day_key: find.dayKey,
        p_image_url: imageUrl,
        ...params,
      }),
    });
    if (status >= 300) throw refusalOf(status, body);
    const promoted = await postOfDay(userId, find.dayKey);
    if (!promoted) throw new Refusal(502, messages.tryAgain);
    return json(200, { post: promoted });
  }

  return async function handle(request: Request): Promise<Response> {
    if (request.method === 'OPTIONS') return new Response('ok', { headers: CORS_HEADERS });
    if (request.method !== 'POST') return json(405, { error: messages.invalid });
    try {
      return await judge(request);
    } catch (error) {
      if (error instanceof Refusal) {
        return json(error.status, { error: error.message, ...(error.code ? { code: error.code } : {}) });
      }
      // The backend did not answer in time, or answered nothing readable.
      console.error('[score-find] failed:', error instanceof Error ? error.message : error);
      return json(502, { error: messages.tryAgain });
    }
  };
}
