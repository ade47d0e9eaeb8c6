/*
 * Keeps each shot as a small JSON file in the document folder and builds the phone's shelf on top.
 * The calls are async, so a throw from the file system or from JSON.parse becomes a rejection,
 * which the shelf catches.
 */
import { Directory, File, Paths } from 'expo-file-system';

import type { CaptureResult } from './captureResult';
import { createCaptureShelf, type ShelfBackend } from './captureShelf';

// The record is small on a phone: the photo stays in the file the camera wrote; the record names it.
function shelfFolder(): Directory {
  const folder = new Directory(Paths.document, 'captures');
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  return folder;
}

/**
 * Encoding keeps a slash in an id from reading as a folder; ids() decodes the name again.
 */
const recordOf = (id: string) => new File(shelfFolder(), `${encodeURIComponent(id)}.json`);

export const fileBackend: ShelfBackend = {
  async read(id) {
    const file = recordOf(id);
    if (!file.exists) return null;
    return JSON.parse(await file.text()) as CaptureResult;
  },
  async write(id, result) {
    recordOf(id).write(JSON.stringify(result));
  },
  async remove(id) {
    const file = recordOf(id);
    if (file.exists) file.delete();
  },
  async ids() {
    return shelfFolder()
      .list()
      .filter((entry): entry is File => entry instanceof File && entry.name.endsWith('.json'))
      .map((file) => decodeURIComponent(file.name.replace(/\.json$/, '')));
  },
};

export const captureStore = createCaptureShelf(fileBackend);
