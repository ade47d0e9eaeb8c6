/*
 * Draws one group's chat: the message list with its header, empty and footer states, the notices
 * under it, and the bar for writing text or picking a photo. The field's text, the open emoji bar,
 * paging and the pending photo are owned by the caller and arrive as props; the component itself
 * holds a list ref and a flag. Both ways of sending raise that flag before calling the caller's
 * handler, and an effect lowers it and scrolls to the end once a new last message or a pending
 * picture appears. Each row is a submission card or a plain message, depending on its type, inside
 * a fold for blocked senders.
 */
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { Image } from 'expo-image';
import { useCallback, useEffect, useRef } from 'react';
import { ActivityIndicator, TextInput, View } from 'react-native';
import {
  PressableTarget as Pressable,
  Button,
  Icon,
  MIN_TARGET,
  Text,
  createStyles,
  messageFieldRows,
  useMessageFieldSubmit,
  radius,
  space,
  type,
  useColors,
} from '@/ui';

import { TEXT_LIMITS } from '@/config';
import type { GroupMessage } from '@/data';

import { ChatMessage, type MessageHandlers } from './ChatMessage';
import { CHAT_EMPTY_HINT, CHAT_EMPTY_TITLE, LOAD_EARLIER, messageLimitNotice } from './chatTexts';
import { BlockedFold } from './safety';
import { SubmissionCard } from './SubmissionCard';

/**
 * The props named here are picked out one by one in the component; what is left over, the
 * `MessageHandlers` part, is spread unchanged into both kinds of row. A prop added here but not
 * picked out there would therefore reach every row as well.
 */
type ChatTabProps = MessageHandlers & {
  /**
   * Must be ordered oldest to newest: the last element is taken as the newest message and as the
   * row the list opens on.
   */
  messages: GroupMessage[];
  viewerId: string;
  /**
   * One id for the whole list, or null. A row compares it with its own id, so opening the bar on
   * another message closes the one before it.
   */
  openBarId: string | null;
  postedToday: boolean;
  text: string;
  /** Why the last send did not go out, shown above the field until the next send or edit. */
  sendFailure: string | null;
  /** Older messages may be on the backend. */
  hasOlder: boolean;
  /**
   * While this is true the header shows a spinner in place of the button and the list's start
   * handler is unset, so neither can ask for the same page again.
   */
  loadingOlder: boolean;
  /** The local picture of a photo message on its way, shown until the chat holds it. */
  sendingPhoto: string | null;
  onLoadOlder: () => void;
  onChangeText: (text: string) => void;
  onSend: () => void;
  onSendPhoto: () => void;
  onInvite: () => void;
  onOpenPost: (postId: string) => void;
  onPostYours: () => void;
  /** Senders the viewer blocked: their messages show folded. */
  blockedIds?: ReadonlySet<string>;
  /**
   * When left out, plain messages get no `onMore` handler. Submission cards are not given one in
   * either case.
   */
  onMessageMore?: (message: GroupMessage) => void;
};

const SEND_SIZE = 40;
/** Within this share of the screen of the newest message, a new one scrolls into view. */
const FOLLOW_NEWEST = 0.15;

