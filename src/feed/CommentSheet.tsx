/*
 * Shows one post's comments in a sheet that slides up, and lets the viewer add, delete or report
 * them. The owner opens it by setting postId; that resets the view while rendering, and an effect
 * then starts the animation and the read. Answers are checked against the newest request and the
 * post now open before they reach the list. A send takes its id from the shared store of unsent
 * text, so a repeat after a lost answer carries the same id. Closing runs the other way: the
 * animation ends first, then onClose lets the owner clear postId.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { timeAgo } from '@/colour';
import { TEXT_LIMITS } from '@/config';
import { addComment, getComments, type Comment, type Profile } from '@/data';
import {
  announce,
  Avatar,
  Icon,
  LoadFailed,
  StaleNotice,
  Text,
  createStyles,
  hitSlop,
  messageFieldRows,
  useMessageFieldSubmit,
  radius,
  reduceMotionNow,
  space,
  type,
  useColors,
} from '@/ui';

import { StreakChip } from './badges';
import { CommentDeleteBar, DELETE_COMMENT_LABEL, mayDeleteComment } from './ownFinds';
import { openSafetyMenu } from './safety';
import { mayBeStored, sendOnceMoreIfUnanswered, unsentComments, useUnsentText } from './unsentText';
import { useLatestRequest } from './useLatestRequest';

/**
 * Both durations drop to 0 when reduced motion is on, but the animation is still started, so its
 * end callback still closes the sheet.
 */
export const SHEET_OPEN_MS = 260;
export const SHEET_CLOSE_MS = 200;
export const NO_COMMENTS = 'No comments yet. Say something kind.';
export const COMMENTS_LOAD_FAILED = "The comments didn't load.";
export const COMMENT_NOT_SENT = "Your comment wasn't sent. Try again.";
/**
 * Used when a failure leaves open whether the comment was stored. Its promise of no doubling rests
 * on the text staying unchanged, which keeps the id.
 */
export const COMMENT_UNANSWERED =
  "Tavo's server didn't answer, so your comment may be posted. Send it again: it won't be doubled.";

export type CommentSheetProps = {
  /** The sheet opens when this becomes a post id; the owner clears it once told the sheet closed. */
  postId: string | null;
  /**
   * Gives new comments their author, decides which comments count as one's own, and is part of the
   * key for unsent text.
   */
  viewer: Profile;
  /**
   * Called when the closing animation has ended, not when it starts. The owner must then set
   * postId to null, since the modal stays visible for as long as postId is set.
   */
  onClose: () => void;
  /** A comment was stored for that post (also when the sheet closed while it was being sent). */
  onAdded?: (postId: string, comment: Comment) => void;
  /** Whose find the comments are on: its author may delete any of them. */
  postAuthorId?: string | null;
  /** A comment was deleted from that post. */
  onRemoved?: (postId: string, comment: Comment) => void;
};

/**
 * The web has no native animation driver, so there the animation runs in JavaScript.
 */
const nativeDriver = Platform.OS !== 'web';

/** Unsent text is the writer's own: another account on the phone never sees it. */
const unsentKey = (viewerId: string, postId: string) => `${viewerId}:${postId}`;

