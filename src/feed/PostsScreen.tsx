import { FlashList } from '@shopify/flash-list';
import { useFocusEffect, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ActivityIndicator, RefreshControl, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuth } from '@/accounts';
import { getPostsByIds, getProfile, getUserPosts, type Post } from '@/data';
import type { RootStackParamList } from '@/shell';
import { Button, Text, createStyles, space, useColors } from '@/ui';

import { CommentSheet } from './CommentSheet';
import { PostCardItem } from './PostCardItem';
import { POSTS_LOAD_FAILED, POSTS_REFRESH_FAILED, postsTitle, startIndex } from './postsRules';
import { ScreenHeader } from './ScreenHeader';
import { useLatestRequest } from './useLatestRequest';
import { usePostActions } from './usePostActions';

/** A vertical list of cards opened at one of them: a ranking, a profile's finds, a day. */
export function PostsScreen() {
  const styles = useStyles();
  const colors = useColors();
  const { params } = useRoute<RouteProp<RootStackParamList, 'Posts'>>();
  const { ids, userId, initialPostId, title: givenTitle } = params ?? {};
  const idsKey = ids?.join('\n') ?? '';
  const { profile } = useAuth();

  // Null until the first answer: only then is there nothing to show but a spinner.
  const [posts, setPosts] = useState<Post[] | null>(null);
  const [failed, setFailed] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [title, setTitle] = useState(givenTitle ?? 'Finds');
  const [commentPostId, setCommentPostId] = useState<string | null>(null);
  // Where the list opens, fixed by the first answer: later loads update the rows in place.
  const [opening, setOpening] = useState<number | null>(null);
  const nextLoad = useLatestRequest();

  const load = useCallback(async () => {
    const viewerId = profile?.id;
    if (!viewerId) return;
    const ticket = nextLoad();
    try {
      const wanted = idsKey ? idsKey.split('\n') : [];
      let found: Post[] = [];
      if (wanted.length > 0) found = await getPostsByIds(wanted, viewerId);
      else if (userId) found = await getUserPosts(userId, viewerId);
      if (!ticket.current()) return;
      setOpening((current) => current ?? startIndex(found, initialPostId));
      setPosts(found);
      setFailed(false);
      if (!givenTitle && userId) {
        const owner = await getProfile(userId);
        if (ticket.current() && owner) setTitle(postsTitle(undefined, owner, viewerId));
      }
    } catch {
      // What is shown stays; the failure is said above it, or in place of the spinner.
      if (ticket.current()) setFailed(true);
    }
  }, [profile, idsKey, userId, initialPostId, givenTitle, nextLoad]);

  // Every focus (a return from the photo viewer too) refreshes the rows where they stand.
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await load();
    setRefreshing(false);
  }, [load]);

  const retry = useCallback(() => {
    setFailed(false);
    void load();
  }, [load]);

  const update = useCallback(
    (change: (current: Post[]) => Post[]) => setPosts((current) => current && change(current)),
    [],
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

  if (!profile) return null;

  let body;
  if (posts === null && failed) {
    body = (
      <View style={styles.centre} testID="posts-failed">
        <Text variant="small" color={colors.inkMuted} center>
          {POSTS_LOAD_FAILED}
        </Text>
        <Button label="Try again" size="sm" variant="secondary" onPress={retry} />
      </View>
    );
  } else if (posts === null) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Loading" color={colors.clay} testID="posts-loading" />
      </View>
    );
  } else {
    body = (
      <>
        {failed ? (
          <View style={styles.notice} role="alert" testID="posts-refresh-failed">
            <Text variant="small" color={colors.danger} center>
              {POSTS_REFRESH_FAILED}
            </Text>
          </View>
        ) : null}
        {/* Rows take the height of their card, however long its caption; FlashList measures
            them and still opens at the chosen row. */}
        <FlashList
          data={posts}
          keyExtractor={(post) => post.id}
          renderItem={renderItem}
          initialScrollIndex={opening ? opening : undefined}
          contentContainerStyle={styles.content}
          ListEmptyComponent={
            <Text variant="small" color={colors.inkMuted} center style={styles.empty}>
              Nothing to show here.
            </Text>
          }
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={refresh}
              tintColor={colors.clay}
              colors={[colors.clay]}
            />
          }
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
      />
    </SafeAreaView>
  );
}

const useStyles = createStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.paper },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.md },
  content: { paddingHorizontal: space.lg, paddingBottom: space.xxl },
  notice: { paddingHorizontal: space.lg, paddingBottom: space.sm },
  empty: { paddingVertical: space.xxxl },
  row: { paddingBottom: space.lg },
}));
