/*
 * Exercises the shelf's two layers, memory and device, over a Map that stands in for the device
 * store. Building a second shelf on the same backend plays a reload: the new shelf's memory is
 * empty while the Map keeps its records. The last case makes the backend reject, to show that
 * memory alone carries the shot.
 */
import type { CaptureResult } from './captureResult';
import { createCaptureShelf, type ShelfBackend } from './captureShelf';
import { scoredFind } from './resultFixtures';

/** A device store on a Map; `broken` makes every call fail, as a full or blocked store does. */
function mapBackend(stored = new Map<string, CaptureResult>()) {
  const state = { broken: false };
  // The work comes as a function so that a broken store rejects before touching the Map. The flag
  // is read on each call, so a test can flip it after the backend is built.
  const guard = <T>(work: () => T) =>
    state.broken ? Promise.reject(new Error('QuotaExceededError')) : Promise.resolve(work());
  const backend: ShelfBackend = {
    read: (id) => guard(() => stored.get(id) ?? null),
    write: (id, result) => guard(() => void stored.set(id, result)),
    remove: (id) => guard(() => void stored.delete(id)),
    ids: () => guard(() => [...stored.keys()]),
  };
  return { backend, stored, state };
}

describe('the capture shelf', () => {
  it('finds a kept shot after a reload, from the device alone', async () => {
    const device = mapBackend();
    await createCaptureShelf(device.backend).keep('a', scoredFind({ score: 81 }));

    // A new page: nothing in memory, the device store as it was.
    const reloaded = createCaptureShelf(device.backend);
    expect(reloaded.peek('a')).toBeNull();
    expect(await reloaded.find('a')).toMatchObject({ score: 81 });
    // The find before this copied the record into memory, so peek, which returned null a moment
    // ago, now answers.
    expect(reloaded.peek('a')).toMatchObject({ score: 81 });
  });

  it('keeps one shot at a time, in memory and on the device', async () => {
    const device = mapBackend();
    const shelf = createCaptureShelf(device.backend);
    await shelf.keep('first', scoredFind());
    await shelf.keep('second', scoredFind());

    expect(shelf.peek('first')).toBeNull();
    expect([...device.stored.keys()]).toEqual(['second']);
  });

  it('a dropped shot is gone after a reload too', async () => {
    const device = mapBackend();
    const shelf = createCaptureShelf(device.backend);
    await shelf.keep('a', scoredFind());
    await shelf.drop('a');

    expect(await createCaptureShelf(device.backend).find('a')).toBeNull();
  });

  it('still carries the shot through this run when the device store fails', async () => {
    const device = mapBackend();
    device.state.broken = true;
    const shelf = createCaptureShelf(device.backend);

    await expect(shelf.keep('a', scoredFind())).resolves.toBeUndefined();
    expect(shelf.peek('a')).not.toBeNull();
    // The failed read is turned into null, so a broken store looks the same as a shot that was not
    // kept.
    expect(await shelf.find('missing')).toBeNull();
  });
});