/** The bottom sheet with one post's comments, oldest first, and a field to add one. */
export function CommentSheet({
  postId,
  viewer,
  onClose,
  onAdded,
  postAuthorId,
  onRemoved,
}: CommentSheetProps) {
  const styles = useStyles();
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();

  const [comments, setComments] = useState<Comment[]>([]);
  // Whose comments the list holds, so another post's never show under this one.
  const [listPostId, setListPostId] = useState<string | null>(null);
  // Set by whoever starts a read, on opening or on retry, and cleared when the newest read ends
  // either way.
  const [loading, setLoading] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);
  // How the last send failed: refused (not stored), or unanswered (it may be stored).
  const [sendFailed, setSendFailed] = useState<false | 'refused' | 'unanswered'>(false);
  // Kept per post until it is sent: closing the sheet keeps it for the next opening.
  const openKey = postId ?? listPostId;
  // The key is null only until a first post has been opened. Once postId is cleared, the list's
  // post takes over, so the field keeps its key between closing and the next opening.
  const [text, setText] = useUnsentText(
    unsentComments,
    openKey === null ? null : unsentKey(viewer.id, openKey),
  );
  // Drives the button's look; sendingRef below is what actually blocks a second send.
  const [sending, setSending] = useState(false);
  // The comment whose deletion is being asked about, inside the sheet.
  const [confirming, setConfirming] = useState<Comment | null>(null);
  // Together with postId it keeps the modal mounted, and it turns false only when the closing
  // animation is over.
  const [shown, setShown] = useState(false);
  // Held in state with a lazy initializer so the same animated value survives every render. 0 is
  // closed and 1 is open.
  const [progress] = useState(() => new Animated.Value(0));
  // A ref changes at once, while state changes with the next render. Two presses handled before
  // that render would both see sending as false.
  const sendingRef = useRef(false);
  // Read by answers that arrive later, whose closures still hold the post they were started for.
  const openPostRef = useRef<string | null>(null);
  // Lets a finished send ask which post the list holds now, not which one it held when the send
  // began.
  const listPostIdRef = useRef<string | null>(null);
  useEffect(() => {
    listPostIdRef.current = listPostId;
  }, [listPostId]);
  const nextLoad = useLatestRequest();

  // Opening is worked out while drawing, so the spinner and the cleared list show on the
  // first frame of the sheet.
  const [openedFor, setOpenedFor] = useState<string | null>(null);
  // Setting state while rendering makes React render again before it shows anything, and recording
  // openedFor first stops this from looping. Closing is recorded too: for p1, null, p1 the second
  // p1 differs from the stored null and counts as a new opening.
  if (postId !== openedFor) {
    setOpenedFor(postId);
    if (postId !== null) {
      setShown(true);
      setLoading(true);
      setLoadFailed(false);
      setSendFailed(false);
      setConfirming(null);
      // Reopening the same post keeps its old comments. If the new read fails, they can still be
      // shown under the stale notice instead of the failure panel.
      if (listPostId !== postId) {
        setComments([]);
        setListPostId(postId);
      }
    }
  }

  // Leaves the spinner to its callers: opening and retrying both set loading before they get here.
  const loadComments = useCallback(
    (target: string) => {
      // Taken before the read starts, so that every later step can tell whether a newer read has
      // replaced this one.
      const ticket = nextLoad();
      getComments(target)
        .then((list) => {
          // A slow answer for a post opened earlier never replaces the open post's comments.
          if (ticket.current() && openPostRef.current === target) {
            setComments(list);
            setLoadFailed(false);
          }
        })
        .catch(() => {
          // Never the empty list: a failed read says so, over whatever was shown.
          if (ticket.current()) setLoadFailed(true);
        })
        .finally(() => {
          // An older read that ends late must not stop the spinner of the newer one.
          if (ticket.current()) setLoading(false);
        });
    },
    [nextLoad],
  );

  useEffect(() => {
    // Set before the read starts, and set to null on closing too, so an answer that arrives while
    // the sheet is closed is dropped.
    openPostRef.current = postId;
    if (!postId) return;
    // Starts from the bottom again, whatever value the last animation left behind.
    progress.setValue(0);
    Animated.timing(progress, {
      toValue: 1,
      duration: reduceMotionNow() ? 0 : SHEET_OPEN_MS,
      useNativeDriver: nativeDriver,
    }).start();
    loadComments(postId);
  }, [postId, progress, loadComments]);

  // postId has not changed, so the opening effect will not run again; the read has to be started
  // from here. Clearing loadFailed swaps the failure panel for the spinner.
  const retryLoad = useCallback(() => {
    if (!postId) return;
    setLoading(true);
    setLoadFailed(false);
    loadComments(postId);
  }, [postId, loadComments]);

  // Shared by the backdrop, the close button and the system's request to close. The modal must
  // stay mounted until the animation ends, or the sheet would vanish instead of sliding down.
  const close = useCallback(() => {
    Animated.timing(progress, {
      toValue: 0,
      duration: reduceMotionNow() ? 0 : SHEET_CLOSE_MS,
      useNativeDriver: nativeDriver,
    }).start(() => {
      setShown(false);
      onClose();
    });
  }, [progress, onClose]);

  // The trimmed text is what gets sent and what is tested for emptiness: "  nice  " goes out as
  // "nice", and three spaces cannot be sent.
  const body = text.trim();
  const canSend = body.length > 0 && !sending && postId !== null;

  const send = useCallback(async () => {
    // Fixed for the whole send: the sheet may be closed or show another post by the time the
    // answer comes.
    const target = postId;
    // Repeats the button's conditions because the keyboard's submit reaches this function without
    // the button.
    if (!body || !target || sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    setSendFailed(false);
    // Sent again unchanged, it goes with the same id: a first try stored unanswered is not doubled.
    const key = unsentKey(viewer.id, target);
    const commentId = unsentComments.startSending(key, body);
    try {
      // The automatic second try runs the same closure, so both tries carry one id.
      const stored = await sendOnceMoreIfUnanswered(() =>
        addComment(target, body, viewer, commentId),
      );
      // A read that finished during the send may already contain the comment. Removing that id
      // before appending keeps it single: [c1, c9] with c9 stored stays [c1, c9]. If the list now
      // holds another post, it is left alone.
      if (listPostIdRef.current === target)
        setComments((list) => [...list.filter((c) => c.id !== stored.id), stored]);
      // Clears the draft under the key it was sent with, whichever post is open by now.
      unsentComments.sent(key, commentId);
      onAdded?.(target, stored);
      announce('Comment posted');
    } catch (failure) {
      // The text stays in the field to try again, and the sheet says what is known of it.
      unsentComments.notSent(key, commentId);
      // Only a failure that leaves storage in doubt gets the cautious message; the spoken one
      // follows the same choice.
      setSendFailed(mayBeStored(failure) ? 'unanswered' : 'refused');
      announce(mayBeStored(failure) ? COMMENT_UNANSWERED : COMMENT_NOT_SENT);
    } finally {
      // Released on success and failure alike, otherwise one failed send would block all later
      // ones.
      sendingRef.current = false;
      setSending(false);
    }
  }, [body, postId, viewer, onAdded]);
  const submitProps = useMessageFieldSubmit(send, { phoneReturnSends: true });

  // While opening, postId alone shows the modal; while closing, either value keeps it up until
  // both are cleared.
  const present = postId !== null || shown;
  // For a window 800 high, the sheet is between 416 and 656 high.
  const sheetHeight = { minHeight: height * 0.52, maxHeight: height * 0.82 };
  // In the same window, progress 0 moves the sheet down by 720. That is more than its greatest
  // height of 656, so it starts fully out of view.
  const translateY = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [0.9 * height, 0],
  });

  // The list area has a fixed order of cases. A failed read with nothing to show gives the failure
  // panel with its retry; otherwise loading gives the spinner, and only then comes the list. The
  // empty text therefore appears only after a read has succeeded. A failure with older comments at
  // hand shows the list with a stale notice above it. The box-none wrapper lets taps beside the
  // sheet fall through to the backdrop.
  return (
    <Modal
      visible={present}
      transparent
      animationType="none"
      onRequestClose={close}
      // The web draws the sheet as a dialog, which wants a name.
      aria-label="Comments"
    >
      <View style={styles.layer} testID="comment-sheet">
        <Animated.View style={[styles.backdrop, { opacity: progress }]}>
          <Pressable
            style={styles.fill}
            onPress={close}
            accessibilityRole="button"
            accessibilityLabel="Close comments"
            testID="comment-sheet-backdrop"
          />
        </Animated.View>
        <KeyboardAvoidingView
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
          style={styles.bottom}
          pointerEvents="box-none"
        >
          <Animated.View
            style={[
              styles.sheet,
              sheetHeight,
              { paddingBottom: insets.bottom + space.md, transform: [{ translateY }] },
            ]}
          >
            <View style={styles.grabber} accessible={false} />
            <View style={styles.header}>
              <Text variant="heading" accessibilityRole="header">
                Comments
              </Text>
              <Pressable
                onPress={close}
                hitSlop={hitSlop}
                accessibilityRole="button"
                accessibilityLabel="Close"
                testID="comment-sheet-close"
              >
                <Icon name="x" size={22} color={colors.inkSoft} />
              </Pressable>
            </View>
            {loadFailed && comments.length > 0 ? <StaleNotice testID="comments-stale" /> : null}
            {loadFailed && comments.length === 0 ? (
              <View style={styles.centre}>
                <LoadFailed
                  message={COMMENTS_LOAD_FAILED}
                  onRetry={retryLoad}
                  testID="comments-failed"
                />
              </View>
            ) : loading ? (
              <View style={styles.centre}>
                <ActivityIndicator accessibilityLabel="Loading" color={colors.clay} />
              </View>
            ) : (
              <FlatList
                data={comments}
                keyExtractor={(comment) => comment.id}
                keyboardShouldPersistTaps="handled"
                style={styles.list}
                contentContainerStyle={comments.length === 0 ? styles.centre : styles.listContent}
                ListEmptyComponent={
                  <Text variant="small" color={colors.inkMuted} center>
                    {NO_COMMENTS}
                  </Text>
                }
                renderItem={({ item }) => {
                  // Someone else's comment can be removable too, when the viewer wrote the find.
                  const removable = mayDeleteComment(item, viewer.id, postAuthorId);
                  const removeAction = {
                    label: DELETE_COMMENT_LABEL,
                    destructive: true,
                    // Deletes nothing yet; it opens the confirmation bar, which does the deleting.
                    onPress: () => setConfirming(item),
                  };
                  const own = item.author.id === viewer.id;
                  return (
                    <CommentRow
                      comment={item}
                      onMore={
                        own
                          ? // One's own comment has one action, asked about at once.
                            () => setConfirming(item)
                          : () =>
                              openSafetyMenu({
                                target: { kind: 'comment', id: item.id, author: item.author },
                                extra: removable ? [removeAction] : [],
                                // Takes out all of the blocked person's comments, not just the one
                                // pressed, without reading the list again.
                                onBlocked: (userId) =>
                                  setComments((list) => list.filter((c) => c.author.id !== userId)),
                              })
                      }
                    />
                  );
                }}
              />
            )}
            {confirming ? (
              <CommentDeleteBar
                key={confirming.id}
                comment={confirming}
                viewerId={viewer.id}
                onCancel={() => setConfirming(null)}
                onDeleted={(removed) => {
                  // Runs only after the deletion has succeeded. The post id comes from the comment
                  // itself, so the owner is told the right post even if postId has changed
                  // meanwhile.
                  setConfirming(null);
                  setComments((list) => list.filter((c) => c.id !== removed.id));
                  onRemoved?.(removed.postId, removed);
                }}
              />
            ) : null}
            {sendFailed ? (
              <Text
                variant="caption"
                color={colors.danger}
                center
                accessibilityLiveRegion="polite"
                testID="comment-not-sent"
              >
                {sendFailed === 'unanswered' ? COMMENT_UNANSWERED : COMMENT_NOT_SENT}
              </Text>
            ) : null}
            <View style={styles.inputRow}>
              <TextInput
                value={text}
                onChangeText={setText}
                placeholder="Add a comment…"
                placeholderTextColor={colors.inkMuted}
                maxLength={TEXT_LIMITS.comment}
                multiline
                {...messageFieldRows}
                {...submitProps}
                accessibilityLabel="Add a comment"
                style={styles.input}
                testID="comment-input"
              />
              <Pressable
                onPress={send}
                disabled={!canSend}
                style={[styles.send, !canSend && styles.faded]}
                accessibilityRole="button"
                accessibilityLabel="Send comment"
                accessibilityState={{ disabled: !canSend }}
                testID="comment-send"
              >
                <Icon name="arrow-up" size={20} color={colors.onAccent} />
              </Pressable>
            </View>
          </Animated.View>
        </KeyboardAvoidingView>
      </View>
    </Modal>
  );
}

