// A browser's blob: URLs die with the page, so a draft keeps its photo as a data URL inside the
// record itself (local storage); it is small, one WebP upload copy per user and day.
import { fromByteArray } from 'base64-js';

export async function keepDraftPhoto(photoUri: string, _name: string): Promise<string> {
  if (photoUri.startsWith('data:')) return photoUri;
  const blob = await (await fetch(photoUri)).blob();
  const bytes = new Uint8Array(await blob.arrayBuffer());
  return `data:${blob.type || 'image/webp'};base64,${fromByteArray(bytes)}`;
}

export async function dropDraftPhoto(_keptUri: string): Promise<void> {
  // The photo goes with its record.
}
