import {
  ImageManipulator,
  SaveFormat,
  type ImageManipulatorContext,
  type ImageResult,
  type SaveOptions,
} from 'expo-image-manipulator';

import { fileSize } from './fileSize';
import { uploadDimensions } from './uploadDimensions';

export type PreparedImage = { uri: string; width: number; height: number; bytes: number };
export type AnalysisThumbnail = { base64: string; size: number };

export const uploadQuality = 0.82;
export const avatarSide = 200;
export const avatarQuality = 0.65;
export const analysisSide = 64;

async function save(context: ImageManipulatorContext, options: SaveOptions): Promise<ImageResult> {
  return (await context.renderAsync()).saveAsync(options);
}

async function prepared(saved: ImageResult): Promise<PreparedImage> {
  return {
    uri: saved.uri,
    width: saved.width,
    height: saved.height,
    bytes: await fileSize(saved.uri),
  };
}

/** A bounded WebP copy for upload; the manipulation service's errors pass through unchanged. */
export async function compressForUpload(uri: string): Promise<PreparedImage> {
  // Only to learn the size: the upload copy is made from the original, not from this.
  const probe = await save(ImageManipulator.manipulate(uri), {
    compress: 1,
    format: SaveFormat.JPEG,
  });
  const target = uploadDimensions(probe.width, probe.height);
  const context = ImageManipulator.manipulate(uri);
  if (target.resized) context.resize({ width: target.width, height: target.height });
  return prepared(await save(context, { compress: uploadQuality, format: SaveFormat.WEBP }));
}

/** A 200 by 200 JPEG; callers pass square crops, so the aspect ratio is not kept. */
export async function compressForAvatar(uri: string): Promise<PreparedImage> {
  const context = ImageManipulator.manipulate(uri).resize({
    width: avatarSide,
    height: avatarSide,
  });
  return prepared(await save(context, { compress: avatarQuality, format: SaveFormat.JPEG }));
}

/** The whole frame squeezed into 64 by 64, so every part of the photo is scored. */
export async function makeAnalysisThumbnail(uri: string): Promise<AnalysisThumbnail> {
  const context = ImageManipulator.manipulate(uri).resize({
    width: analysisSide,
    height: analysisSide,
  });
  const saved = await save(context, { compress: 1, format: SaveFormat.PNG, base64: true });
  return { base64: saved.base64 ?? '', size: analysisSide };
}
