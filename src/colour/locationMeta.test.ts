/*
 * Runs getLocationMeta against a mocked expo-location, so no phone, permission dialog or geocoder
 * is involved. A test sets up the mocked calls through given, awaits the result and compares the
 * whole meta or its name. The mocks are shared by the file, so their recorded calls are cleared
 * before each test.
 */
import * as Location from 'expo-location';

import { getLocationMeta } from './locationMeta';

// Accuracy.Balanced has to be here because it is read while the position is being requested;
// without it that read would throw and the result would come back empty.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  getForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  reverseGeocodeAsync: jest.fn(),
}));

const mocked = jest.mocked(Location);
const here = { coords: { latitude: 51.50722, longitude: -0.1275 } };

function given({
  granted = true,
  position = here as unknown,
  places = [] as unknown,
}: { granted?: boolean; position?: unknown; places?: unknown } = {}) {
  mocked.getForegroundPermissionsAsync.mockResolvedValue({ granted } as never);
  // An Error passed as position or places makes that call reject instead of resolve, so one option
  // serves for both the answer and the failure.
  if (position instanceof Error) mocked.getCurrentPositionAsync.mockRejectedValue(position);
  else mocked.getCurrentPositionAsync.mockResolvedValue(position as never);
  if (places instanceof Error) mocked.reverseGeocodeAsync.mockRejectedValue(places);
  else mocked.reverseGeocodeAsync.mockResolvedValue(places as never);
}

// This drops the recorded calls but keeps the mocked answers, so a test still has to call given.
// Without it the not.toHaveBeenCalled check would see the calls of earlier tests.
beforeEach(() => jest.clearAllMocks());

describe('getLocationMeta', () => {
  it('reads the position at balanced accuracy and names the place', async () => {
    given({
      places: [{ city: 'London', region: 'England', country: 'United Kingdom' }, { city: 'Other' }],
    });
    expect(await getLocationMeta()).toEqual({
      lat: 51.50722,
      lng: -0.1275,
      locationName: 'London, England',
    });
    expect(mocked.getCurrentPositionAsync).toHaveBeenCalledWith({
      accuracy: Location.Accuracy.Balanced,
    });
    expect(mocked.reverseGeocodeAsync).toHaveBeenCalledWith({
      latitude: 51.50722,
      longitude: -0.1275,
    });
  });

  // An empty city counts as present, so it stops the search before the subregion and is then
  // dropped from the joined name: '' with Kent and England gives just England.
  it.each([
    [
      'city missing: subregion',
      { city: null, subregion: 'Kent', region: 'England' },
      'Kent, England',
    ],
    ['district after subregion', { district: 'Soho', country: 'UK' }, 'Soho, UK'],
    [
      'an empty city is not passed over',
      { city: '', subregion: 'Kent', region: 'England' },
      'England',
    ],
    ['no region: country', { city: 'Paris', region: null, country: 'France' }, 'Paris, France'],
    ['everything empty', { city: '', region: '' }, null],
    ['nothing at all', {}, null],
  ])('%s', async (_name, place, name) => {
    given({ places: [place] });
    expect((await getLocationMeta()).locationName).toBe(name);
  });

  // An empty answer leaves no first place, and a rejection is caught inside the name lookup, so in
  // both cases the coordinates survive.
  it.each([
    ['no answer', []],
    ['a failed lookup', new Error('geocoder unavailable')],
  ])('keeps the position with no name after %s', async (_name, places) => {
    given({ places });
    expect(await getLocationMeta()).toEqual({ lat: 51.50722, lng: -0.1275, locationName: null });
  });

  it('never asks for permission and gives nothing without it', async () => {
    given({ granted: false });
    expect(await getLocationMeta()).toEqual({ lat: null, lng: null, locationName: null });
    expect(mocked.getCurrentPositionAsync).not.toHaveBeenCalled();
    expect(Location).not.toHaveProperty('requestForegroundPermissionsAsync');
  });

  it.each([
    [
      'the permission check',
      () => mocked.getForegroundPermissionsAsync.mockRejectedValue(new Error('x')),
    ],
    ['the position', () => given({ position: new Error('location off') })],
  ])('gives nothing when %s fails', async (_name, arrange) => {
    // All calls are first set to succeed and arrange then breaks one, so the empty result can come
    // only from that failure.
    given();
    arrange();
    expect(await getLocationMeta()).toEqual({ lat: null, lng: null, locationName: null });
  });
});
