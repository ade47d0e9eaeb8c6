/*
 * Shows one user's profile, either as the owner's view with editing and hiding or as a visitor's
 * view with follow, confirm or unblock. `useProfileLoad` holds the loaded profile, relationship
 * and finds; the handlers here call the backend and then write the outcome back through its
 * setters or ask it to read again. The smaller components below get values and callbacks as props
 * and make no backend calls themselves. Following, answering a request and unblocking share one
 * busy flag, so one of them runs at a time, while hiding a find works outside it.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { useAuth } from '@/accounts';
import {
  approveFollowRequest,
  rejectFollowRequest,
  setPostHidden,
  unblockUser,
  toggleFollow,
  updateProfile,
  type Post,
  type Profile,
  type Relationship,
} from '@/data';
import { MoreButton, OGBadge, StreakChip, openSafetyMenu } from '@/feed';
import {
  Avatar,
  Button,
  Icon,
  Screen,
  StaleNotice,
  Tag,
  Text,
  createStyles,
  hitSlop,
  showAlert,
  space,
  useColors,
} from '@/ui';

import { EditProfileModal, type ProfileEdits } from './EditProfileModal';
import { FindsGrid } from './FindsGrid';
import { OwnDrafts } from './OwnDrafts';
import {
  afterWithdrawal,
  canSeeFinds,
  errorMessage,
  followAction,
  withHidden,
  withdrawalConfirmation,
} from './relationshipRules';
import { shareProfile } from './shareProfile';
import { CentredLoader, StateNotice } from './StateNotice';
import { useProfileLoad } from './useProfileLoad';

/**
 * `isSelf` is decided by the caller and is not compared with the signed-in user here, so it has to
 * agree with `userId`: it selects the edit button, the hide toggles and the drafts.
 */
export type ProfileBodyProps = { userId: string; isSelf: boolean };

