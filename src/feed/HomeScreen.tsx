import { FlashList } from '@shopify/flash-list';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import {
  PressableTarget as Pressable,
  Icon,
  LoadFailed,
  Logo,
  StaleNotice,
  Text,
  createStyles,
  hitSlop,
  radius,
  space,
  useColors,
  usePullToRefresh,
} from '@/ui';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuth } from '@/accounts';
import { useFeed, usePostedToday, usePosting, type Post } from '@/data';

import { ActivityBell } from './ActivityBell';
import { StreakBadge } from './badges';
import { CommentSheet } from './CommentSheet';
import { EmptyFeed } from './EmptyFeed';
import { FloatingCapture } from './FloatingCapture';
import { DEFAULT_HERO_BOTTOM, floatingButtonShown } from './floatingCapture';
import { mediumImpact } from './haptics';
import { HeroCard } from './HeroCard';
import { YesterdayCard, useYesterdayShown } from './YesterdayCard';
import { PostCardItem } from './PostCardItem';
import { PostingNotice } from './PostingNotice';
import { usePostActions } from './usePostActions';
import { useTodayColor } from './useTodayColor';

export const FEED_LOAD_FAILED = 'Your feed did not load.';

/** The first tab: today's colour, the call to capture it, and the friends' finds. */
export function HomeScreen() {
  const styles = useStyles();
  const colors = useColors();
  const navigation = useNavigation();
  const { profile } = useAuth();
  const viewerId = profile?.id ?? null;
  const today = useTodayColor();
  const yesterdayShown = useYesterdayShown();

  const [commentPostId, setCommentPostId] = useState<string | null>(null);
  const [floatingShown, setFloatingShown] = useState(false);
  const heroBottom = useRef(DEFAULT_HERO_BOTTOM);
  const postedRef = useRef(false);

  // The feed and today's post load apart: one failing must not pass for the other's answer.
  const feed = useFeed(viewerId);
  const posted = usePostedToday(viewerId, today.dayKey);
  const { reload: reloadFeed } = feed;
  const { reload: reloadPosted } = posted;
  const todaysPost = posted.data ?? null;
  // Until the backend has said whether today's find is in, nothing offers to capture it.
  const postedKnown = posted.phase === 'ready';

  useFocusEffect(
    useCallback(() => {
      void reloadFeed();
      void reloadPosted();
      // A new day or another viewer is a new question for both, with keys of its own.
    }, [reloadFeed, reloadPosted]),
  );

  // A find posted in the background (sent when the connection returned, or after leaving the
  // result screen) shows at once.
  const { posted: postsMade, entries: outbox } = usePosting();
  // Today's find of the viewer not yet posted: while it is on its way, nothing offers to capture.
  const onItsWay =
    outbox.find(
      (entry) =>
        entry.post.userId === viewerId && entry.post.dayKey === today.dayKey && !entry.created,
    ) ?? null;
  const captureOffered = postedKnown && !todaysPost && !onItsWay;
  const postsSeen = useRef(postsMade);
  useEffect(() => {
    if (postsMade === postsSeen.current) return;
    postsSeen.current = postsMade;
    void reloadFeed();
    void reloadPosted();
  }, [postsMade, reloadFeed, reloadPosted]);

  useEffect(() => {
    postedRef.current = !captureOffered;
    if (postedRef.current) setFloatingShown(false);
  }, [captureOffered]);

  const refresh = useCallback(async () => {
    await Promise.all([feed.refresh(), reloadPosted()]);
  }, [feed, reloadPosted]);

  const actions = usePostActions(viewerId, feed.update, setCommentPostId);

  const goCapture = useCallback(() => {
    mediumImpact();
    navigation.navigate('Capture');
  }, [navigation]);
  const findFriends = useCallback(() => navigation.navigate('AddFriends'), [navigation]);

  const onHeroLayout = useCallback((event: LayoutChangeEvent) => {
    const { y, height } = event.nativeEvent.layout;
    heroBottom.current = y + height;
  }, []);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const shown = floatingButtonShown(
      postedRef.current,
      event.nativeEvent.contentOffset.y,
      heroBottom.current,
    );
    setFloatingShown((current) => (current === shown ? current : shown));
  }, []);

  const closeComments = useCallback(() => setCommentPostId(null), []);

  const renderItem = useCallback(
    ({ item }: { item: Post }) => <PostCardItem post={item} actions={actions} />,
    [actions],
  );

  const pullToRefresh = usePullToRefresh(feed.refreshing, refresh);
  if (!profile) return null;

  const header = (
    <View style={styles.header}>
      <View style={styles.topBar}>
        <Logo height={28} />
        <View style={styles.topActions}>
          <Pressable
            onPress={() => navigation.navigate('StreakCalendar', { userId: profile.id })}
            accessibilityRole="button"
            accessibilityLabel={`Your streak, ${profile.streakCount} days. Open the calendar`}
            testID="home-streak"
          >
            <StreakBadge count={profile.streakCount} />
          </Pressable>
          <Pressable
            style={styles.addFriends}
            onPress={findFriends}
            hitSlop={hitSlop}
            accessibilityRole="button"
            accessibilityLabel="Add friends"
            testID="home-add-friends"
          >
            <Icon name="user-plus" size={18} color={colors.clay} />
          </Pressable>
          <ActivityBell viewerId={profile.id} />
        </View>
      </View>
      <PostingNotice
        viewerId={profile.id}
        onFindDeleted={(postId) => feed.update((posts) => posts.filter((p) => p.id !== postId))}
      />
      <View onLayout={onHeroLayout}>
        <HeroCard
          today={today}
          todaysPost={todaysPost}
          postedCheck={posted.phase}
          onCapture={goCapture}
          onCheckAgain={() => void reloadPosted()}
          onItsWay={onItsWay}
        />
      </View>
      {yesterdayShown ? <YesterdayCard viewerId={profile.id} todayKey={today.dayKey} /> : null}
      {feed.stale ? <StaleNotice testID="home-stale" /> : null}
      <Text variant="heading" accessibilityRole="header" style={styles.heading}>
        {"Today's Hues"}
      </Text>
    </View>
  );

  let empty;
  if (feed.phase === 'failed') {
    empty = (
      <LoadFailed
        message={FEED_LOAD_FAILED}
        onRetry={() => void reloadFeed()}
        testID="home-retry"
      />
    );
  } else if (feed.phase === 'loading') {
    empty = (
      <View style={styles.spinner}>
        <ActivityIndicator accessibilityLabel="Loading" color={colors.clay} testID="home-loading" />
      </View>
    );
  } else {
    empty = <EmptyFeed onCapture={onItsWay ? undefined : goCapture} onFindFriends={findFriends} />;
  }

  return (
    <SafeAreaView edges={['top']} style={styles.screen} testID="home-screen">
      {/* FlashList recycles the cards' views while scrolling instead of mounting new batches:
          in Chromium it scrolled the sample feed without the 40 ms frames FlatList showed. */}
      <FlashList
        testID="home-feed"
        data={feed.data ?? []}
        keyExtractor={(post) => post.id}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        refreshControl={pullToRefresh}
        // A find that goes out lands at the top of the feed: the list must not scroll down to keep
        // the old first card in place, which would hide "Your find is posted" above it.
        maintainVisibleContentPosition={HOLD_NOTHING_IN_PLACE}
      />
      {captureOffered && (
        <FloatingCapture shown={floatingShown} today={today} onPress={goCapture} />
      )}
      <CommentSheet
        postId={commentPostId}
        viewer={profile}
        onClose={closeComments}
        onAdded={actions.commentAdded}
        postAuthorId={feed.data?.find((post) => post.id === commentPostId)?.userId}
        onRemoved={actions.commentRemoved}
      />
    </SafeAreaView>
  );
}

const HOLD_NOTHING_IN_PLACE = { disabled: true } as const;

/**
 * Defined at module level so that the list gets the same component type on each render and does
 * not remount its separators.
 */
function Gap() {
  const styles = useStyles();
  return <View style={styles.gap} />;
}

const useStyles = createStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.paper },
  content: { paddingHorizontal: space.lg, paddingBottom: space.huge * 2 },
  header: { gap: space.lg, paddingBottom: space.md },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: space.sm,
  },
  // Far enough apart that each 36-point button keeps its own 44-point touch area.
  topActions: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  addFriends: {
    width: 36,
    height: 36,
    borderRadius: radius.pill,
    backgroundColor: colors.clayWash,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { marginTop: space.sm },
  spinner: { paddingVertical: space.xxxl, alignItems: 'center' },
  gap: { height: space.lg },
}));
