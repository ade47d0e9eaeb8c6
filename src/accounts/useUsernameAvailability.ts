import { useEffect, useState } from 'react';

import { validateUsername } from './usernameRules';

export type Availability = 'idle' | 'checking' | 'available' | 'taken' | 'error';

export const AVAILABILITY_DELAY_MS = 400;

type Options = {
  username: string;
  /** While false nothing is asked; a check starts afresh once it is true again. */
  active: boolean;
  /** Answers at once without asking (demo mode, where taken names are known locally). */
  instant?: boolean;
  takenNames?: readonly string[];
  isUsernameAvailable: (name: string) => Promise<boolean>;
};

type Answer = { name: string; availability: Availability };

/** Asks the backend 400 ms after the last change; an answer overtaken by a newer change is dropped. */
export function useUsernameAvailability({
  username,
  active,
  instant = false,
  takenNames,
  isUsernameAvailable,
}: Options): Availability {
  const [answer, setAnswer] = useState<Answer | null>(null);
  const valid = validateUsername(username, takenNames).ok;
  const asks = active && valid && !instant;

  useEffect(() => {
    if (!asks) return;
    let current = true;
    const settle = (availability: Availability) => {
      if (current) setAnswer({ name: username, availability });
    };
    const timer = setTimeout(() => {
      isUsernameAvailable(username).then(
        (free) => settle(free ? 'available' : 'taken'),
        () => settle('error'),
      );
    }, AVAILABILITY_DELAY_MS);
    return () => {
      current = false;
      clearTimeout(timer);
      setAnswer(null);
    };
    // The check function may be rebuilt with the session; only these inputs start a new check.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [username, asks]);

  if (!valid) return 'idle';
  if (instant) return 'available';
  return answer?.name === username ? answer.availability : 'checking';
}
