/*
 * Checks how the remembered connection state follows a device that answers late. A fake network
 * lets a test choose when the first answer arrives and when a change event fires, so both orders
 * can be played through.
 */
import { watchConnection } from './offlineFetch';
import type { NetworkWatch } from './posting/network';

/** A device network whose first answer comes when the test says. */
function deviceNetwork() {
  // Filled in when isOnline is called, so a test must start watchConnection before it answers.
  let answer!: (online: boolean) => void;
  let listener: (online: boolean) => void = () => undefined;
  const network: NetworkWatch = {
    isOnline: () => new Promise<boolean>((done) => (answer = done)),
    subscribe: (onChange) => {
      listener = onChange;
      return () => undefined;
    },
  };
  return {
    network,
    // Wrapped in a function because the resolver is assigned after this object is built.
    answer: (online: boolean) => answer(online),
    change: (o: boolean) => listener(o),
  };
}

/**
 * A timer turn runs after pending promise callbacks, so the answer has been taken in by then.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('what the device last said of its connection', () => {
  it('counts as online until the device answers, then follows its answer and each change', async () => {
    const device = deviceNetwork();
    const isOffline = watchConnection(device.network);
    expect(isOffline()).toBe(false);

    device.answer(false);
    await settle();
    expect(isOffline()).toBe(true);
    device.change(true);
    expect(isOffline()).toBe(false);
  });

  it('keeps a change heard before the first answer, which is older', async () => {
    const device = deviceNetwork();
    const isOffline = watchConnection(device.network);

    // The event says offline and the later answer says online; the event must win.
    device.change(false);
    device.answer(true);
    await settle();

    expect(isOffline()).toBe(true);
  });
});
