// The longest texts the backend stores, in characters as PostgreSQL counts them (an emoji is one).
// The backend refuses a longer one; the app's fields stop typing there and what the phone reads
// by itself (a place name, a camera's EXIF text) is cut to fit before it is sent.
// Plain values without imports: the database tests check the backend against these same numbers.

export const TEXT_LIMITS = {
  caption: 280,
  bio: 160,
  displayName: 40,
  comment: 2000,
  message: 2000,
  locationName: 120,
  cameraText: 100,
  /** Photo and avatar addresses: the storage URL of a UUID-named object is far shorter. */
  imageUrl: 512,
} as const;

/** The text cut to at most `max` characters, whole characters only; null stays null. */
export function clipText(text: string | null, max: number): string | null {
  if (text === null) return null;
  const characters = Array.from(text);
  return characters.length <= max ? text : characters.slice(0, max).join('');
}

type BoundedFields = {
  locationName: string | null;
  cameraMake: string | null;
  cameraModel: string | null;
};

/** A photo's place and camera texts cut to what the backend keeps. */
export function boundedMeta<Meta extends BoundedFields>(meta: Meta): Meta {
  return {
    ...meta,
    locationName: clipText(meta.locationName, TEXT_LIMITS.locationName),
    cameraMake: clipText(meta.cameraMake, TEXT_LIMITS.cameraText),
    cameraModel: clipText(meta.cameraModel, TEXT_LIMITS.cameraText),
  };
}
