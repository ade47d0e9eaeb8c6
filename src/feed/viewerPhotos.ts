import { VIEWER_PHOTO_PREFIX as STORAGE_PREFIX } from '@/config';

/** A photo the viewer is asked to show: its address (a web link, a file, or a data URL) and caption. */
export type ViewerPhoto = { imageUrl: string; caption?: string };

const held = new Map<string, ViewerPhoto>();
let counter = 0;

// A browser keeps the page's session storage over a reload: the viewer open then finds its photo
// again. A phone's navigation state dies with the process, so memory is enough there.
function session(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

/**
 * Keeps the photo for the viewer and gives the id its route carries: a photo not yet uploaded is a
 * data URL of tens of kilobytes, which must not travel in a browser's address.
 */
export function keepViewerPhoto(photo: ViewerPhoto): string {
  counter += 1;
  const id = `${Date.now().toString(36)}-${counter}`;
  held.set(id, photo);
  const store = session();
  try {
    // One photo at a time is open; older ones are not needed again.
    for (let i = (store?.length ?? 0) - 1; i >= 0; i--) {
      const key = store?.key(i);
      if (key?.startsWith(STORAGE_PREFIX)) store?.removeItem(key);
    }
    store?.setItem(STORAGE_PREFIX + id, JSON.stringify(photo));
  } catch {
    // A full session store leaves the photo in memory: only a reload would lose it.
  }
  return id;
}

/** The photo under the id, or null when it is gone (another device, a cleared session). */
export function viewerPhoto(id: string): ViewerPhoto | null {
  const inMemory = held.get(id);
  if (inMemory) return inMemory;
  try {
    const stored = session()?.getItem(STORAGE_PREFIX + id);
    if (!stored) return null;
    const photo = JSON.parse(stored) as ViewerPhoto;
    if (typeof photo?.imageUrl !== 'string') return null;
    held.set(id, photo);
    return photo;
  } catch {
    return null;
  }
}
