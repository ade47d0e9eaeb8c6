/*
 * Checks that the browser version of `keepDraftPhoto` always ends with a data URL, whether given
 * one or a blob URL.
 */
import { keepDraftPhoto } from './draftPhotos.web';

describe('draft photos in a browser', () => {
  it('keeps a data URL as it is', async () => {
    expect(await keepDraftPhoto('data:image/webp;base64,UklGRg==', 'me_2025-03-01')).toBe(
      'data:image/webp;base64,UklGRg==',
    );
  });

  it('turns a page-bound blob URL into a data URL that outlives the page', async () => {
    const bytes = new Uint8Array([82, 73, 70, 70]);
    // Offers only `blob()`, the one response member the code calls, hence the cast.
    globalThis.fetch = jest.fn(async () => ({
      blob: async () => new Blob([bytes], { type: 'image/webp' }),
    })) as unknown as typeof fetch;
    expect(await keepDraftPhoto('blob:http://localhost/1234', 'me_2025-03-01')).toBe(
      'data:image/webp;base64,UklGRg==',
    );
  });
});
