/*
 * Tests the image preparation functions without a device, by replacing the image manipulator and
 * the file system with fakes. The fake manipulator logs each source, resize and save, so the tests
 * can check which operations were requested as well as what came back. The size limits and the
 * byte formatter are plain functions and are tested with tables of numbers.
 */
import { ImageManipulator } from 'expo-image-manipulator';

import { humanBytes } from './humanBytes';
import { compressForAvatar, compressForUpload, makeAnalysisThumbnail } from './imagePreparation';
import { uploadDimensions } from './uploadDimensions';

// Jest lifts these mock calls above the imports, so the modules under test load with the fakes
// already in place.
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
}));
// Files ending in .webp report 2048 bytes and others null, which fileSize turns into 0. That lets
// one fake serve both the known and the unknown size.
jest.mock('expo-file-system', () => ({
  File: jest
    .fn()
    .mockImplementation((uri: string) => ({ size: uri.endsWith('.webp') ? 2048 : null })),
}));

type Save = { compress?: number; format?: string; base64?: boolean };

/** A fake manipulator over a photo of the given size; records what each context was asked. */
function fakePhoto(width: number, height: number) {
  // The array is returned at once and filled later, as the code under test calls the manipulator;
  // entries stand in call order.
  const calls: { source: string; resize?: { width: number; height: number }; save?: Save }[] = [];
  jest.mocked(ImageManipulator.manipulate).mockImplementation((source) => {
    const call: (typeof calls)[number] = { source: String(source) };
    calls.push(call);
    const context = {
      resize(size: { width: number; height: number }) {
        call.resize = size;
        return context;
      },
      async renderAsync() {
        return {
          async saveAsync(options: Save) {
            call.save = options;
            // Without a resize the saved image keeps the photo's own size, which is how the upload
            // probe learns the dimensions.
            const out = call.resize ?? { width, height };
            const ext = options.format === 'webp' ? 'webp' : options.format;
            return {
              uri: `file:///out/${calls.length}.${ext}`,
              ...out,
              base64: options.base64 ? 'iVBORw0KGgo=' : undefined,
            };
          },
        };
      },
    };
    // Only the methods these tests reach are faked, so the cast gets past the full context type.
    return context as never;
  });
  return calls;
}

describe('uploadDimensions', () => {
  // The longer side is limited to 1080 and the other follows in proportion, rounded: 1920 by 1080
  // gives 607.5, hence 608. One pixel over the limit is enough to resize, while 1080 exactly is
  // not.
  it.each([
    [4032, 3024, 1080, 810, true],
    [3000, 4000, 810, 1080, true],
    [1920, 1080, 1080, 608, true],
    [1080, 1080, 1080, 1080, false],
    [1081, 500, 1080, 500, true],
    [800, 600, 800, 600, false],
  ])('%d by %d becomes %d by %d', (width, height, w, h, resized) => {
    expect(uploadDimensions(width, height)).toEqual({ width: w, height: h, resized });
  });
});

describe('compressForUpload', () => {
  it('learns the size from a JPEG probe, then resizes the original once into WebP', async () => {
    const calls = fakePhoto(4032, 3024);
    const prepared = await compressForUpload('file:///photo.jpg');
    // Both entries must name the original photo; a second source under /out/ would mean the upload
    // copy was compressed twice.
    expect(calls).toEqual([
      { source: 'file:///photo.jpg', save: { compress: 1, format: 'jpeg' } },
      {
        source: 'file:///photo.jpg',
        resize: { width: 1080, height: 810 },
        save: { compress: 0.82, format: 'webp' },
      },
    ]);
    expect(prepared).toEqual({ uri: 'file:///out/2.webp', width: 1080, height: 810, bytes: 2048 });
  });

  it('only re-encodes a photo whose longest side is 1080', async () => {
    const calls = fakePhoto(1080, 720);
    const prepared = await compressForUpload('file:///small.jpg');
    // Entry 0 is the probe, so the upload copy is entry 1.
    expect(calls[1].resize).toBeUndefined();
    expect(prepared).toMatchObject({ width: 1080, height: 720 });
  });

  it('passes the manipulation error on unchanged', async () => {
    const failure = new Error('Image could not be loaded');
    jest.mocked(ImageManipulator.manipulate).mockImplementation(() => {
      throw failure;
    });
    // The mock throws synchronously, but inside an async function that becomes a rejection. `toBe`
    // demands the same error object, so wrapping it would fail.
    await expect(compressForUpload('file:///gone.jpg')).rejects.toBe(failure);
  });
});

describe('compressForAvatar', () => {
  it('squeezes to 200 by 200 JPEG and reports 0 bytes when the size is unknown', async () => {
    const calls = fakePhoto(900, 900);
    // The saved name ends in .jpeg, for which the fake file system gives no size, hence 0 bytes.
    expect(await compressForAvatar('file:///me.jpg')).toEqual({
      uri: 'file:///out/1.jpeg',
      width: 200,
      height: 200,
      bytes: 0,
    });
    expect(calls[0].save).toEqual({ compress: 0.65, format: 'jpeg' });
  });
});

describe('makeAnalysisThumbnail', () => {
  it('squeezes the whole frame into a 64 by 64 PNG as base64', async () => {
    const calls = fakePhoto(4032, 3024);
    expect(await makeAnalysisThumbnail('file:///photo.jpg')).toEqual({
      base64: 'iVBORw0KGgo=',
      size: 64,
    });
    expect(calls[0]).toMatchObject({
      resize: { width: 64, height: 64 },
      save: { compress: 1, format: 'png', base64: true },
    });
  });

  it('gives empty text when the service returns no base64', async () => {
    fakePhoto(10, 10);
    // Takes effect for one call, ahead of the implementation fakePhoto has just installed, and its
    // saved result has no base64 field.
    jest.mocked(ImageManipulator.manipulate).mockImplementationOnce(
      () =>
        ({
          resize: () => ({
            renderAsync: async () => ({
              saveAsync: async () => ({ uri: 'x', width: 64, height: 64 }),
            }),
          }),
        }) as never,
    );
    expect(await makeAnalysisThumbnail('file:///photo.jpg')).toEqual({ base64: '', size: 64 });
  });
});

describe('humanBytes', () => {
  // The unit is chosen before rounding, so 1048575 bytes stays in KB and rounds up to 1024 KB, and
  // one byte more gives 1.0 MB. 1536 bytes is 1.5 KB and shows a half rounding up.
  it.each([
    [0, '0 B'],
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '2 KB'],
    [1048575, '1024 KB'],
    [1048576, '1.0 MB'],
    [1572864, '1.5 MB'],
    [1153434, '1.1 MB'],
  ])('%d bytes is %s', (bytes, text) => {
    expect(humanBytes(bytes)).toBe(text);
  });
});
