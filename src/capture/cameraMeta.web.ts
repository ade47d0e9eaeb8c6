// In a browser the camera is the app's own live stream: the picture is a frame of it and its
// "EXIF" is the video track's settings. The device label comes from the device list.
import { buildLiveFrameMeta, type LiveFrame, type LocationMeta, type PhotoMeta } from '@/colour';

import type { CameraPicture } from './captureResult';

async function deviceLabel(deviceId: unknown): Promise<string | null> {
  try {
    const devices = await navigator.mediaDevices.enumerateDevices();
    const camera = devices.find(
      (device) =>
        device.kind === 'videoinput' && (deviceId === undefined || device.deviceId === deviceId),
    );
    return camera?.label || null;
  } catch {
    return null;
  }
}

export async function cameraReportOf(picture: CameraPicture): Promise<LiveFrame> {
  const settings = picture.exif;
  const deviceId =
    typeof settings === 'object' && settings !== null
      ? (settings as { deviceId?: unknown }).deviceId
      : undefined;
  return { deviceLabel: await deviceLabel(deviceId), settings };
}

export function photoMetaOf(report: unknown, location: LocationMeta): PhotoMeta {
  return buildLiveFrameMeta(report as LiveFrame, location);
}
