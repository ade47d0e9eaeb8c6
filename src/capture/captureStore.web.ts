import { fromByteArray } from 'base64-js';
import { createStore, del, get, keys, set } from 'idb-keyval';

import type { CaptureResult } from './captureResult';
import { createCaptureShelf, type ShelfBackend } from './captureShelf';

// A browser shot is a data URL of several hundred kilobytes: too much for an address or for
// sessionStorage's few megabytes, so it waits in IndexedDB, which a reload keeps.
const shelf = typeof indexedDB === 'undefined' ? null : createStore('tavo-capture', 'shots');

/** A blob: address dies with the page, so the photo is kept as the bytes themselves. */
async function lasting(photoUri: string): Promise<string> {
  if (!photoUri.startsWith('blob:')) return photoUri;
  const blob = await (await fetch(photoUri)).blob();
  const bytes = new Uint8Array(await blob.arrayBuffer());
  return `data:${blob.type || 'image/jpeg'};base64,${fromByteArray(bytes)}`;
}

export const indexedDbBackend: ShelfBackend = {
  async read(id) {
    if (!shelf) return null;
    return (await get<CaptureResult>(id, shelf)) ?? null;
  },
  async write(id, result) {
    if (!shelf) return;
    await set(id, { ...result, photoUri: await lasting(result.photoUri) }, shelf);
  },
  async remove(id) {
    if (shelf) await del(id, shelf);
  },
  async ids() {
    return shelf ? (await keys(shelf)).map(String) : [];
  },
};

export const captureStore = createCaptureShelf(indexedDbBackend);
