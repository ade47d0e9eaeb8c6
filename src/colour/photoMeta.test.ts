/*
 * Checks how photo metadata is parsed, joined with a place, built for live camera frames and
 * formatted as a line, and how timeAgo shortens an age. Tables of rows fix exact results, while
 * fast-check feeds arbitrary values to parseExif and timeAgo to show that they hold their output
 * form. Where an exact present moment matters, the clock is faked or now is passed in.
 */
import * as fc from 'fast-check';

import { buildLiveFrameMeta, buildPhotoMeta, formatExif, parseExif } from './photoMeta';
import { timeAgo } from './timeAgo';

const noLocation = { lat: null, lng: null, locationName: null };

describe('parseExif', () => {
  it('gives nothing for no dictionary', () => {
    // The empty list matters here: typeof calls it an object too, so it is turned away only by the
    // explicit array check.
    for (const input of [undefined, null, 'text', 42, []]) {
      expect(parseExif(input)).toEqual({
        takenAt: null,
        cameraMake: null,
        cameraModel: null,
        iso: null,
        aperture: null,
        shutterSpeed: null,
        focalLength: null,
        hasCameraExif: false,
      });
    }
  });

  it('reads Android tags at the top level', () => {
    expect(
      parseExif({
        Make: 'Google',
        Model: 'Pixel 8',
        DateTimeOriginal: '2024:06:01 14:03:22',
        ISOSpeedRatings: 125,
        FNumber: 1.68,
        ExposureTime: 0.008,
        FocalLength: 6.9,
      }),
    ).toEqual({
      takenAt: '2024-06-01T14:03:22',
      cameraMake: 'Google',
      cameraModel: 'Pixel 8',
      iso: 125,
      aperture: 1.68,
      shutterSpeed: 0.008,
      focalLength: 6.9,
      hasCameraExif: true,
    });
  });

  // The same tags as on Android, but nested in groups, with the ISO wrapped in a list whose first
  // element is taken.
  it('reads iOS groups', () => {
    expect(
      parseExif({
        '{TIFF}': { Make: 'Apple', Model: 'iPhone 15' },
        '{Exif}': {
          DateTimeOriginal: '2024:06:01 14:03:22',
          ISOSpeedRatings: [64],
          FNumber: 1.78,
          ExposureTime: 0.004,
          FocalLength: 6.86,
        },
      }),
    ).toMatchObject({
      takenAt: '2024-06-01T14:03:22',
      cameraMake: 'Apple',
      cameraModel: 'iPhone 15',
      iso: 64,
      aperture: 1.78,
      shutterSpeed: 0.004,
      focalLength: 6.86,
      hasCameraExif: true,
    });
  });

  // Two things are needed together: a non-empty maker or model, and at least one exposure number
  // that is neither null nor 0. Sony with a focal length of 0 therefore fails on the second.
  it.each([
    ['a maker and an exposure time', { Make: 'Sony', ExposureTime: 0.01 }, true],
    ['a model and ISO', { Model: 'X100V', ISO: 200 }, true],
    ['a maker and a model but no exposure', { Make: 'Sony', Model: 'A7' }, false],
    ['exposure values but no maker or model', { ExposureTime: 0.01, FNumber: 2 }, false],
    ['an empty maker', { Make: '', ExposureTime: 0.01 }, false],
    ['only a focal length of 0', { Make: 'Sony', FocalLength: 0 }, false],
    [
      'a null top-level maker falls back to TIFF',
      { Make: null, '{TIFF}': { Make: 'Apple' }, FNumber: 2 },
      true,
    ],
  ])('with %s, camera metadata is %s', (_name, exif, expected) => {
    expect(parseExif(exif).hasCameraExif).toBe(expected);
  });

  // The order of lookup is the top-level ISOSpeedRatings, then the one in the group, then ISO, so
  // 32 in the group wins over ISO 800. Texts go through Number, which reads '400' but makes NaN of
  // '1/125', and that becomes null.
  it.each([
    ['a list gives its first element', { ISOSpeedRatings: [100, 200] }, 100],
    ['an empty list gives none', { ISOSpeedRatings: [] }, null],
    ['a numeric text is read', { ISOSpeedRatings: '400' }, 400],
    ['a fraction text gives none', { ISOSpeedRatings: '1/125' }, null],
    ['NaN gives none', { ISOSpeedRatings: NaN }, null],
    ['infinity gives none', { ISOSpeedRatings: Infinity }, null],
    ['0 is kept', { ISOSpeedRatings: 0 }, 0],
    [
      'a null falls through to the group',
      { ISOSpeedRatings: null, '{Exif}': { ISOSpeedRatings: [50] } },
      50,
    ],
    ['the ISO tag comes last', { ISO: 800, '{Exif}': { ISOSpeedRatings: 32 } }, 32],
  ])('iso: %s', (_name, exif, iso) => {
    expect(parseExif(exif).iso).toBe(iso);
  });

  it('keeps a present 0 focal length rather than falling back', () => {
    // The search skips only undefined and null, so a 0 ends it and the 26 in the group is not
    // reached.
    expect(parseExif({ FocalLength: 0, '{Exif}': { FocalLength: 26 } }).focalLength).toBe(0);
  });

  it('uses ApertureValue unconverted as the last resort', () => {
    // ApertureValue is looked up after both FNumber places: 1.53 is used when it stands alone, but
    // loses to the 1.7 in the group.
    expect(parseExif({ ApertureValue: 1.53 }).aperture).toBe(1.53);
    expect(parseExif({ ApertureValue: 1.53, '{Exif}': { FNumber: 1.7 } }).aperture).toBe(1.7);
  });

  // The pattern is anchored at the start only, so a fraction or an offset after the seconds is cut
  // off without shifting the time. Any run of whitespace may separate date and time, but a T may
  // not, and the date itself needs colons.
  it.each([
    ['2024:06:01 14:03:22', '2024-06-01T14:03:22'],
    ['2024:06:01   14:03:22.123+02:00', '2024-06-01T14:03:22'],
    ['2024:06:01\t14:03:22', '2024-06-01T14:03:22'],
    ['2024-06-01 14:03:22', null],
    ['2024:06:01T14:03:22', null],
    ['yesterday', null],
  ])('the date %j gives takenAt %j', (date, takenAt) => {
    expect(parseExif({ DateTimeOriginal: date }).takenAt).toBe(takenAt);
  });

  it('takes the date from DateTime when there is no original', () => {
    expect(parseExif({ DateTime: '2023:01:02 03:04:05' }).takenAt).toBe('2023-01-02T03:04:05');
    // A number is not matched against the date pattern, even when its digits would make a date.
    expect(parseExif({ DateTime: 20230102 }).takenAt).toBeNull();
  });

  it('never throws on junk and keeps numbers finite', () => {
    // Covers values that JSON cannot hold as well as those it can; lists matter because numbers
    // are read from their first element.
    const junk = fc.oneof(
      fc.jsonValue(),
      fc.constantFrom(NaN, Infinity, -Infinity, Number.MAX_VALUE, -0, null, undefined),
      fc.double(),
      fc.string(),
      fc.array(fc.anything()),
    );
    const tags = [
      'Make',
      'Model',
      'DateTimeOriginal',
      'DateTime',
      'ISOSpeedRatings',
      'ISO',
      'FNumber',
      'ApertureValue',
      'ExposureTime',
      'FocalLength',
    ];
    // Arbitrary objects seldom hold a known tag, so the second choice draws its keys from the real
    // tag and group names. A group may itself be a dictionary of tags, which takes junk values
    // past both levels of lookup.
    const exif = fc.oneof(
      fc.anything(),
      fc.dictionary(
        fc.constantFrom(...tags, '{TIFF}', '{Exif}'),
        fc.oneof(junk, fc.dictionary(fc.constantFrom(...tags), junk)),
      ),
    );
    fc.assert(
      fc.property(exif, (value) => {
        const parsed = parseExif(value);
        for (const number of [
          parsed.iso,
          parsed.aperture,
          parsed.shutterSpeed,
          parsed.focalLength,
        ]) {
          expect(number === null || Number.isFinite(number)).toBe(true);
        }
        expect(typeof parsed.hasCameraExif).toBe('boolean');
        // The form is checked, not the calendar: a date such as month 13 would still match, since
        // the digits are only rearranged.
        expect(
          parsed.takenAt === null || /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/.test(parsed.takenAt),
        ).toBe(true);
        // The whole chain is run, because numbers that are finite but extreme also have to get
        // through the rounding and division in formatExif.
        expect(() => formatExif(buildPhotoMeta(value, noLocation))).not.toThrow();
      }),
    );
  });
});