export function ChatTab({
  messages,
  viewerId,
  openBarId,
  postedToday,
  text,
  sendFailure,
  hasOlder,
  loadingOlder,
  sendingPhoto,
  onLoadOlder,
  onChangeText,
  onSend,
  onSendPhoto,
  onInvite,
  onOpenPost,
  onPostYours,
  blockedIds,
  onMessageMore,
  ...handlers
}: ChatTabProps) {
  const styles = useStyles();
  const colors = useColors();
  const list = useRef<FlashListRef<GroupMessage>>(null);
  // Spaces alone do not count as text: "   " trims to length 0 and leaves Send faded and disabled.
  // The trimmed copy serves this test alone; the field keeps showing the text as typed.
  const canSend = text.trim().length > 0;
  const limitNotice = messageLimitNotice(text);

  // The reader's own message is always brought into view, wherever they had scrolled.
  const showOwn = useRef(false);
  // The flag goes up before `onSend`, so it is already set when the effect runs for whatever
  // change the send causes. A ref is enough, because raising it should not draw anything by
  // itself.
  const send = useCallback(() => {
    showOwn.current = true;
    onSend();
  }, [onSend]);
  // Submitting from the keyboard is given the same `send` as the button, so the reader's message
  // is brought into view on that path too.
  const submitProps = useMessageFieldSubmit(send, { phoneReturnSends: false });
  // The effect watches this id and not the array. Loading an older page changes the array but
  // leaves the last id alone, so reading back through history does not set off a scroll. Undefined
  // in an empty chat.
  const newest = messages.at(-1)?.id;
  // The pending picture sits in the list's footer and has no message id yet, so `sendingPhoto` has
  // to be a dependency next to the newest id. Without it the scroll would wait until the photo had
  // become a message.
  useEffect(() => {
    // With no messages the flag is left up, not used up, so the first message to land in an empty
    // chat still gets its scroll.
    if (!showOwn.current || !newest) return;
    // Lowered before scrolling, so one send accounts for one scroll. Messages from others then
    // follow the list's own rule for readers near the bottom.
    showOwn.current = false;
    list.current?.scrollToEnd({ animated: true });
  }, [newest, sendingPhoto]);

  const sendPhoto = useCallback(() => {
    showOwn.current = true;
    onSendPhoto();
  }, [onSendPhoto]);

  // Reads `openBarId` and `blockedIds` from the surrounding render, which is why both are named in
  // the list's `extraData`: the data array does not change when a bar opens or a sender is
  // blocked. The `!!` turns a missing `blockedIds` into "not folded".
  const renderItem = ({ item }: { item: GroupMessage }) => (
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
  );

  // The list opens on index length - 1, so 3 messages open on index 2, while an empty chat passes
  // undefined because there is no row to name. The empty hint gives way while a photo is on its
  // way, as the footer is showing something by then. Notices stand between list and input bar, so
  // they stay in sight however far the reader has scrolled.
  return (
    <View style={styles.fill}>
      {/* Oldest first, opened at the newest. New messages and older pages keep the reader's
          place; a new message scrolls into view only for a reader already at the bottom. */}
      <FlashList
        ref={list}
        data={messages}
        keyExtractor={(message) => message.id}
        renderItem={renderItem}
        extraData={[openBarId, blockedIds]}
        initialScrollIndex={messages.length > 0 ? messages.length - 1 : undefined}
        maintainVisibleContentPosition={{
          startRenderingFromBottom: true,
          autoscrollToBottomThreshold: FOLLOW_NEWEST,
          animateAutoScrollToBottom: false,
        }}
        onStartReached={hasOlder && !loadingOlder ? onLoadOlder : undefined}
        onStartReachedThreshold={0.5}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={
          loadingOlder ? (
            <ActivityIndicator
              accessibilityLabel="Loading earlier messages"
              color={colors.clay}
              style={styles.older}
              testID="chat-loading-older"
            />
          ) : hasOlder ? (
            <View style={styles.older}>
              <Button
                label={LOAD_EARLIER}
                variant="secondary"
                size="sm"
                fullWidth={false}
                onPress={onLoadOlder}
                testID="chat-load-older"
              />
            </View>
          ) : null
        }
        ListEmptyComponent={
          sendingPhoto ? null : (
            <View style={styles.empty} testID="chat-empty">
              <Icon name="message-circle" size={32} color={colors.inkFaint} />
              <Text variant="subheading" center>
                {CHAT_EMPTY_TITLE}
              </Text>
              <Text variant="small" color={colors.inkMuted} center>
                {CHAT_EMPTY_HINT}
              </Text>
              <Button
                label="Invite with the group link"
                icon="share"
                variant="secondary"
                size="sm"
                fullWidth={false}
                onPress={onInvite}
                testID="chat-invite"
              />
            </View>
          )
        }
        ListFooterComponent={
          sendingPhoto ? (
            <View style={styles.pending} testID="chat-photo-sending">
              <Image
                source={{ uri: sendingPhoto }}
                style={styles.pendingPicture}
                contentFit="cover"
              />
              <View style={styles.pendingVeil}>
                <ActivityIndicator color={colors.white} accessibilityLabel="Sending photo" />
              </View>
              <Text variant="caption" color={colors.inkMuted}>
                Sending…
              </Text>
            </View>
          ) : null
        }
        testID="chat-list"
      />
      {sendFailure ? (
        <View style={styles.notice} accessibilityLiveRegion="polite" role="alert">
          <Text variant="small" color={colors.danger} testID="chat-send-failure">
            {sendFailure}
          </Text>
        </View>
      ) : null}
      {limitNotice ? (
        <View style={styles.notice} accessibilityLiveRegion="polite">
          <Text variant="small" color={colors.inkMuted} testID="chat-limit">
            {limitNotice}
          </Text>
        </View>
      ) : null}
      <View style={styles.inputBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Send a photo"
          aria-disabled={sendingPhoto !== null}
          disabled={sendingPhoto !== null}
          onPress={sendPhoto}
          style={[styles.photoButton, sendingPhoto !== null && styles.sendFaded]}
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
          {...submitProps}
          style={styles.field}
          testID="chat-input"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Send"
          aria-disabled={!canSend}
          disabled={!canSend}
          onPress={send}
          style={[styles.send, !canSend && styles.sendFaded]}
          testID="chat-send"
        >
          <Icon name="arrow-up" size={20} color={colors.onAccent} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Shared by the pending picture and the veil over it. Both use the ratio 4:5, so each is 160 wide
 * and 200 high; change one without the other and the spinner's veil no longer matches the picture.
 */
const PENDING_WIDTH = 160;

/**
 * The field's vertical padding fills a single line up to the touch target: with a target of 44 and
 * a line height of, say, 24 it is (44 - 24) / 2 = 10, unless `space.sm` is larger. `maxHeight`
 * ends the growth of a long message, and the bar aligns its children to the bottom so the buttons
 * stay level with the last line.
 */
const useStyles = createStyles((c) => ({
  fill: { flex: 1 },
  list: { padding: space.lg },
  older: { alignItems: 'center', paddingBottom: space.md },
  empty: {
    alignItems: 'center',
    gap: space.sm,
    paddingVertical: space.xxxl,
    paddingHorizontal: space.xl,
  },
  pending: { alignSelf: 'flex-end', alignItems: 'flex-end', gap: space.xs },
  pendingPicture: {
    width: PENDING_WIDTH,
    aspectRatio: 4 / 5,
    borderRadius: radius.md,
    opacity: 0.6,
  },
  pendingVeil: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: PENDING_WIDTH,
    aspectRatio: 4 / 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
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
  notice: {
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
    // One line of text in the middle of a pill a thumb can hit (44 points high).
    paddingVertical: Math.max(space.sm, (MIN_TARGET - type.body.lineHeight) / 2),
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
