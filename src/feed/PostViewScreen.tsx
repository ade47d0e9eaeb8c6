import { useFocusEffect, type RouteProp, useRoute } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuth } from '@/accounts';
import { postShareText, type RootStackParamList } from '@/config';
import { getPostById, type Post } from '@/data';
import { Icon, createStyles, hitSlop, shareContent, space, useColors } from '@/ui';

import { CommentSheet } from './CommentSheet';
import { PostCardItem } from './PostCardItem';
import { ScreenHeader } from './ScreenHeader';
import { useLatestRequest } from './useLatestRequest';
import { usePostActions, type PostsUpdate } from './usePostActions';

/** One post, the target of a post link, with a share button. */
export function PostViewScreen() {
  const styles = useStyles();
  const colors = useColors();
  const { params } = useRoute<RouteProp<RootStackParamList, 'PostView'>>();
  const postId = params.postId;
  const { profile } = useAuth();
  const [post, setPost] = useState<Post | null>(null);
  const [commentsOpen, setCommentsOpen] = useState(false);
  const nextLoad = useLatestRequest();

  const load = useCallback(async () => {
    const viewerId = profile?.id;
    if (!viewerId) return;
    const ticket = nextLoad();
    const found = await getPostById(postId, viewerId).catch(() => null);
    // A deleted post or a failed fetch leaves the spinner; a stale answer is dropped.
    if (ticket.current() && found) setPost(found);
  }, [profile, postId, nextLoad]);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const update = useCallback<PostsUpdate>(
    (change) => setPost((held) => (held ? (change([held])[0] ?? held) : held)),
    [],
  );
  const actions = usePostActions(profile?.id, update, () => setCommentsOpen(true));
  const closeComments = useCallback(() => setCommentsOpen(false), []);

  const share = useCallback(() => {
    if (!post) return;
    const text = postShareText(
      post.author.displayName,
      post.colorHex,
      post.score,
      post.imageUrl,
      post.id,
    );
    void shareContent({ ...text, url: post.imageUrl });
  }, [post]);

  if (!profile) return null;
  const shown = post && post.id === postId ? post : null;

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
      <ScrollView contentContainerStyle={styles.content}>
        {shown ? (
          <PostCardItem post={shown} actions={actions} />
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
        />
      )}
    </SafeAreaView>
  );
}

const useStyles = createStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.paper },
  content: { paddingHorizontal: space.lg, paddingBottom: space.xxxl },
  centre: { paddingVertical: space.huge, alignItems: 'center' },
  faded: { opacity: 0.35 },
}));
