/*
 * Loads one post by the id in the route and shows it as a feed card with sharing and comments. The
 * load runs on focus and on a pull, and its held data is the single source for the card, the share
 * button and the comment sheet. Votes and comment changes go through the same post actions as in
 * the feed, with an adapter that lets their list-shaped updates act on one post.
 */
import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuth } from '@/accounts';
import type { RootStackParamList } from '@/config';
import { getPostById, type Post } from '@/data';
import {
  Icon,
  LoadFailed,
  StaleNotice,
  Text,
  createStyles,
  hitSlop,
  shareFind,
  space,
  useColors,
  useScreenLoad,
  usePullToRefresh,
} from '@/ui';

import { CommentSheet } from './CommentSheet';
import { PostCardItem } from './PostCardItem';
import { ScreenHeader } from './ScreenHeader';
import { usePostActions, type PostsUpdate } from './usePostActions';

export const POST_LOAD_FAILED = "This find didn't load.";
export const POST_GONE = 'This find is no longer here.';

/** One post, the target of a post link, with a share button. */
export function PostViewScreen() {
  const styles = useStyles();
  const colors = useColors();
  const { params } = useRoute<RouteProp<RootStackParamList, 'PostView'>>();
  const postId = params.postId;
  const { profile } = useAuth();
  const navigation = useNavigation();
  const [commentsOpen, setCommentsOpen] = useState(false);
  // With no viewer the loader answers null without asking the backend. The screen then renders
  // nothing, so that null is not shown as a missing find.
  const viewerId = profile?.id;
  // Null is the backend saying there is no such post; a failed read is the failed state.
  const load = useScreenLoad<Post | null>(
    useCallback(async () => (viewerId ? getPostById(postId, viewerId) : null), [viewerId, postId]),
  );
  const { reload, update: updateLoaded } = load;
  const post = load.data ?? null;

  // Runs on each focus, and again while focused if the post id changes, so the route can move to
  // another post without a remount.
  useFocusEffect(
    useCallback(() => {
      void reload();
    }, [reload, postId]), // eslint-disable-line react-hooks/exhaustive-deps
  );

  // The actions change a list, so the held post is wrapped in one and the first result taken back.
  // A change that raises a count gives [post] with the new count. One that filters the post out
  // gives an empty list, and the held post stays. With nothing loaded the change is not called.
  const update = useCallback<PostsUpdate>(
    (change) => updateLoaded((held) => (held ? (change([held])[0] ?? held) : held)),
    [updateLoaded],
  );
  // Only one post can be commented on here, so the third argument just opens the sheet and ignores
  // what it is passed.
  const actions = usePostActions(
    profile?.id,
    update,
    () => setCommentsOpen(true),
    // Opened from a link there may be nothing to go back to: then Home.
    () =>
      navigation.canGoBack()
        ? navigation.goBack()
        : navigation.reset({ index: 0, routes: [{ name: 'Main' }] }),
  );
  const closeComments = useCallback(() => setCommentsOpen(false), []);

  const share = useCallback(() => {
    if (post) void shareFind(post);
  }, [post]);

  // Kept above the early return below, as a hook must run on every render.
  const pullToRefresh = usePullToRefresh(load.refreshing, load.refresh);
  if (!profile) return null;
  // After the route changes from post a to post b, the load may still hold a. Comparing ids keeps
  // a from being shown under b's address and disables sharing until b is in.
  const shown = post && post.id === postId ? post : null;

  // A matching post is tested for first, so it stays on screen even when a later load has failed.
  // Without one, a failed phase offers a retry, a ready phase means the backend has no such post,
  // and otherwise the spinner shows.
  return (
    <SafeAreaView edges={['top']} style={styles.screen} testID="post-view">
      <ScreenHeader
        title="Find"
        action={
          <Pressable
            onPress={share}
            disabled={!shown}
            hitSlop={hitSlop}
            style={!shown && styles.faded}
            accessibilityRole="button"
            accessibilityLabel="Share"
            accessibilityState={{ disabled: !shown }}
            testID="post-share"
          >
            <Icon name="share" size={22} />
          </Pressable>
        }
      />
      <ScrollView contentContainerStyle={styles.content} refreshControl={pullToRefresh}>
        {load.stale ? <StaleNotice testID="post-stale" /> : null}
        {shown ? (
          <PostCardItem post={shown} actions={actions} />
        ) : load.phase === 'failed' ? (
          <LoadFailed
            message={POST_LOAD_FAILED}
            onRetry={() => void reload()}
            testID="post-failed"
          />
        ) : load.phase === 'ready' ? (
          <View style={styles.centre} testID="post-gone">
            <Text variant="small" color={colors.inkMuted} center>
              {POST_GONE}
            </Text>
          </View>
        ) : (
          <View style={styles.centre}>
            <ActivityIndicator
              accessibilityLabel="Loading"
              color={colors.clay}
              testID="post-loading"
            />
          </View>
        )}
      </ScrollView>
      {shown && (
        <CommentSheet
          postId={commentsOpen ? shown.id : null}
          viewer={profile}
          onClose={closeComments}
          onAdded={actions.commentAdded}
          postAuthorId={shown.userId}
          onRemoved={actions.commentRemoved}
        />
      )}
    </SafeAreaView>
  );
}

/**
 * The faded style marks the share button while it is disabled.
 */
const useStyles = createStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.paper },
  content: { paddingHorizontal: space.lg, paddingBottom: space.xxxl },
  centre: { paddingVertical: space.huge, alignItems: 'center' },
  faded: { opacity: 0.35 },
}));
