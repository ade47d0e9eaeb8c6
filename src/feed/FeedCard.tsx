/*
 * Draws one post of the feed and turns touches and screen reader actions into the parent's
 * callbacks. Taps on the photo and on the body go through one shared tap handler, which tells a
 * single tap from a double one; a double tap may vote and plays the burst over the photo. Screen
 * reader actions skip that handler and call the callbacks directly. The vote shown comes from the
 * post prop, so the parent has to pass an updated post for a vote to appear. Because a list may
 * reuse the card, pending taps and the burst are tied to the post id and cleared when it changes.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  Platform,
  View,
  type AccessibilityActionEvent,
  type ViewProps,
} from 'react-native';
import {
  PressableTarget as Pressable,
  Avatar,
  Icon,
  PHOTO_ASPECT,
  Text,
  announce,
  createStyles,
  radius,
  shadow,
  space,
  spokenScore,
  useColors,
} from '@/ui';

import { formatExif, timeAgo } from '@/colour';
import type { Post } from '@/data';

import { OGBadge, StreakChip } from './badges';
import { cardActions, cardLabel, voteAnnouncement } from './cardSpeech';
import { MoreButton } from './safety';
import { mediumImpact } from './haptics';
import { photoScrim } from './photoTones';
import { createTapHandler, type TapHandler } from './tapHandler';
import { useBurst } from './useBurst';
import { VoteBar } from './VoteBar';
import { doubleTapValue, votePressValue, type VoteValue } from './voteRules';

/**
 * The card is wrapped in memo, which compares these props shallowly: a parent that passes new
 * callbacks or a new post object on each render makes the card render again each time. Without
 * onOpenPhoto a single tap on the photo does nothing and the matching screen reader action is left
 * out; without onMore the menu button is not drawn.
 */
export type FeedCardProps = {
  post: Post;
  onVote: (value: VoteValue) => void;
  onComment: () => void;
  onOpenAuthor: () => void;
  onOpenPhoto?: () => void;
  /** Opens the report and block menu; none on the viewer's own finds. */
  onMore?: () => void;
};

