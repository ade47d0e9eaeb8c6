/*
 * Converts between raw bytes and base64 text through `base64-js`.
 */
import { fromByteArray, toByteArray } from 'base64-js';
export const encodeBase64 = (bytes: Uint8Array) => fromByteArray(bytes);
export const decodeBase64Bytes = (text: string) => toByteArray(text);
