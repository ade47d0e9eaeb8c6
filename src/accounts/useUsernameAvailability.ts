import { useEffect, useState } from 'react';

import { validateUsername } from './usernameRules';

export type Availability = 'idle' | 'checking' | 'available' | 'taken' | 'error';

export const AVAILABILITY_DELAY_MS = 400;

type Options = {
  username: string;
  /** While false the last availability is kept as it is. */
  active: boolean;
  /** Answers at once without asking (demo mode, where taken names are known locally). */
  instant?: boolean;
  takenNames?: readonly string[];
  isUsernameAvailable: (name: string) => Promise<boolean>;
};

/** Asks the backend 400 ms after the last change; an answer overtaken by a newer change is dropped. */
export function useUsernameAvailability({
  username,
  active,
  instant = false,
  takenNames,
  isUsernameAvailable,
}: Options): Availability {
  const [availability, setAvailability] = useState<Availability>('idle');
  const valid = validateUsername(username, takenNames).ok;

  useEffect(() => {
    if (!active) return;
    if (!valid) {
      setAvailability('idle');
      return;
    }
    if (instant) {
      setAvailability('available');
      return;
    }
    let current = true;
    setAvailability('checking');
    const timer = setTimeout(() => {
      isUsernameAvailable(username).then(
        (free) => current && setAvailability(free ? 'available' : 'taken'),
        () => current && setAvailability('error'),
      );
    }, AVAILABILITY_DELAY_MS);
    return () => {
      current = false;
      clearTimeout(timer);
    };
    // The check function may be rebuilt with the session; only these inputs start a new check.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [username, valid, active, instant]);

  return availability;
}
