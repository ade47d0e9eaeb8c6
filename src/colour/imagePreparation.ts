import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { fileSize } from './fileSize';
import { uploadDimensions } from './uploadDimensions';

export type PreparedImage = { uri: string; width: number; height: number; bytes: number };
export type AnalysisThumbnail = { base64: string; size: number };

export const uploadQuality = 0.82;
export const avatarSide = 200;
export const avatarQuality = 0.65;
export const analysisSide = 64;

/** A bounded WebP copy for upload; the manipulation service's errors pass through unchanged. */
export async function compressForUpload(uri: string): Promise<PreparedImage> {
  // Only to learn the size: the upload copy is made from the original, not from this.
  const probe = await (
    await ImageManipulator.manipulate(uri).renderAsync()
  ).saveAsync({
    compress: 1,
    format: SaveFormat.JPEG,
  });
  const target = uploadDimensions(probe.width, probe.height);
  const context = ImageManipulator.manipulate(uri);
  if (target.resized) context.resize({ width: target.width, height: target.height });
  const saved = await (
    await context.renderAsync()
  ).saveAsync({
    compress: uploadQuality,
    format: SaveFormat.WEBP,
  });
  return {
    uri: saved.uri,
    width: saved.width,
    height: saved.height,
    bytes: await fileSize(saved.uri),
  };
}

/** A 200 by 200 JPEG; callers pass square crops, so the aspect ratio is not kept. */
export async function compressForAvatar(uri: string): Promise<PreparedImage> {
  const context = ImageManipulator.manipulate(uri).resize({
    width: avatarSide,
    height: avatarSide,
  });
  const saved = await (
    await context.renderAsync()
  ).saveAsync({
    compress: avatarQuality,
    format: SaveFormat.JPEG,
  });
  return {
    uri: saved.uri,
    width: saved.width,
    height: saved.height,
    bytes: await fileSize(saved.uri),
  };
}

/** The whole frame squeezed into 64 by 64, so every part of the photo is scored. */
export async function makeAnalysisThumbnail(uri: string): Promise<AnalysisThumbnail> {
  const context = ImageManipulator.manipulate(uri).resize({
    width: analysisSide,
    height: analysisSide,
  });
  const saved = await (
    await context.renderAsync()
  ).saveAsync({
    compress: 1,
    format: SaveFormat.PNG,
    base64: true,
  });
  return { base64: saved.base64 ?? '', size: analysisSide };
}