/** One post: header, photo with its place and camera line, caption and votes. */
export const FeedCard = memo(function FeedCard({
  post,
  onVote,
  onComment,
  onOpenAuthor,
  onOpenPhoto,
  onMore,
}: FeedCardProps) {
  const styles = useStyles();
  const colors = useColors();
  // One burst per card: its style drives the arrow over the photo, play starts it from a double
  // tap and reset clears it when the post changes.
  const burst = useBurst();

  // The tap handler lives as long as the card; it reads the newest props when it fires.
  const latest = useRef({ post, onVote, onOpenPhoto, play: burst.play });
  // Without a dependency list this runs after every commit, so the ref follows each new post and
  // callback. A layout effect does it before the passive effects below, and keeps the ref from
  // being written during rendering. If it were dropped, a double tap would judge the vote by the
  // post of the first render.
  useLayoutEffect(() => {
    latest.current = { post, onVote, onOpenPhoto, play: burst.play };
  });
  // The initializer form of useState keeps one handler across renders. Building it in the render
  // body would give each render a fresh handler, and the first tap of a pair would be forgotten if
  // the card rendered in between.
  const [taps] = useState<TapHandler>(() =>
    createTapHandler(() => ({
      // A null from doubleTapValue means there is no vote to send, so nothing is sent or
      // announced. The haptic and the burst still run, so the gesture gets its answer either way.
      onDouble: () => {
        const { post: shown, onVote: vote, play } = latest.current;
        const value = doubleTapValue(shown.myVote);
        if (value !== null) {
          vote(value);
          announce(voteAnnouncement(value));
        }
        mediumImpact();
        play();
      },
      // A single 'plain' tap, from the body around the caption, has no effect of its own; it goes
      // through the handler so that a double tap there counts as well. A 'photo' tap opens the
      // photo if the parent allows it.
      onSingle: (kind) => {
        if (kind === 'photo') latest.current.onOpenPhoto?.();
      },
    })),
  );
  // Cancels on unmount, so a waiting single tap cannot open a photo from a card that is gone. The
  // method is handed over unbound and must work without its object.
  useEffect(() => taps.cancel, [taps]);
  // A scrolling list hands this card to another post: a tap still waiting for its second and a
  // burst still playing belong to the post shown before.
  const resetBurst = burst.reset;
  // Keyed on the id and not on the post object: a new vote or comment count on the same post
  // leaves a running burst alone. It also runs once on mount.
  useEffect(() => {
    taps.reset();
    resetBurst();
  }, [post.id, taps, resetBurst]);

  const { author, meta } = post;
  const exif = meta ? formatExif(meta) : null;
  // Trimming makes a blank place count as none: "  " becomes "", which is falsy, so neither the
  // pin nor its row is drawn. The caption below is treated the same way.
  const place = meta?.locationName?.trim();
  const caption = post.caption?.trim();

  // A phone's screen reader takes the card as one item: its label says the post, and its actions
  // vote, comment and open the author or the photo. The web has no such actions, so there the
  // card is an article and its controls stay reachable one by one.
  const onAction = (event: AccessibilityActionEvent) => {
    // This function is made anew on each render, so it can read post and the callbacks directly,
    // without the ref. The names handled here have to match those offered in accessibilityActions;
    // an unknown name falls through and does nothing.
    switch (event.nativeEvent.actionName) {
      case 'upvote':
      case 'downvote': {
        // The current vote and the pressed direction, 1 for up and -1 for down, go to
        // votePressValue, the rule for pressing a button and not the double tap rule. Its result
        // is sent and spoken each time.
        const value = votePressValue(
          post.myVote,
          event.nativeEvent.actionName === 'upvote' ? 1 : -1,
        );
        onVote(value);
        announce(voteAnnouncement(value));
        break;
      }
      case 'comments':
        onComment();
        break;
      case 'profile':
        onOpenAuthor();
        break;
      // 'activate' is the screen reader's standard activation of the focused item. It opens the
      // photo at once, with no wait for a second tap.
      case 'activate':
      case 'photo':
        onOpenPhoto?.();
        break;
      case 'more':
        onMore?.();
        break;
    }
  };
  // Both branches speak the same label. On phones 'activate' is listed just when there is a photo
  // to open, and cardActions gets the same two conditions as the visible controls, so no action is
  // offered without a callback behind it.
  const asOneItem: ViewProps =
    Platform.OS === 'web'
      ? { role: 'article', 'aria-label': cardLabel(post) }
      : {
          accessible: true,
          accessibilityLabel: cardLabel(post),
          accessibilityActions: [
            ...(onOpenPhoto ? [{ name: 'activate' }] : []),
            ...cardActions(post, { photo: !!onOpenPhoto, more: !!onMore }),
          ],
          onAccessibilityAction: onAction,
        };

  // The scrim, burst and footer lie over the photo with pointerEvents "none", so touches reach the
  // Pressable beneath them. recyclingKey makes the image drop the former picture when the card
  // gets another post, instead of showing it until the new one loads.
  return (
    <View style={styles.card} {...asOneItem} testID={`feed-card-${post.id}`}>
      <View style={styles.headerRow}>
        <Pressable
          style={styles.header}
          onPress={onOpenAuthor}
          // Named by what it shows (face, name, streak, handle, score) so the spoken name matches
          // the visible one; the hint tells where it goes.
          accessibilityRole="button"
          accessibilityHint="Opens the profile"
          testID="card-author"
        >
          <Avatar
            uri={author.avatarUrl}
            name={author.displayName}
            username={author.username}
            size={40}
          />
          <View style={styles.who}>
            <View style={styles.nameRow}>
              <Text variant="subheading" numberOfLines={1} style={styles.shrink}>
                {author.displayName}
              </Text>
              <OGBadge username={author.username} />
              <StreakChip count={author.streakCount} />
            </View>
            <Text variant="caption" color={colors.inkMuted} numberOfLines={1}>
              @{author.username} · {timeAgo(post.createdAt)}
            </Text>
          </View>
          <View
            style={styles.scorePill}
            accessible
            accessibilityRole="text"
            accessibilityLabel={spokenScore(post.score)}
          >
            <View style={[styles.dot, { backgroundColor: post.colorHex }]} />
            <Text variant="smallMedium">{post.score}</Text>
          </View>
        </Pressable>
        {onMore ? (
          <View style={styles.more}>
            <MoreButton
              onPress={onMore}
              label={`More about @${author.username}'s find`}
              testID="card-more"
            />
          </View>
        ) : null}
      </View>

      <Pressable
        style={styles.photo}
        onPress={() => taps.tap('photo')}
        accessibilityRole="imagebutton"
        accessibilityLabel={`${author.displayName}'s find${caption ? `: ${caption}` : ''}`}
        accessibilityHint="Double tap to upvote"
        testID="card-photo"
      >
        <Image
          source={{ uri: post.imageUrl }}
          recyclingKey={post.id}
          style={styles.fill}
          contentFit="cover"
          transition={150}
          accessibilityLabel={`${author.displayName}'s find`}
        />
        <LinearGradient colors={photoScrim} style={styles.scrim} pointerEvents="none" />
        <Animated.View
          pointerEvents="none"
          style={[styles.burst, burst.style]}
          importantForAccessibility="no-hide-descendants"
          aria-hidden
          testID="card-burst"
        >
          <Icon name="arrow-up-circle" size={96} color={colors.white} />
        </Animated.View>
        {(place || exif) && (
          <View style={styles.footer} pointerEvents="none">
            {place ? (
              <View style={styles.placeRow}>
                <Icon name="map-pin" size={13} color={colors.white} />
                <Text variant="smallMedium" color={colors.white} numberOfLines={1}>
                  {place}
                </Text>
              </View>
            ) : null}
            {exif ? (
              <Text variant="caption" color={colors.white} testID="card-exif">
                {exif}
              </Text>
            ) : null}
          </View>
        )}
      </Pressable>

      <Pressable
        style={styles.body}
        onPress={() => taps.tap('plain')}
        accessible={false}
        testID="card-body"
      >
        {caption ? (
          <Text variant="small" testID="card-caption">
            <Text variant="smallMedium">{author.displayName} </Text>
            {caption}
          </Text>
        ) : null}
        {post.flags?.includes('ai-suspect') ? (
          <View style={styles.flagRow}>
            <Icon name="alert-triangle" size={14} color={colors.warning} />
            <Text variant="caption" color={colors.inkMuted}>
              Flagged for AI review
            </Text>
          </View>
        ) : null}
        <VoteBar
          upvotes={post.upvotes}
          downvotes={post.downvotes}
          myVote={post.myVote}
          commentCount={post.commentCount}
          onVote={onVote}
          onComment={onComment}
        />
      </Pressable>
    </View>
  );
});