/** One user's profile: header, identity, the relationship action and the finds. */
export function ProfileBody({ userId, isSelf }: ProfileBodyProps) {
  const auth = useAuth();
  // Null while the session has no profile. The relationship handlers and the save then return
  // without calling the backend.
  const viewerId = auth.profile?.id ?? null;
  const data = useProfileLoad(userId, isSelf, viewerId);
  const navigation = useNavigation();
  const styles = useStyles();
  // Shared by follow, withdraw, confirm, delete and unblock. It both shows the button as loading
  // and makes a second press return early.
  const [actionBusy, setActionBusy] = useState(false);
  const [editing, setEditing] = useState(false);
  const [hideMode, setHideMode] = useState(false);

  // `profile` has three states: undefined while there is no answer, null when there is no such
  // user, and otherwise the profile. The branches further down depend on telling the first two
  // apart.
  const { profile, relationship, finds } = data;

  // One handler for the follow button whatever its label. With neither a follow nor a request it
  // sends a request at once; otherwise it asks first and leaves the call to `withdraw`.
  async function follow(viewed: Profile, rel: Relationship) {
    if (!viewerId || actionBusy) return;
    setActionBusy(true);
    if (!rel.isFollowing && !rel.isRequested) {
      try {
        await toggleFollow(viewerId, viewed.id, true);
        // Set locally without another read. Only the request is marked, so the follower count
        // stays as it was until a later read says otherwise.
        data.setRelationship({ ...rel, isRequested: true });
      } catch (error) {
        showAlert('Request Blocked', errorMessage(error, 'Could not send the request.'));
        // The refusal may mean that the relationship on screen is out of date, so it is read
        // again. The button stays busy until that is done.
        await data.rereadRelationship();
      } finally {
        setActionBusy(false);
      }
      return;
    }
    // From here the busy flag stays set while the question is open. Either "Cancel" clears it or
    // `withdraw` does when it ends, so another button added to this alert would have to clear it
    // too.
    const ask = withdrawalConfirmation(rel, viewed.username);
    showAlert(ask.title, ask.message, [
      { text: 'Cancel', style: 'cancel', onPress: () => setActionBusy(false) },
      {
        text: ask.confirm,
        style: 'destructive',
        // The relationship from the time of the press is handed on, and it is the one the new
        // state is worked out from.
        onPress: () => void withdraw(viewed, rel),
      },
    ]);
  }

  // Runs after the confirmation with the busy flag already set by `follow`, so it must not return
  // early on `actionBusy` as the other handlers do.
  async function withdraw(viewed: Profile, rel: Relationship) {
    if (!viewerId) return;
    try {
      await toggleFollow(viewerId, viewed.id, false);
      // Reached only when the backend accepted, so a failure needs no undo. With 5 followers,
      // leaving a followed user shows 4, and cancelling a request keeps 5.
      data.setRelationship(afterWithdrawal(rel));
    } catch (error) {
      showAlert('Error', errorMessage(error, 'Something went wrong.'));
    } finally {
      setActionBusy(false);
    }
  }

  // Confirm and delete differ only in the operation passed in. The argument order matters: the
  // viewer, who was asked, comes first and the user of this profile, who asked, second.
  async function answerRequest(operation: (userId: string, requesterId: string) => Promise<void>) {
    if (!viewerId || actionBusy) return;
    setActionBusy(true);
    try {
      await operation(viewerId, userId);
      // The new relationship is read from the backend instead of being worked out here, and the
      // buttons stay busy until it has arrived.
      await data.rereadRelationship();
    } catch (error) {
      showAlert('Error', errorMessage(error, 'Something went wrong.'));
    } finally {
      setActionBusy(false);
    }
  }

  async function unblock() {
    if (!viewerId || actionBusy) return;
    setActionBusy(true);
    try {
      await unblockUser(viewerId, userId);
      // Everything is loaded again, as the block decides more than the button: the notice gives
      // way to the relationship action, and the finds may have changed with it. The reload is not
      // awaited.
      data.reload();
    } catch {
      showAlert("Couldn't unblock", 'They are still blocked. Check your connection and try again.');
    } finally {
      setActionBusy(false);
    }
  }

  // Shows the change first and calls the backend afterwards. It leaves the busy flag alone, so
  // several finds can be switched one after another without waiting.
  async function toggleHidden(post: Post) {
    const hidden = !post.hidden;
    // The updater form works on the latest list, so a switch of another find made in the meantime
    // is not overwritten.
    data.setFinds((current) => withHidden(current, post.id, hidden));
    try {
      await setPostHidden(post.id, hidden);
    } catch (error) {
      // Puts back the value from before the press for this find only. A visible find gives
      // `hidden` = true, so the undo writes false.
      data.setFinds((current) => withHidden(current, post.id, !hidden));
      showAlert('Error', errorMessage(error, 'Could not update. Please try again.'));
    }
  }

  // Has no catch on purpose of its callers: a rejection reaches the edit sheet, which stays open
  // and shows the reason. When `updateProfile` fails, neither the session nor the shown profile is
  // changed.
  async function saveEdits(edits: ProfileEdits) {
    if (!viewerId || !profile) return;
    await updateProfile(viewerId, edits);
    // The session keeps its own copy of the profile; demo mode has nothing to re-read it from.
    auth.setProfileLocal((current) => (current ? { ...current, ...edits } : current));
    await auth.refreshProfile();
    // The session's copy and the profile held by the load are separate, so the header would keep
    // the old name without this. Closing comes last, so the sheet stays up until the save is
    // through.
    data.changeProfile(edits);
    setEditing(false);
  }

  // The order of the branches matters: a failed first load, then a missing user, then waiting,
  // then the profile.
  let content;
  // Applies only when there is nothing to show. During a retry `loading` is true and the loader
  // appears instead, and a failed reload with a profile already present keeps it on screen under a
  // stale notice.
  if (profile === undefined && data.failed && !data.loading) {
    content = (
      <StateNotice
        icon="cloud-off"
        title="Couldn't load this profile"
        message="Check your connection and try again."
        actionLabel="Try again"
        onAction={data.reload}
        testID="profile-load-failed"
      />
    );
  } else if (profile === null) {
    // Only the backend saying there is no such profile: a failed read is the state above.
    content = (
      <StateNotice
        icon="user-x"
        title="Profile not found"
        message="This account doesn't exist any more."
        testID="profile-not-found"
      />
    );
  } else if (!profile) {
    // Still undefined with no failure to report, or being tried again.
    content = <CentredLoader testID="profile-loading" />;
  } else {
    // In the action slot the block is checked before the relationship, so a blocked user gets
    // "Unblock" and no follow button. Without a relationship the slot stays empty. The drafts and
    // the sample note belong to the own view.
    content = (
      <ScrollView contentContainerStyle={styles.scroll} showsVerticalScrollIndicator={false}>
        {data.failed ? <StaleNotice testID="profile-stale" /> : null}
        <Identity
          profile={profile}
          relationship={relationship}
          findsCount={data.findsCount}
          onOpenFriends={(initialTab) => navigation.navigate('Friends', { userId, initialTab })}
        />
        <View style={styles.action}>
          {isSelf ? (
            <Button
              label="Edit profile"
              variant="secondary"
              size="md"
              onPress={() => setEditing(true)}
            />
          ) : data.blocked ? (
            <BlockedNotice
              username={profile.username}
              busy={actionBusy}
              onUnblock={() => void unblock()}
            />
          ) : relationship ? (
            <RelationshipAction
              relationship={relationship}
              busy={actionBusy}
              onFollow={() => void follow(profile, relationship)}
              onConfirm={() => void answerRequest(approveFollowRequest)}
              onDelete={() => void answerRequest(rejectFollowRequest)}
            />
          ) : null}
        </View>
        <FindsSection
          isSelf={isSelf}
          visible={canSeeFinds(isSelf, relationship)}
          finds={finds}
          ownerName={profile.displayName}
          hideMode={hideMode}
          onHideMode={setHideMode}
          onOpen={(post) => navigation.navigate('Posts', { userId, initialPostId: post.id })}
          onToggleHidden={(post) => void toggleHidden(post)}
          sampleHistory={isSelf && auth.isDemo}
        />
        {isSelf ? <OwnDrafts userId={userId} finds={finds} /> : null}
      </ScrollView>
    );
  }

  // The header stands outside the content, so its navigation buttons work while the profile is
  // loading or has failed; sharing and the safety menu wait for a profile. The edit sheet reports
  // a new picture or username by callbacks of their own, apart from `onSave`, so these reach the
  // view even when the name and bio are not saved.
  return (
    <Screen padded={false} testID="profile-body">
      <Header
        isSelf={isSelf}
        onBack={() => navigation.goBack()}
        onShare={profile ? () => void shareProfile(profile).catch(() => undefined) : undefined}
        onAddFriends={() => navigation.navigate('AddFriends')}
        onSettings={() => navigation.navigate('Settings')}
        onMore={
          !isSelf && profile
            ? () =>
                openSafetyMenu({
                  target: { kind: 'profile', id: profile.id, author: profile },
                  blocked: data.blocked,
                  // Their finds are gone from here on: leave the profile, or show it as it now is.
                  onBlocked: () => (navigation.canGoBack() ? navigation.goBack() : data.reload()),
                })
            : undefined
        }
      />
      {content}
      {isSelf && profile ? (
        <EditProfileModal
          visible={editing}
          profile={profile}
          onClose={() => setEditing(false)}
          onSave={saveEdits}
          onPictureChanged={(avatarUrl) => data.changeProfile({ avatarUrl })}
          onUsernameChanged={(username) => data.changeProfile({ username })}
        />
      ) : null}
    </Screen>
  );
}

