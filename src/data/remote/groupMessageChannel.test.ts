/*
 * Runs the group message subscription against a hand-made realtime client, with no socket
 * involved. The fake keeps one entry per opened channel, which the chained `on` and `subscribe`
 * calls fill in, and a list of removed topics. The test subscribes, fires the stored callback by
 * hand, then stops and checks that the same channel was removed.
 */
import type { RealtimeChannel } from '@supabase/supabase-js';

import { createGroupMessageChannel } from './groupMessageChannel';

/** A realtime client that records the channels asked for, their bindings and their removal. */
function fakeRealtime() {
  const opened: { name: string; filter: unknown; notify: () => void; subscribed: boolean }[] = [];
  const removed: string[] = [];
  const client = {
    channel: (name: string) => {
      const entry = { name, filter: null as unknown, notify: () => {}, subscribed: false };
      // The entry is pushed before it is filled; `on` and `subscribe` later change this same
      // object, so `opened` shows the final state.
      opened.push(entry);
      const channel = {
        on: (_kind: string, filter: unknown, callback: () => void) => {
          entry.filter = filter;
          entry.notify = callback;
          // Returning the channel keeps the `.on(...).subscribe()` chain working and gives the
          // caller the object it later removes.
          return channel;
        },
        subscribe: () => {
          entry.subscribed = true;
          return channel;
        },
        topic: name,
      };
      return channel as unknown as RealtimeChannel;
    },
    removeChannel: async (channel: RealtimeChannel) => {
      removed.push(channel.topic);
      return 'ok' as const;
    },
  };
  return { client, opened, removed };
}

describe('the group message channel', () => {
  it('listens for inserts into the one group, and stops when told', () => {
    const { client, opened, removed } = fakeRealtime();
    const onInsert = jest.fn();

    const stop = createGroupMessageChannel(client)('g7', onInsert);

    expect(opened).toEqual([
      expect.objectContaining({
        name: 'group_messages_g7',
        subscribed: true,
        filter: {
          event: 'INSERT',
          schema: 'public',
          table: 'group_messages',
          filter: 'group_id=eq.g7',
        },
      }),
    ]);
    opened[0].notify();
    expect(onInsert).toHaveBeenCalledTimes(1);

    stop();
    expect(removed).toEqual(['group_messages_g7']);
  });
});
