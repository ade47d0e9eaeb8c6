import { File } from 'expo-file-system';

/** Size of a local file in bytes; 0 when the file system cannot tell. */
export async function fileSize(uri: string): Promise<number> {
  try {
    const size = new File(uri).size;
    return typeof size === 'number' && Number.isFinite(size) ? size : 0;
  } catch {
    return 0;
  }
}