/** In place of the follow button on the profile of someone the viewer blocked. */
function BlockedNotice({
  username,
  busy,
  onUnblock,
}: {
  username: string;
  /**
   * Shows the button as loading while any relationship action of the screen is running.
   */
  busy: boolean;
  onUnblock: () => void;
}) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <View style={styles.blocked} testID="profile-blocked">
      <Text variant="small" color={colors.inkSoft} center>
        You blocked @{username}. You don&apos;t see each other&apos;s finds.
      </Text>
      <Button label="Unblock" variant="secondary" size="md" loading={busy} onPress={onUnblock} />
    </View>
  );
}

type HeaderProps = {
  isSelf: boolean;
  onBack: () => void;
  /**
   * Left out until a profile is loaded, which disables the share button instead of removing it.
   */
  onShare?: () => void;
  onAddFriends: () => void;
  onSettings: () => void;
  /** Report and block, on someone else's profile. */
  onMore?: () => void;
};

/**
 * Draws one of two layouts: a title with friends, share and settings for the owner, or a back
 * button with share and the menu for a visitor.
 */
function Header({ isSelf, onBack, onShare, onAddFriends, onSettings, onMore }: HeaderProps) {
  const styles = useStyles();
  // Built once because both layouts use it.
  const share = (
    <IconButton icon="share" label="Share profile" onPress={onShare} disabled={!onShare} />
  );
  if (isSelf) {
    return (
      <View style={styles.header}>
        <Text variant="title" accessibilityRole="header">
          Profile
        </Text>
        <View style={styles.headerIcons}>
          <IconButton icon="user-plus" label="Find friends" onPress={onAddFriends} />
          {share}
          <IconButton icon="settings" label="Settings" onPress={onSettings} />
        </View>
      </View>
    );
  }
  return (
    <View style={styles.header}>
      <IconButton icon="arrow-left" label="Back" onPress={onBack} />
      <View style={styles.headerIcons}>
        {share}
        {onMore ? <MoreButton onPress={onMore} label="More" testID="profile-more" /> : null}
      </View>
    </View>
  );
}

