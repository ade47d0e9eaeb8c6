/*
 * Reads the current position and turns it into coordinates with a short place name. The permission
 * already held is checked first, then the position is requested, and last its name is looked up. A
 * failed lookup costs just the name, while an earlier failure or a missing permission gives the
 * empty meta.
 */
import * as Location from 'expo-location';

import type { LocationMeta } from './photoMeta';

/**
 * The same object is handed out each time, so a caller that changed it would change later results
 * too.
 */
const none: LocationMeta = { lat: null, lng: null, locationName: null };

/**
 * An empty string counts as present and ends the search. With nothing present the result is also
 * '', which placeName filters out.
 */
const firstPresent = (...values: (string | null | undefined)[]) =>
  values.find((value) => value !== undefined && value !== null) ?? '';

async function placeName(latitude: number, longitude: number): Promise<string | null> {
  try {
    const [place] = await Location.reverseGeocodeAsync({ latitude, longitude });
    if (!place) return null;
    const parts = [
      firstPresent(place.city, place.subregion, place.district),
      firstPresent(place.region, place.country),
    ].filter((part) => part !== '');
    return parts.length > 0 ? parts.join(', ') : null;
  } catch {
    return null; // a position without a name is still worth keeping
  }
}

/** Where the phone is, without ever asking the user or failing. */
export async function getLocationMeta(): Promise<LocationMeta> {
  try {
    const permission = await Location.getForegroundPermissionsAsync();
    if (!permission.granted) return none;
    const position = await Location.getCurrentPositionAsync({
      accuracy: Location.Accuracy.Balanced,
    });
    const { latitude, longitude } = position.coords;
    return { lat: latitude, lng: longitude, locationName: await placeName(latitude, longitude) };
  } catch {
    return none;
  }
}
