import { getRandomValues } from 'expo-crypto';
import { Directory, File, Paths } from 'expo-file-system';

/** Where a draft's photo lives: the app's documents, which outlive caches and restarts. */
function draftFolder(): Directory {
  const folder = new Directory(Paths.document, 'drafts');
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  return folder;
}

/**
 * A part no other copy has: a time alone repeats when two drafts are kept in one millisecond, and
 * copying onto an existing file fails.
 */
function uniquePart(): string {
  const bytes = getRandomValues(new Uint8Array(8));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Copies the photo into the drafts folder and gives the copy's location. */
export async function keepDraftPhoto(photoUri: string, name: string): Promise<string> {
  const extension = /\.(\w+)$/.exec(photoUri)?.[1] ?? 'jpg';
  const target = new File(draftFolder(), `${name}-${Date.now()}-${uniquePart()}.${extension}`);
  await new File(photoUri).copy(target);
  return target.uri;
}

/** Removes a kept copy; a file already gone is no failure. */
export async function dropDraftPhoto(keptUri: string): Promise<void> {
  try {
    const file = new File(keptUri);
    if (file.exists) file.delete();
  } catch {
    // Nothing left to remove.
  }
}
