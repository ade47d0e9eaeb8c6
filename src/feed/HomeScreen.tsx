import { FlashList } from '@shopify/flash-list';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuth } from '@/accounts';
import { getFeed, hasPostedToday, usePosting, type Post } from '@/data';
import { Button, Icon, Logo, Text, createStyles, hitSlop, radius, space, useColors } from '@/ui';

import { StreakBadge } from './badges';
import { CommentSheet } from './CommentSheet';
import { EmptyFeed } from './EmptyFeed';
import { FloatingCapture } from './FloatingCapture';
import { DEFAULT_HERO_BOTTOM, floatingButtonShown } from './floatingCapture';
import { mediumImpact } from './haptics';
import { HeroCard } from './HeroCard';
import { PostCardItem } from './PostCardItem';
import { PostingNotice } from './PostingNotice';
import { useLatestRequest } from './useLatestRequest';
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

  const [feed, setFeed] = useState<Post[]>([]);
  const [todaysPost, setTodaysPost] = useState<Post | null>(null);
  const [loading, setLoading] = useState(true);
  const [firstLoadFailed, setFirstLoadFailed] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [commentPostId, setCommentPostId] = useState<string | null>(null);
  const [floatingShown, setFloatingShown] = useState(false);
  const heroBottom = useRef(DEFAULT_HERO_BOTTOM);
  const postedRef = useRef(false);
  const nextLoad = useLatestRequest();

  const load = useCallback(async () => {
    const viewerId = profile?.id;
    if (!viewerId) return;
    const ticket = nextLoad();
    try {
      const [posts, mine] = await Promise.all([
        getFeed('friends', viewerId),
        hasPostedToday(viewerId, today.dayKey),
      ]);
      // Overlapping loads (focus, pull to refresh, a new day) may answer out of order.
      if (!ticket.current()) return;
      setFeed(posts);
      setTodaysPost(mine);
      postedRef.current = mine !== null;
      if (mine) setFloatingShown(false);
      setLoading(false);
      setFirstLoadFailed(false);
    } catch {
      // The feed keeps what it showed; only a first load with nothing to show offers a retry.
      if (ticket.current()) setFirstLoadFailed(true);
    }
  }, [profile, today.dayKey, nextLoad]);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  // A find posted in the background (sent when the connection returned, or after leaving the
  // result screen) shows at once.
  const { posted } = usePosting();
  const postedSeen = useRef(posted);
  useEffect(() => {
    if (posted === postedSeen.current) return;
    postedSeen.current = posted;
    void load();
  }, [posted, load]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await load();
    setRefreshing(false);
  }, [load]);

  const actions = usePostActions(viewerId, setFeed, setCommentPostId);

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
        </View>
      </View>
      <PostingNotice viewerId={profile.id} />
      <View onLayout={onHeroLayout}>
        <HeroCard today={today} todaysPost={todaysPost} onCapture={goCapture} />
      </View>
      <Text variant="heading" accessibilityRole="header" style={styles.heading}>
        {"Today's Hues"}
      </Text>
    </View>
  );

  let empty;
  if (firstLoadFailed && loading) {
    empty = (
      <View style={styles.retry} testID="home-retry">
        <Text variant="small" color={colors.inkMuted} center>
          {FEED_LOAD_FAILED}
        </Text>
        <Button label="Try again" size="sm" variant="secondary" onPress={() => void load()} />
      </View>
    );
  } else if (loading) {
    empty = (
      <View style={styles.spinner}>
        <ActivityIndicator accessibilityLabel="Loading" color={colors.clay} testID="home-loading" />
      </View>
    );
  } else {
    empty = <EmptyFeed onCapture={goCapture} onFindFriends={findFriends} />;
  }

  return (
    <SafeAreaView edges={['top']} style={styles.screen} testID="home-screen">
      {/* FlashList recycles the cards' views while scrolling instead of mounting new batches:
          in Chromium it scrolled the sample feed without the 40 ms frames FlatList showed. */}
      <FlashList
        testID="home-feed"
        data={loading ? [] : feed}
        keyExtractor={(post) => post.id}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            tintColor={colors.clay}
            colors={[colors.clay]}
          />
        }
      />
      {!todaysPost && <FloatingCapture shown={floatingShown} today={today} onPress={goCapture} />}
      <CommentSheet
        postId={commentPostId}
        viewer={profile}
        onClose={closeComments}
        onAdded={actions.commentAdded}
      />
    </SafeAreaView>
  );
}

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
  topActions: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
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
  retry: { paddingVertical: space.xxxl, alignItems: 'center', gap: space.md },
  gap: { height: space.lg },
}));
