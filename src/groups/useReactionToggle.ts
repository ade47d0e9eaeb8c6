import { useCallback, useLayoutEffect, useRef } from 'react';

import { reactToGroupMessage, type GroupMessage } from '@/data';

import { toggleReaction } from './chatPaging';

type Options = {
  groupId: string;
  viewerId: string | null;
  changeMessages: (change: (messages: GroupMessage[]) => GroupMessage[]) => void;
  reloadMessages: () => Promise<void>;
  onFailure: (failure: unknown) => void;
};

/**
 * One tap, one toggle. The chip changes at once; the backend's toggles of one message and emoji
 * go one after another, in the order tapped, so a quick double tap ends where it began. After a
 * refused toggle the later ones of that emoji are not sent, and each of them is undone on the
 * screen. When the last answer is in, the chat reads what the backend holds.
 */
export function useReactionToggle(options: Options): (messageId: string, emoji: string) => void {
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  const chains = useRef(new Map<string, Promise<boolean>>());
  const inFlight = useRef(0);

  return useCallback((messageId: string, emoji: string) => {
    const { groupId, viewerId } = latest.current;
    if (!viewerId) return;
    // A toggle undone is the same toggle again: the chip as it stood before the tap.
    const flip = () =>
      latest.current.changeMessages((messages) =>
        messages.map((message) =>
          message.id === messageId
            ? { ...message, reactions: toggleReaction(message.reactions, emoji, viewerId) }
            : message,
        ),
      );
    flip();
    const key = `${messageId}\n${emoji}`;
    const before = chains.current.get(key) ?? Promise.resolve(true);
    // Each link answers whether the chain still holds; a refusal stops the taps after it.
    // A refused tap, and every later tap of that emoji left unsent, is undone on the screen at
    // once, so the chip is right even when the chat cannot be read again.
    const link = before.then(async (intact) => {
      if (!intact) {
        flip();
        return false;
      }
      try {
        await reactToGroupMessage(groupId, messageId, emoji, viewerId);
        return true;
      } catch (failure) {
        flip();
        latest.current.onFailure(failure);
        return false;
      }
    });
    chains.current.set(key, link);
    inFlight.current += 1;
    void link.then(() => {
      inFlight.current -= 1;
      if (chains.current.get(key) === link) chains.current.delete(key);
      if (inFlight.current === 0) void latest.current.reloadMessages();
    });
  }, []);
}