describe('buildPhotoMeta', () => {
  const place = { lat: 51.5, lng: -0.12, locationName: 'London, England' };

  it('joins the parsed EXIF and the place', () => {
    expect(
      buildPhotoMeta({ Make: 'Sony', ExposureTime: 0.01, DateTime: '2024:06:01 14:03:22' }, place),
    ).toEqual({
      ...place,
      takenAt: '2024-06-01T14:03:22',
      cameraMake: 'Sony',
      cameraModel: null,
      iso: null,
      aperture: null,
      shutterSpeed: 0.01,
      focalLength: null,
      hasCameraExif: true,
    });
  });

  it('uses the present moment when the date is missing or in another form', () => {
    // A frozen clock lets the fallback be compared to the millisecond.
    jest.useFakeTimers({ now: new Date('2024-06-01T12:03:22.512Z') });
    try {
      // The fallback is a UTC time with milliseconds and a Z, whereas a date taken from EXIF
      // carries no zone.
      expect(buildPhotoMeta(undefined, noLocation).takenAt).toBe('2024-06-01T12:03:22.512Z');
      expect(buildPhotoMeta({ DateTimeOriginal: '01/06/2024' }, noLocation).takenAt).toBe(
        '2024-06-01T12:03:22.512Z',
      );
    } finally {
      // Done in finally so that a failed expectation does not leave later tests on the frozen
      // clock.
      jest.useRealTimers();
    }
  });
});

