import { compressForUpload } from '@/colour';

import { markStep } from './markStep';

type Copy = { ready: Promise<string>; cancel: () => void };

/** A copy left behind by a retake, or a copy that failed: made again when it is needed. */
class CopyCancelled extends Error {}

/**
 * The WebP upload copy of a shot, made in the background once the result is on screen: the
 * score needs only the small thumbnail, and encoding the full frame is the slowest step of a shot.
 */
export function startUploadCopy(
  pictureUri: string,
  make: (uri: string) => Promise<{ uri: string }> = compressForUpload,
): Copy {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let refuse: (reason: Error) => void = () => undefined;
  const ready = new Promise<string>((resolve, reject) => {
    refuse = reject;
    // After the frame that shows the result, so the copy does not hold back its drawing.
    timer = setTimeout(() => {
      timer = null;
      if (cancelled) return reject(new CopyCancelled());
      markStep('upload-copy-start');
      make(pictureUri).then((copy) => {
        markStep('upload-copy-done');
        if (cancelled) reject(new CopyCancelled());
        else resolve(copy.uri);
      }, reject);
    }, 0);
  });
  // Awaited only when the find is shared; a cancelled or failed copy must not be reported alone.
  ready.catch(() => undefined);
  return {
    ready,
    cancel: () => {
      cancelled = true;
      if (timer === null) return;
      clearTimeout(timer);
      refuse(new CopyCancelled());
    },
  };
}

/** The upload copy when it is needed: the background one, or made now when that one failed. */
export async function uploadCopyOf(
  copy: Copy | null,
  pictureUri: string,
  make: (uri: string) => Promise<{ uri: string }> = compressForUpload,
): Promise<string> {
  if (copy) {
    try {
      return await copy.ready;
    } catch {
      // Made again below.
    }
  }
  return (await make(pictureUri)).uri;
}
