/*
 * Opens a Supabase realtime channel for one group and hands back a function that closes it.
 * Inserts are filtered by group on the subscription itself, so the callback needs no check of its
 * own.
 */
import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';

import type { DataService } from '../DataService';

type ChannelClient = {
  channel: (name: string) => RealtimeChannel;
  removeChannel: SupabaseClient['removeChannel'];
};

/** One realtime channel per call, told of every message inserted into the group. */
export function createGroupMessageChannel(
  client: ChannelClient,
): DataService['subscribeToGroupMessages'] {
  return (groupId, onInsert) => {
    const channel = client
      .channel(`group_messages_${groupId}`)
      .on(
        'postgres_changes',
        {
          event: 'INSERT',
          schema: 'public',
          table: 'group_messages',
          filter: `group_id=eq.${groupId}`,
        },
        () => onInsert(),
      )
      .subscribe();
    // The caller must run this when it stops listening, or the channel stays open. The removal's
    // promise is not awaited.
    return () => {
      void client.removeChannel(channel);
    };
  };
}