function IconButton({
  icon,
  label,
  onPress,
  disabled = false,
}: {
  icon: 'share' | 'user-plus' | 'settings' | 'arrow-left';
  /**
   * The button shows an icon and no text, so this is its only name for a screen reader, and the
   * tests find it by the same name.
   */
  label: string;
  onPress?: () => void;
  disabled?: boolean;
}) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={hitSlop}
      style={styles.iconButton}
    >
      <Icon name={icon} size={22} />
    </Pressable>
  );
}

type IdentityProps = {
  profile: Profile;
  /**
   * Null counts as 0 followers and 0 following, and leaves out the "Follows you" tag.
   */
  relationship: Relationship | null;
  /**
   * Passed apart from the finds because a visitor may see the number without being able to read
   * them: a private profile can show 9 finds above an empty list.
   */
  findsCount: number;
  onOpenFriends: (tab: 'followers' | 'following') => void;
};

/**
 * The name may shrink and is cut to one line, so that the badge, the streak and the "Follows you"
 * tag keep their place beside it. An empty bio takes up no line.
 */
function Identity({ profile, relationship, findsCount, onOpenFriends }: IdentityProps) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={styles.identity}>
      <View style={styles.statsRow}>
        <Avatar
          uri={profile.avatarUrl}
          name={profile.displayName}
          username={profile.username}
          size={84}
          testID="profile-avatar"
        />
        <View style={styles.stats}>
          <Stat value={findsCount} label="finds" testID="stat-finds" />
          <Stat
            value={relationship?.followers ?? 0}
            label="followers"
            onPress={() => onOpenFriends('followers')}
            testID="stat-followers"
          />
          <Stat
            value={relationship?.following ?? 0}
            label="following"
            onPress={() => onOpenFriends('following')}
            testID="stat-following"
          />
        </View>
      </View>
      <View style={styles.nameRow}>
        <View style={styles.nameLine}>
          <Text
            variant="heading"
            numberOfLines={1}
            style={styles.shrink}
            testID="profile-display-name"
          >
            {profile.displayName}
          </Text>
          <OGBadge username={profile.username} />
          <StreakChip count={profile.streakCount} />
        </View>
        {relationship?.isFollower ? (
          <Tag label="Follows you" tone="neutral" testID="follows-you" />
        ) : null}
      </View>
      <Text variant="small" color={colors.inkMuted} testID="profile-username">
        @{profile.username}
      </Text>
      {profile.bio ? (
        <Text variant="small" style={styles.bio} testID="profile-bio">
          {profile.bio}
        </Text>
      ) : null}
    </View>
  );
}

