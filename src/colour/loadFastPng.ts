import type * as FastPng from 'fast-png';

/** A decoder for the one label fast-png asks for that Expo's UTF-8-only TextDecoder lacks. */
function latin1Decoder(): TextDecoder {
  return {
    encoding: 'windows-1252',
    fatal: false,
    ignoreBOM: false,
    decode(input?: AllowSharedBufferSource): string {
      if (input === undefined) return '';
      const bytes = ArrayBuffer.isView(input)
        ? new Uint8Array(input.buffer, input.byteOffset, input.byteLength)
        : new Uint8Array(input);
      let text = '';
      for (let i = 0; i < bytes.length; i += 4096) {
        text += String.fromCharCode(...bytes.subarray(i, i + 4096));
      }
      return text;
    },
  } as TextDecoder;
}

function acceptsLatin1(): boolean {
  try {
    new TextDecoder('latin1');
    return true;
  } catch {
    return false;
  }
}

let fastPng: typeof FastPng | undefined;

/**
 * fast-png builds a latin1 TextDecoder when it loads, which throws under Expo's native
 * runtime (and jest-expo). Load it on first use with a latin1-capable TextDecoder in place
 * for just that moment; the app's global is put back untouched.
 */
export function loadFastPng(): typeof FastPng {
  if (fastPng) return fastPng;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- must load after the shim
  const load = (): typeof FastPng => require('fast-png');
  if (acceptsLatin1()) {
    fastPng = load();
    return fastPng;
  }
  const original = globalThis.TextDecoder;
  const patched = function TextDecoder(label?: string, options?: TextDecoderOptions) {
    return /^\s*(latin1|iso-8859-1|windows-1252)\s*$/i.test(label ?? '')
      ? latin1Decoder()
      : new original(label, options);
  };
  globalThis.TextDecoder = patched as unknown as typeof TextDecoder;
  try {
    fastPng = load();
  } finally {
    globalThis.TextDecoder = original;
  }
  return fastPng;
}
