import { FlashList } from '@shopify/flash-list';
import { useFocusEffect, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuth } from '@/accounts';
import { getPostsByIds, getProfile, getUserPosts, type Post } from '@/data';
import type { RootStackParamList } from '@/config';
import {
  LoadFailed,
  StaleNotice,
  Text,
  createStyles,
  space,
  useColors,
  useScreenLoad,
  usePullToRefresh,
} from '@/ui';

import { CommentSheet } from './CommentSheet';
import { PostCardItem } from './PostCardItem';
import { POSTS_EMPTY, POSTS_LOAD_FAILED, postsTitle, startIndex } from './postsRules';
import { ScreenHeader } from './ScreenHeader';
import { usePostActions } from './usePostActions';

/** A vertical list of cards opened at one of them: a ranking, a profile's finds, a day. */
export function PostsScreen() {
  const styles = useStyles();
  const colors = useColors();
  const { params } = useRoute<RouteProp<RootStackParamList, 'Posts'>>();
  const { ids, userId, initialPostId, title: givenTitle } = params ?? {};
  const idsKey = ids?.join('\n') ?? '';
  const { profile } = useAuth();

  const [title, setTitle] = useState(givenTitle ?? 'Finds');
  const [commentPostId, setCommentPostId] = useState<string | null>(null);
  // Where the list opens, fixed by the first answer: later loads update the rows in place.
  const [opening, setOpening] = useState<number | null>(null);

  const read = useCallback(async (): Promise<Post[]> => {
    const viewerId = profile?.id;
    if (!viewerId) return [];
    const wanted = idsKey ? idsKey.split('\n') : [];
    let found: Post[] = [];
    if (wanted.length > 0) found = await getPostsByIds(wanted, viewerId);
    else if (userId) found = await getUserPosts(userId, viewerId);
    setOpening((current) => current ?? startIndex(found, initialPostId));
    if (!givenTitle && userId) {
      // The title follows once the list is on its way; a failed lookup keeps "Finds".
      void getProfile(userId)
        .then((owner) => owner && setTitle(postsTitle(undefined, owner, viewerId)))
        .catch(() => undefined);
    }
    return found;
  }, [profile, idsKey, userId, initialPostId, givenTitle]);
  const screen = useScreenLoad(read);
  const { reload, update } = screen;

  // Every focus (a return from the photo viewer too) refreshes the rows where they stand.
  useFocusEffect(
    useCallback(() => {
      void reload();
      // `read` changes with the profile and the route's ids or user: such a change loads again.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [reload, read]),
  );

  const actions = usePostActions(profile?.id, update, setCommentPostId);
  const closeComments = useCallback(() => setCommentPostId(null), []);

  const renderItem = useCallback(
    ({ item }: { item: Post }) => (
      // The gap belongs to the row, so a row's measured height is all the list needs to know.
      <View style={styles.row}>
        <PostCardItem post={item} actions={actions} />
      </View>
    ),
    [actions, styles.row],
  );

  const pullToRefresh = usePullToRefresh(screen.refreshing, screen.refresh);
  if (!profile) return null;

  let body;
  if (screen.phase === 'failed') {
    body = <LoadFailed message={POSTS_LOAD_FAILED} onRetry={reload} testID="posts-failed" />;
  } else if (screen.phase === 'loading' || !screen.data) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator
          accessibilityLabel="Loading"
          color={colors.clay}
          testID="posts-loading"
        />
      </View>
    );
  } else {
    body = (
      <>
        {screen.stale ? <StaleNotice testID="posts-refresh-failed" /> : null}
        {/* Rows take the height of their card, however long its caption; FlashList measures
            them and still opens at the chosen row. */}
        <FlashList
          data={screen.data}
          keyExtractor={(post) => post.id}
          renderItem={renderItem}
          initialScrollIndex={opening ? opening : undefined}
          contentContainerStyle={styles.content}
          ListEmptyComponent={
            <Text variant="small" color={colors.inkMuted} center style={styles.empty}>
              {POSTS_EMPTY}
            </Text>
          }
          refreshControl={pullToRefresh}
          testID="posts-list"
        />
      </>
    );
  }

  return (
    <SafeAreaView edges={['top']} style={styles.screen} testID="posts-screen">
      <ScreenHeader title={givenTitle ?? title} />
      {body}
      <CommentSheet
        postId={commentPostId}
        viewer={profile}
        onClose={closeComments}
        onAdded={actions.commentAdded}
        postAuthorId={screen.data?.find((post) => post.id === commentPostId)?.userId}
        onRemoved={actions.commentRemoved}
      />
    </SafeAreaView>
  );
}

const useStyles = createStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.paper },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.md },
  content: { paddingHorizontal: space.lg, paddingBottom: space.xxl },
  empty: { paddingVertical: space.xxxl },
  row: { paddingBottom: space.lg },
}));
