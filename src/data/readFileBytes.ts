import { File } from 'expo-file-system';

/** The bytes of a local photo file on the phone. */
export function readFileBytes(localUri: string): Promise<ArrayBuffer> {
  return new File(localUri).arrayBuffer();
}
