import { useCallback, useEffect, useState } from 'react';

import { getGroupPreview, type GroupPreview } from '@/data';

/** What an invite link shows someone who is not a member yet. */
export type InviteCheck =
  | { state: 'checking' }
  | { state: 'valid'; preview: GroupPreview }
  /** No invite in the link, or one the backend no longer admits the viewer with. */
  | { state: 'broken' }
  | { state: 'failed' };

type Answer = { key: string; check: InviteCheck };

/**
 * Asks the backend whether the link's invite lets the viewer in, and what the group is called,
 * while `needed` holds. The answer for another group or invite is dropped.
 */
export function useGroupPreview(
  groupId: string,
  invite: string | undefined,
  needed: boolean,
): { check: InviteCheck; retry: () => void; markBroken: () => void } {
  const [attempt, setAttempt] = useState(0);
  // A retry is a new question: until it is answered the check reads as running again.
  const key = `${groupId}\n${invite ?? ''}\n${attempt}`;
  const [answer, setAnswer] = useState<Answer | null>(null);

  useEffect(() => {
    if (!needed || !invite) return;
    let current = true;
    getGroupPreview(groupId, invite).then(
      (preview) => {
        if (!current) return;
        setAnswer({ key, check: preview ? { state: 'valid', preview } : { state: 'broken' } });
      },
      () => {
        if (current) setAnswer({ key, check: { state: 'failed' } });
      },
    );
    return () => {
      current = false;
    };
  }, [groupId, invite, key, needed]);

  const retry = useCallback(() => setAttempt((count) => count + 1), []);
  const markBroken = useCallback(() => setAnswer({ key, check: { state: 'broken' } }), [key]);

  let check: InviteCheck;
  if (!invite) check = { state: 'broken' };
  else if (answer?.key === key) check = answer.check;
  else check = { state: 'checking' };
  return { check, retry, markBroken };
}
