/** What a photo's EXIF block says about its camera and capture; null where a tag is missing. */
export type ParsedExif = {
  takenAt: string | null;
  cameraMake: string | null;
  cameraModel: string | null;
  iso: number | null;
  /** f-number. */
  aperture: number | null;
  /** Seconds. */
  shutterSpeed: number | null;
  /** Millimetres. */
  focalLength: number | null;
  hasCameraExif: boolean;
};

export type LocationMeta = { lat: number | null; lng: number | null; locationName: string | null };

/** What travels with a post about its photo; takenAt falls back to the moment it was built. */
export type PhotoMeta = LocationMeta & Omit<ParsedExif, 'takenAt'> & { takenAt: string };

type Dictionary = Record<string, unknown>;

function isDictionary(value: unknown): value is Dictionary {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Android puts tags at the top level, iOS in "{TIFF}" and "{Exif}" groups. */
function firstPresent(exif: Dictionary, lookups: [string | null, string][]): unknown {
  for (const [group, tag] of lookups) {
    const holder = group === null ? exif : exif[group];
    if (!isDictionary(holder)) continue;
    const value = Object.prototype.hasOwnProperty.call(holder, tag) ? holder[tag] : undefined;
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** A list gives its first element; "1/125", NaN and infinities give none. */
function readNumber(value: unknown): number | null {
  const first = Array.isArray(value) ? value[0] : value;
  if (first === undefined || first === null) return null;
  let number: number;
  try {
    number = Number(first);
  } catch {
    return null; // symbols and objects whose conversion throws
  }
  return Number.isFinite(number) ? number : null;
}

/** Texts as they are, plain numbers written out, anything else (objects, lists) none. */
function readText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return null;
}

const isNonEmptyText = (value: unknown) => typeof value === 'string' && value !== '';

const exifDate = /^(\d{4}):(\d{2}):(\d{2})\s+(\d{2}):(\d{2}):(\d{2})/;

export function parseExif(exif?: unknown): ParsedExif {
  if (!isDictionary(exif)) {
    return {
      takenAt: null,
      cameraMake: null,
      cameraModel: null,
      iso: null,
      aperture: null,
      shutterSpeed: null,
      focalLength: null,
      hasCameraExif: false,
    };
  }
  const make = firstPresent(exif, [
    [null, 'Make'],
    ['{TIFF}', 'Make'],
  ]);
  const model = firstPresent(exif, [
    [null, 'Model'],
    ['{TIFF}', 'Model'],
  ]);
  const dateText = firstPresent(exif, [
    [null, 'DateTimeOriginal'],
    ['{Exif}', 'DateTimeOriginal'],
    [null, 'DateTime'],
  ]);
  const iso = readNumber(
    firstPresent(exif, [
      [null, 'ISOSpeedRatings'],
      ['{Exif}', 'ISOSpeedRatings'],
      [null, 'ISO'],
    ]),
  );
  const aperture = readNumber(
    firstPresent(exif, [
      [null, 'FNumber'],
      ['{Exif}', 'FNumber'],
      [null, 'ApertureValue'],
    ]),
  );
  const shutterSpeed = readNumber(
    firstPresent(exif, [
      [null, 'ExposureTime'],
      ['{Exif}', 'ExposureTime'],
    ]),
  );
  const focalLength = readNumber(
    firstPresent(exif, [
      [null, 'FocalLength'],
      ['{Exif}', 'FocalLength'],
    ]),
  );

  const match = typeof dateText === 'string' ? exifDate.exec(dateText) : null;
  const takenAt = match
    ? `${match[1]}-${match[2]}-${match[3]}T${match[4]}:${match[5]}:${match[6]}`
    : null;
  const named = isNonEmptyText(make) || isNonEmptyText(model);
  const exposed = [aperture, shutterSpeed, iso, focalLength].some((v) => v !== null && v !== 0);
  return {
    takenAt,
    cameraMake: readText(make),
    cameraModel: readText(model),
    iso,
    aperture,
    shutterSpeed,
    focalLength,
    hasCameraExif: named && exposed,
  };
}

export function buildPhotoMeta(exif: unknown, location: LocationMeta): PhotoMeta {
  const { takenAt, ...camera } = parseExif(exif);
  return {
    locationName: location.locationName,
    lat: location.lat,
    lng: location.lng,
    ...camera,
    takenAt: takenAt ?? new Date().toISOString(),
  };
}

/** Whole numbers without decimals, anything else to one decimal: 2, 1.8. */
function trimmed(value: number): string {
  return Number.isInteger(value) ? String(value) : String(Math.round(value * 10) / 10);
}

const present = (value: number | null | undefined): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value !== 0;

export function formatExif(
  meta: Pick<PhotoMeta, 'iso' | 'shutterSpeed' | 'aperture' | 'focalLength'>,
): string | null {
  const parts: string[] = [];
  if (present(meta.iso)) parts.push(`ISO ${Math.round(meta.iso)}`);
  if (present(meta.shutterSpeed)) {
    parts.push(
      meta.shutterSpeed >= 1
        ? `${trimmed(meta.shutterSpeed)}s`
        : `1/${Math.round(1 / meta.shutterSpeed)}`,
    );
  }
  if (present(meta.aperture)) parts.push(`f/${trimmed(meta.aperture)}`);
  if (present(meta.focalLength)) parts.push(`${Math.round(meta.focalLength)}mm`);
  return parts.length > 0 ? parts.join('   ·   ') : null;
}

/**
 * A frame taken from a live camera stream in a browser: the device's label and the video track's
 * settings as the browser reports them (MediaTrackSettings, with the Image Capture fields where
 * the browser has them).
 */
export type LiveFrame = { deviceLabel: string | null; settings: unknown };

const reported = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;

/**
 * The meta of a live frame. A browser writes no EXIF, but a frame of the app's own camera stream
 * is a live photo, so it counts as carrying camera metadata; only what the browser reports is
 * filled in: the device label as the model, ISO and exposure time where given (the track gives
 * exposure in units of 100 µs).
 */
export function buildLiveFrameMeta(frame: LiveFrame, location: LocationMeta): PhotoMeta {
  const settings = isDictionary(frame.settings) ? frame.settings : {};
  const exposure = reported(settings.exposureTime);
  const label = frame.deviceLabel?.trim();
  return {
    locationName: location.locationName,
    lat: location.lat,
    lng: location.lng,
    takenAt: new Date().toISOString(),
    cameraMake: null,
    cameraModel: label ? label : null,
    iso: reported(settings.iso),
    aperture: null,
    shutterSpeed: exposure === null ? null : exposure / 10_000,
    focalLength: null,
    hasCameraExif: true,
  };
}
