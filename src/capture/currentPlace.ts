import * as Location from 'expo-location';

import { coordinatesName, placeNameOf } from './resultRules';

export type PlaceReading =
  { kind: 'denied' } | { kind: 'found'; lat: number; lng: number; locationName: string };

/**
 * Asks for location (the platform prompts if needed), reads the position and names it. Reports
 * the coordinates as soon as they are known, so a failed lookup of the name still keeps them.
 */
export async function readCurrentPlace(
  onPosition: (lat: number, lng: number) => void,
): Promise<PlaceReading> {
  const permission = await Location.requestForegroundPermissionsAsync();
  if (!permission.granted) return { kind: 'denied' };
  const position = await Location.getCurrentPositionAsync({
    accuracy: Location.Accuracy.Balanced,
  });
  const { latitude: lat, longitude: lng } = position.coords;
  onPosition(lat, lng);
  const [address] = await Location.reverseGeocodeAsync({ latitude: lat, longitude: lng });
  return {
    kind: 'found',
    lat,
    lng,
    locationName: address ? placeNameOf(address) : coordinatesName(lat, lng),
  };
}