function Stat({
  value,
  label,
  onPress,
  testID,
}: {
  value: number;
  label: string;
  /**
   * Decides what the number is: a button with it, plain text without it. The finds count has none,
   * while followers and following open the friends list on their tab.
   */
  onPress?: () => void;
  /**
   * Also the stem for the number's own ID: `stat-finds` gives `stat-finds-value`.
   */
  testID: string;
}) {
  const styles = useStyles();
  const colors = useColors();
  const body = (
    <>
      <Text variant="subheading" center testID={`${testID}-value`}>
        {value}
      </Text>
      <Text variant="caption" center color={colors.inkMuted}>
        {label}
      </Text>
    </>
  );
  // `accessible` joins the two texts into one element, so a screen reader says "9 finds" instead
  // of reading the number and the word separately.
  if (!onPress) {
    return (
      <View
        style={styles.stat}
        accessible
        accessibilityRole="text"
        accessibilityLabel={`${value} ${label}`}
        testID={testID}
      >
        {body}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${value} ${label}`}
      onPress={onPress}
      style={styles.stat}
      testID={testID}
    >
      {body}
    </Pressable>
  );
}

type RelationshipActionProps = {
  relationship: Relationship;
  /**
   * With an incoming request this puts both buttons into the loading state, so confirm and delete
   * cannot be sent together.
   */
  busy: boolean;
  onFollow: () => void;
  onConfirm: () => void;
  onDelete: () => void;
};

function RelationshipAction({
  relationship,
  busy,
  onFollow,
  onConfirm,
  onDelete,
}: RelationshipActionProps) {
  const styles = useStyles();
  // An open request from this user comes before the viewer's own follow state, so the follow
  // button is not offered until the request has been answered.
  if (relationship.incomingRequest) {
    return (
      <View style={styles.pair}>
        <Button label="Confirm" size="md" loading={busy} onPress={onConfirm} style={styles.half} />
        <Button
          label="Delete"
          variant="secondary"
          size="md"
          loading={busy}
          onPress={onDelete}
          style={styles.half}
        />
      </View>
    );
  }
  // The label and look change with the relationship but the callback is the same, because `follow`
  // itself decides between sending a request and asking to withdraw.
  const { label, variant } = followAction(relationship);
  return (
    <Button
      label={label}
      variant={variant}
      size="md"
      loading={busy}
      onPress={onFollow}
      testID="follow-button"
    />
  );
}

type FindsSectionProps = {
  isSelf: boolean;
  visible: boolean;
  finds: Post[];
  ownerName: string;
  /**
   * Switches the link text and the hint. The grid does not receive it: its toggles depend on
   * `editable`, so they are there for the owner in either mode.
   */
  hideMode: boolean;
  onHideMode: (on: boolean) => void;
  onOpen: (post: Post) => void;
  onToggleHidden: (post: Post) => void;
  /** Demo mode: the own finds before today are the sample account's, and the notice says so. */
  sampleHistory?: boolean;
};

/**
 * Checks visibility before the length of the list, so a visitor who may not see the finds reads
 * that the account is private and not that nothing was shared. The hide link needs at least one
 * find.
 */
function FindsSection({
  isSelf,
  visible,
  finds,
  ownerName,
  hideMode,
  onHideMode,
  onOpen,
  onToggleHidden,
  sampleHistory = false,
}: FindsSectionProps) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={styles.finds}>
      <View style={styles.findsHeading}>
        <Text variant="subheading" accessibilityRole="header">
          {isSelf ? 'Your finds' : 'Finds'}
        </Text>
        {isSelf && finds.length > 0 ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={hideMode ? 'Done' : 'Hide finds'}
            onPress={() => onHideMode(!hideMode)}
            hitSlop={hitSlop}
            style={styles.hideLink}
          >
            {hideMode ? null : <Icon name="eye-off" size={14} color={colors.clay} />}
            <Text variant="smallMedium" color={colors.clay}>
              {hideMode ? 'Done' : 'Hide finds'}
            </Text>
          </Pressable>
        ) : null}
      </View>
      {sampleHistory ? (
        <Text variant="caption" color={colors.inkMuted} testID="sample-history">
          Sample history: the finds before today, and the streak they built, came with the demo
          account. What you post from today is yours.
        </Text>
      ) : null}
      {hideMode ? (
        <Text variant="caption" color={colors.inkMuted} style={styles.hint}>
          Tap a find to hide it from people who visit your profile.
        </Text>
      ) : null}
      {!visible ? (
        <View style={styles.private} testID="private-notice">
          <Icon name="lock" size={32} color={colors.inkMuted} />
          <Text variant="subheading" center>
            This Account is Private
          </Text>
          <Text variant="small" center color={colors.inkMuted}>
            Follow this account to see their finds.
          </Text>
        </View>
      ) : finds.length === 0 ? (
        <Text variant="small" center color={colors.inkMuted} style={styles.noFinds}>
          {isSelf ? 'No finds yet — capture today’s colour!' : 'Nothing shared yet.'}
        </Text>
      ) : (
        <FindsGrid
          finds={finds}
          ownerName={ownerName}
          editable={isSelf}
          onOpen={onOpen}
          onToggleHidden={onToggleHidden}
        />
      )}
    </View>
  );
}

/**
 * Defined after the components that use it, which works because they call it while rendering, when
 * the module has finished loading. Calling it at the top level above this line would fail.
 */
const useStyles = createStyles(() => ({
  blocked: { gap: space.sm },
  scroll: { paddingBottom: space.huge },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.xl,
    paddingVertical: space.md,
  },
  headerIcons: { flexDirection: 'row', gap: space.lg },
  iconButton: { padding: space.xs },
  identity: { paddingHorizontal: space.xl, gap: space.xs },
  statsRow: { flexDirection: 'row', alignItems: 'center', gap: space.xl, marginBottom: space.md },
  stats: { flex: 1, flexDirection: 'row', justifyContent: 'space-around' },
  stat: { alignItems: 'center', paddingHorizontal: space.xs },
  nameRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.sm,
  },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: space.xs, flexShrink: 1 },
  shrink: { flexShrink: 1 },
  bio: { marginTop: space.xs },
  action: { paddingHorizontal: space.xl, marginTop: space.lg },
  pair: { flexDirection: 'row', gap: space.sm },
  half: { flex: 1 },
  finds: { paddingHorizontal: space.lg, marginTop: space.xxl },
  findsHeading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.xs,
    marginBottom: space.md,
  },
  hideLink: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  hint: { paddingHorizontal: space.xs, marginBottom: space.md },
  private: { alignItems: 'center', gap: space.sm, paddingVertical: space.xxxl },
  noFinds: { paddingVertical: space.xxxl },
}));
