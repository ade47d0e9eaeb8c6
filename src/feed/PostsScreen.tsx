import { useFocusEffect, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuth } from '@/accounts';
import { getPostById, getProfile, getUserPosts, type Post } from '@/data';
import type { RootStackParamList } from '@/config';
import { createStyles, space, useColors } from '@/ui';

import { CommentSheet } from './CommentSheet';
import { PostCardItem } from './PostCardItem';
import { SCROLL_RETRY_MS, orderByIds, postsTitle, rowLength, startIndex } from './postsRules';
import { ScreenHeader } from './ScreenHeader';
import { useLatestRequest } from './useLatestRequest';
import { usePostActions } from './usePostActions';

const SIDE = space.lg;

/** A vertical list of cards opened at one of them: a ranking, a profile's finds, a day. */
export function PostsScreen() {
  const styles = useStyles();
  const colors = useColors();
  const { params } = useRoute<RouteProp<RootStackParamList, 'Posts'>>();
  const { ids, userId, initialPostId, title: givenTitle } = params ?? {};
  const idsKey = ids?.join('\n') ?? '';
  const { profile } = useAuth();
  const { width } = useWindowDimensions();
  const rowL = rowLength(width - SIDE * 2);

  const [posts, setPosts] = useState<Post[]>([]);
  const [loading, setLoading] = useState(true);
  const [title, setTitle] = useState(givenTitle ?? 'Finds');
  const [commentPostId, setCommentPostId] = useState<string | null>(null);
  const [opening, setOpening] = useState(0);
  const list = useRef<FlatList<Post>>(null);
  const nextLoad = useLatestRequest();

  const load = useCallback(async () => {
    const viewerId = profile?.id;
    if (!viewerId) return;
    const ticket = nextLoad();
    setLoading(true);
    try {
      const wanted = idsKey ? idsKey.split('\n') : [];
      let found: Post[] = [];
      if (wanted.length > 0) {
        const answers = await Promise.all(wanted.map((id) => getPostById(id, viewerId)));
        found = orderByIds(wanted, answers);
      } else if (userId) {
        found = await getUserPosts(userId, viewerId);
      }
      if (!ticket.current()) return;
      setPosts(found);
      setOpening(startIndex(found, initialPostId));
      setLoading(false);
      if (!givenTitle && userId) {
        const owner = await getProfile(userId);
        if (ticket.current() && owner) setTitle(postsTitle(undefined, owner, viewerId));
      }
    } catch {
      // The spinner stays until a later focus loads.
    }
  }, [profile, idsKey, userId, initialPostId, givenTitle, nextLoad]);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const actions = usePostActions(profile?.id, setPosts, setCommentPostId);
  const closeComments = useCallback(() => setCommentPostId(null), []);

  const getItemLayout = useCallback(
    (_: ArrayLike<Post> | null | undefined, index: number) => ({
      length: rowL,
      offset: rowL * index,
      index,
    }),
    [rowL],
  );

  // The list may not be laid out yet; a moment later the offset is reachable by arithmetic.
  const onScrollToIndexFailed = useCallback(
    ({ index }: { index: number }) => {
      setTimeout(
        () => list.current?.scrollToOffset({ offset: rowL * index, animated: false }),
        SCROLL_RETRY_MS,
      );
    },
    [rowL],
  );

  const renderItem = useCallback(
    ({ item }: { item: Post }) => (
      <View style={[styles.row, { height: rowL }]}>
        <PostCardItem post={item} actions={actions} />
      </View>
    ),
    [actions, rowL, styles.row],
  );

  if (!profile) return null;

  return (
    <SafeAreaView edges={['top']} style={styles.screen} testID="posts-screen">
      <ScreenHeader title={givenTitle ?? title} />
      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator
            accessibilityLabel="Loading"
            color={colors.clay}
            testID="posts-loading"
          />
        </View>
      ) : (
        <FlatList
          ref={list}
          data={posts}
          keyExtractor={(post) => post.id}
          renderItem={renderItem}
          getItemLayout={getItemLayout}
          initialScrollIndex={opening > 0 ? opening : undefined}
          onScrollToIndexFailed={onScrollToIndexFailed}
          contentContainerStyle={styles.content}
          windowSize={5}
          initialNumToRender={2}
          testID="posts-list"
        />
      )}
      <CommentSheet
        postId={commentPostId}
        viewer={profile}
        onClose={closeComments}
        onAdded={actions.commentAdded}
      />
    </SafeAreaView>
  );
}

const useStyles = createStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.paper },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: SIDE },
  row: { overflow: 'hidden' },
}));
