import { buildPhotoMeta, type LocationMeta, type PhotoMeta } from '@/colour';

import type { CameraPicture } from './captureResult';

/** What the camera reported about a picture, read while the thumbnail is made. */
export async function cameraReportOf(picture: CameraPicture): Promise<unknown> {
  return picture.exif;
}

/** On a phone the camera writes EXIF: the meta comes from it. */
export function photoMetaOf(report: unknown, location: LocationMeta): PhotoMeta {
  return buildPhotoMeta(report, location);
}