/**
 * The card's overflow "hidden" clips the photo to the rounded corners. In the header, minWidth 0
 * and flexShrink let a long name be cut short, so the badges and the score keep their room.
 */
const useStyles = createStyles((colors) => ({
  card: {
    backgroundColor: colors.card,
    borderRadius: radius.lg,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: colors.line,
    ...shadow.soft,
  },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  more: { paddingRight: space.md },
  header: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
  },
  who: { flex: 1, minWidth: 0 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  shrink: { flexShrink: 1 },
  scorePill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs + 2,
    paddingHorizontal: space.sm + 2,
    paddingVertical: space.xs,
    borderRadius: radius.pill,
    backgroundColor: colors.paperSunk,
  },
  dot: { width: 10, height: 10, borderRadius: radius.pill },
  photo: { width: '100%', aspectRatio: PHOTO_ASPECT, backgroundColor: colors.paperSunk },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  scrim: { position: 'absolute', left: 0, right: 0, bottom: 0, height: '40%' },
  burst: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  footer: {
    position: 'absolute',
    left: space.lg,
    right: space.lg,
    bottom: space.md,
    gap: space.xs,
  },
  placeRow: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  body: {
    paddingHorizontal: space.lg,
    paddingTop: space.md,
    paddingBottom: space.lg,
    gap: space.md,
  },
  flagRow: { flexDirection: 'row', alignItems: 'center', gap: space.xs + 2 },
}));
