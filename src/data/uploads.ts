import { randomUUID } from 'expo-crypto';
import type { BackendClient } from './remote/backendClient';

import type { DataService } from './DataService';
import { DATA_ERROR_MESSAGES, DataError, type DataErrorKind } from './DataError';
import { readFileBytes } from './readFileBytes';
import { asDataError } from './remote/backendErrors';
import { withTimeLimits } from './timeLimits';

export type Uploader = Pick<DataService, 'uploadPhoto' | 'uploadAvatar'>;

export const PHOTO_BUCKET = 'photos';
const ERROR_BODY_LIMIT = 160;

export const UPLOAD_REFUSED_MESSAGE = "That photo couldn't be uploaded.";
export const PHOTO_UNREADABLE_MESSAGE = "That photo couldn't be read on this phone.";

/** The storage server's answer to a name it holds already: 409, or 400 saying "Duplicate". */
function isDuplicate(status: number, text: string): boolean {
  return status === 409 || (status === 400 && /duplicate|already exists/i.test(text));
}

/** What a refused upload means to the person, by the storage server's status. */
export function uploadFailure(status: number): DataError {
  const kind: DataErrorKind =
    status === 401 || status === 403
      ? 'forbidden'
      : status === 409
        ? 'conflict'
        : status >= 400 && status < 500
          ? 'invalid'
          : 'server';
  const message = kind === 'invalid' ? UPLOAD_REFUSED_MESSAGE : DATA_ERROR_MESSAGES[kind];
  return new DataError(message, String(status), kind);
}

type FileKind = { ext: 'webp' | 'png' | 'jpg'; contentType: string };

/** Extension and content type from the file name; anything unknown is sent as JPEG. */
export function fileKindOf(localUri: string): FileKind {
  const name = localUri.toLowerCase();
  // A browser hands prepared pictures over as data URLs, which say their type up front.
  const dataType = /^data:(image\/[a-z]+)[;,]/.exec(name)?.[1];
  if (dataType === 'image/webp') return { ext: 'webp', contentType: 'image/webp' };
  if (dataType === 'image/png') return { ext: 'png', contentType: 'image/png' };
  if (dataType) return { ext: 'jpg', contentType: 'image/jpeg' };
  if (name.endsWith('.webp')) return { ext: 'webp', contentType: 'image/webp' };
  if (name.endsWith('.png')) return { ext: 'png', contentType: 'image/png' };
  return { ext: 'jpg', contentType: 'image/jpeg' };
}

/**
 * Every stored photo (finds, chat photos, avatars) is named by a random UUID from the platform's
 * secure source: user ids are public and the moment of a post can be narrowed down, so a name
 * made of them could be found by trying a few thousand.
 */
export function randomObjectName(): string {
  return randomUUID();
}

type UploaderSettings = {
  client: BackendClient;
  /** The backend URL, without a trailing "/". */
  url: string;
  /** The public client key. */
  key: string;
  readBytes?: (localUri: string) => Promise<ArrayBuffer | Uint8Array>;
  fetch?: typeof fetch;
  randomName?: () => string;
};

/**
 * Uploads a prepared photo file as the raw request body. Sent by hand rather than through
 * the storage client so the bytes go out unchanged, without a multipart form.
 */
export function createUploader(settings: UploaderSettings): Uploader {
  const { client, url, key, readBytes = readFileBytes, randomName = randomObjectName } = settings;
  const send = withTimeLimits(
    settings.fetch ?? ((...args: Parameters<typeof fetch>) => fetch(...args)),
  );

  async function upload(localUri: string, userId: string, given?: string): Promise<string> {
    const name = given ?? randomName();
    const { ext, contentType } = fileKindOf(localUri);
    // The uploader's folder, then one plain file name: the bucket's policy takes nothing else.
    const path = `${userId}/${name}.${ext}`;
    const { data } = await client.auth.getSession();
    const token = data.session?.access_token ?? key;
    const body = await readBytes(localUri).catch(() => {
      throw new DataError(PHOTO_UNREADABLE_MESSAGE, undefined, 'invalid');
    });
    const response = await send(`${url}/storage/v1/object/${PHOTO_BUCKET}/${path}`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${token}`,
        apikey: key,
        'Content-Type': contentType,
        // Every name is new, and the bucket never replaces a stored photo.
        'x-upsert': 'false',
        'cache-control': '3600',
      },
      body: body as BodyInit,
    }).catch((failure: unknown) => {
      // Lost on the way, or past the upload's time limit: no answer, in the app's words.
      throw asDataError(failure);
    });
    if (response.status !== 200) {
      const text = await response.text().catch(() => '');
      // A name of this photo's own already in the bucket: an earlier try stored it, its answer lost.
      if (given !== undefined && isDuplicate(response.status, text))
        return client.storage.from(PHOTO_BUCKET).getPublicUrl(path).data.publicUrl;
      // The storage server's own words go to the log only; the person reads a sentence.
      console.error('[storage] upload failed', response.status, text.slice(0, ERROR_BODY_LIMIT));
      throw uploadFailure(response.status);
    }
    return client.storage.from(PHOTO_BUCKET).getPublicUrl(path).data.publicUrl;
  }

  return {
    uploadPhoto: (localUri, userId, _dayKey, objectName) => upload(localUri, userId, objectName),
    uploadAvatar: (localUri, userId) => upload(localUri, userId),
  };
}
