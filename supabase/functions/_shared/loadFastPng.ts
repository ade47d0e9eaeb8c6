// Deno's stand-in for the colour engine's loader of fast-png. On the phone the decoder is required
// lazily, behind a latin1 TextDecoder shim that Expo's runtime lacks; Deno's TextDecoder knows
// latin1 and modules here are ES modules (no require), so the library is simply imported.
import * as fastPng from 'fast-png';

export function loadFastPng(): typeof fastPng {
  return fastPng;
}