/** One comment; a long press opens its menu: delete where the viewer may, report and block on others'. */
function CommentRow({ comment, onMore }: { comment: Comment; onMore?: () => void }) {
  const styles = useStyles();
  const colors = useColors();
  const { author } = comment;
  // Without onMore the row is disabled and offers no hint. The accessibility action gives screen
  // reader users the same menu without a long press.
  return (
    <Pressable
      style={styles.comment}
      testID={`comment-${comment.id}`}
      onLongPress={onMore}
      disabled={!onMore}
      accessibilityHint={onMore ? 'Long press for more' : undefined}
      accessibilityActions={onMore ? [{ name: 'longpress', label: 'More' }] : undefined}
      onAccessibilityAction={onMore ? () => onMore() : undefined}
    >
      <Avatar
        uri={author.avatarUrl}
        name={author.displayName}
        username={author.username}
        size={34}
      />
      <View style={styles.commentBody}>
        <View style={styles.nameRow}>
          <Text variant="smallMedium">{author.displayName}</Text>
          <StreakChip count={author.streakCount} />
          <Text variant="caption" color={colors.inkMuted} style={styles.when}>
            {timeAgo(comment.createdAt)}
          </Text>
        </View>
        <Text variant="small">{comment.body}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The centre style grows to fill its parent, so the same style centres the spinner, the failure
 * panel and the empty list's text. The input grows with its lines up to 120 and then scrolls,
 * which keeps room for the list.
 */
const useStyles = createStyles((colors) => ({
  layer: { flex: 1 },
  fill: { flex: 1 },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.overlay,
  },
  bottom: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: colors.card,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    paddingHorizontal: space.lg,
    paddingTop: space.sm,
  },
  grabber: {
    alignSelf: 'center',
    width: 40,
    height: 5,
    borderRadius: radius.pill,
    backgroundColor: colors.lineStrong,
    marginBottom: space.sm,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: space.sm,
  },
  centre: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: space.xl,
  },
  list: { flex: 1 },
  listContent: { paddingVertical: space.sm, gap: space.lg },
  comment: { flexDirection: 'row', gap: space.md },
  commentBody: { flex: 1, gap: 2 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  when: { marginLeft: space.sm },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: space.sm,
    paddingTop: space.sm,
    borderTopWidth: 1,
    borderTopColor: colors.line,
  },
  input: {
    ...type.body,
    flex: 1,
    maxHeight: 120,
    color: colors.ink,
    backgroundColor: colors.paperSunk,
    borderRadius: radius.lg,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
  },
  send: {
    width: 40,
    height: 40,
    borderRadius: radius.pill,
    backgroundColor: colors.clay,
    alignItems: 'center',
    justifyContent: 'center',
  },
  faded: { opacity: 0.4 },
}));
