import { useRef } from 'react';
import { FlatList, Pressable, TextInput, View } from 'react-native';

import { TEXT_LIMITS } from '@/config';
import type { GroupMessage } from '@/data';
import { Icon, Text, createStyles, messageFieldRows, radius, space, type, useColors } from '@/ui';

import { ChatMessage, type MessageHandlers } from './ChatMessage';
import { BlockedFold } from './safety';
import { SubmissionCard } from './SubmissionCard';

type ChatTabProps = MessageHandlers & {
  messages: GroupMessage[];
  viewerId: string;
  openBarId: string | null;
  postedToday: boolean;
  text: string;
  /** Why the last send did not go out, shown above the field until the next send or edit. */
  sendFailure: string | null;
  onChangeText: (text: string) => void;
  onSend: () => void;
  onSendPhoto: () => void;
  onOpenPost: (postId: string) => void;
  onPostYours: () => void;
  /** Senders the viewer blocked: their messages show folded. */
  blockedIds?: ReadonlySet<string>;
  onMessageMore?: (message: GroupMessage) => void;
};

const SEND_SIZE = 40;

export function ChatTab({
  messages,
  viewerId,
  openBarId,
  postedToday,
  text,
  sendFailure,
  onChangeText,
  onSend,
  onSendPhoto,
  onOpenPost,
  onPostYours,
  blockedIds,
  onMessageMore,
  ...handlers
}: ChatTabProps) {
  const styles = useStyles();
  const colors = useColors();
  const list = useRef<FlatList<GroupMessage>>(null);
  const canSend = text.trim().length > 0;
  return (
    <View style={styles.fill}>
      <FlatList
        ref={list}
        data={messages}
        keyExtractor={(message) => message.id}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        onContentSizeChange={() => list.current?.scrollToEnd({ animated: false })}
        renderItem={({ item }) => (
          <BlockedFold folded={!!blockedIds?.has(item.author.id)} messageId={item.id}>
            {item.type === 'submission' ? (
              <SubmissionCard
                message={item}
                viewerId={viewerId}
                barOpen={openBarId === item.id}
                postedToday={postedToday}
                onOpenPost={onOpenPost}
                onPostYours={onPostYours}
                {...handlers}
              />
            ) : (
              <ChatMessage
                message={item}
                viewerId={viewerId}
                barOpen={openBarId === item.id}
                onMore={onMessageMore ? () => onMessageMore(item) : undefined}
                {...handlers}
              />
            )}
          </BlockedFold>
        )}
      />
      {sendFailure ? (
        <View style={styles.failure} accessibilityLiveRegion="polite" role="alert">
          <Text variant="small" color={colors.danger} testID="chat-send-failure">
            {sendFailure}
          </Text>
        </View>
      ) : null}
      <View style={styles.inputBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Send a photo"
          onPress={onSendPhoto}
          style={styles.photoButton}
          testID="chat-photo"
        >
          <Icon name="image" size={22} color={colors.inkMuted} />
        </Pressable>
        <TextInput
          accessibilityLabel="Message"
          placeholder="Message…"
          placeholderTextColor={colors.inkFaint}
          value={text}
          onChangeText={onChangeText}
          maxLength={TEXT_LIMITS.message}
          multiline
          {...messageFieldRows}
          style={styles.field}
          testID="chat-input"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Send"
          aria-disabled={!canSend}
          disabled={!canSend}
          onPress={onSend}
          style={[styles.send, !canSend && styles.sendFaded]}
          testID="chat-send"
        >
          <Icon name="arrow-up" size={20} color={colors.onAccent} />
        </Pressable>
      </View>
    </View>
  );
}

const useStyles = createStyles((c) => ({
  fill: { flex: 1 },
  list: { padding: space.lg, flexGrow: 1 },
  inputBar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: space.sm,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    borderTopWidth: 1,
    borderTopColor: c.line,
    backgroundColor: c.paper,
  },
  failure: {
    paddingHorizontal: space.lg,
    paddingVertical: space.xs,
    borderTopWidth: 1,
    borderTopColor: c.line,
    backgroundColor: c.paper,
  },
  photoButton: { padding: space.sm },
  field: {
    ...type.body,
    flex: 1,
    color: c.ink,
    backgroundColor: c.paperSunk,
    borderRadius: radius.lg,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    maxHeight: space.huge * 2,
  },
  send: {
    width: SEND_SIZE,
    height: SEND_SIZE,
    borderRadius: radius.pill,
    backgroundColor: c.clay,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendFaded: { opacity: 0.4 },
}));