describe('formatExif', () => {
  const blank = { iso: null, shutterSpeed: null, aperture: null, focalLength: null };

  // Below one second the time is shown as a rounded reciprocal, 1 / 0.004 = 250, and from one
  // second up in seconds. Apertures keep one decimal, so 1.75 becomes 17.5, rounds to 18 and shows
  // as 1.8. A 0 is left out just like null, and with no parts left the result is null rather than
  // an empty text.
  it.each([
    [
      { iso: 99.6, shutterSpeed: 0.004, aperture: 1.8, focalLength: 26.4 },
      'ISO 100   ·   1/250   ·   f/1.8   ·   26mm',
    ],
    [{ ...blank, shutterSpeed: 0.008 }, '1/125'],
    [{ ...blank, shutterSpeed: 2 }, '2s'],
    [{ ...blank, shutterSpeed: 1.5 }, '1.5s'],
    [{ ...blank, shutterSpeed: 1 }, '1s'],
    [{ ...blank, aperture: 1.75 }, 'f/1.8'],
    [{ ...blank, aperture: 2.0 }, 'f/2'],
    [{ ...blank, iso: 100, focalLength: 0 }, 'ISO 100'],
    [blank, null],
    [{ iso: 0, shutterSpeed: 0, aperture: 0, focalLength: 0 }, null],
  ])('%j gives %j', (meta, line) => {
    expect(formatExif(meta)).toBe(line);
  });
});

describe('timeAgo', () => {
  const now = Date.parse('2025-03-01T12:00:00.000Z');
  // Builds the timestamp that lies the given number of seconds before now; a negative number gives
  // a time in the future.
  const ago = (seconds: number) => new Date(now - seconds * 1000).toISOString();

  // The rows sit on both sides of each change of unit. Ages round down, so 3599 seconds is still
  // 59m and 13 days is 1w, and a time in the future reads as just now.
  it.each([
    [0, 'just now'],
    [59, 'just now'],
    [60, '1m'],
    [59 * 60 + 59, '59m'],
    [3600, '1h'],
    [23 * 3600 + 59 * 60, '23h'],
    [24 * 3600, '1d'],
    [6 * 86400 + 23 * 3600, '6d'],
    [7 * 86400, '1w'],
    [13 * 86400, '1w'],
    [14 * 86400, '2w'],
    [-3600, 'just now'],
  ])('%d seconds ago is %s', (seconds, text) => {
    expect(timeAgo(ago(seconds), now)).toBe(text);
  });

  it('gives a short age for any text', () => {
    // Random text is seldom a date, so this mainly shows that unreadable input yields an age
    // rather than NaN. Weeks are the largest unit the pattern allows.
    fc.assert(
      fc.property(fc.string(), (text) => {
        expect(timeAgo(text, now)).toMatch(/^(just now|\d+[mhdw])$/);
      }),
    );
    expect(timeAgo('not a date', now)).toBe('just now');
  });
});

describe('buildLiveFrameMeta', () => {
  const nowhere = { lat: null, lng: null, locationName: null };

  // Exposure comes in units of 100 µs, so 80 / 10,000 = 0.008 s, shown as 1/125. Labels are
  // trimmed and an empty one becomes null; an exposure of 0 or a text as ISO counts as not
  // reported. Rows may leave out camera fields because toMatchObject compares only those given.
  it.each([
    {
      what: "Chromium's fake camera: a label, no exposure",
      frame: { deviceLabel: 'fake_device_0', settings: { width: 640, height: 480, deviceId: 'x' } },
      camera: { cameraModel: 'fake_device_0', iso: null, shutterSpeed: null, aperture: null },
      line: null,
    },
    {
      what: 'a phone browser that reports exposure (in 100 µs units) and ISO',
      frame: {
        deviceLabel: ' Back Camera ',
        settings: { exposureTime: 80, iso: 200, width: 1920 },
      },
      camera: { cameraModel: 'Back Camera', iso: 200, shutterSpeed: 0.008, aperture: null },
      line: 'ISO 200   ·   1/125',
    },
    {
      what: 'no label before permission, nonsense values',
      frame: { deviceLabel: '', settings: { exposureTime: 0, iso: 'high' } },
      camera: { cameraModel: null, iso: null, shutterSpeed: null },
      line: null,
    },
    {
      what: 'no settings at all',
      frame: { deviceLabel: null, settings: undefined },
      camera: { cameraModel: null, cameraMake: null },
      line: null,
    },
  ])('$what', ({ frame, camera, line }) => {
    const meta = buildLiveFrameMeta(frame, { ...nowhere, locationName: 'Porto' });
    // A frame of the live stream is a live photo, whatever the browser tells of its camera.
    expect(meta).toMatchObject({ ...camera, hasCameraExif: true, locationName: 'Porto' });
    expect(formatExif(meta)).toBe(line);
    // The moment comes from the real clock here, so the test asks only that it can be parsed.
    expect(Number.isNaN(Date.parse(meta.takenAt))).toBe(false);
  });
});
