/*
 * Draws one group's screen: a header, a strip of three tabs and one body, plus a member sheet and
 * a settings sheet laid over them. The group, its messages and its standings come from
 * useGroupDetail, and the actions here write to the backend first and then reload or adjust that
 * data. Membership steers the rest: members see the tabs, while anyone else gets a join panel fed
 * by the invite from the route. Text and photo sends go out under ids fixed before the first try,
 * so a repeat carries the same id. Failures surface either as an alert or as a notice in the chat.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import * as ImagePicker from 'expo-image-picker';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Platform, Pressable, View } from 'react-native';

import { useAuth } from '@/accounts';
import { shouldBroadcastTo, useSubmissionSettings } from '@/capture';
import { compressForUpload, getDailyColor } from '@/colour';
import { groupShareText, type GroupsStackParamList } from '@/config';
import {
  mayBeStored,
  openSafetyMenu,
  sendOnceMoreIfUnanswered,
  unsentChat,
  useUnsentText,
} from '@/feed';
import {
  INVITE_BROKEN_MESSAGE,
  deleteGroup,
  newClientId,
  getGroupInvite,
  joinGroup,
  kickGroupMember,
  leaveGroup,
  makeGroupAdmin,
  removeGroupAdmin,
  resetGroupInvite,
  sendGroupMessage,
  transferGroupOwnership,
  updateGroupInfo,
  uploadPhoto,
  type Profile,
} from '@/data';
import {
  announce,
  GroupAvatar,
  LoadFailed,
  Screen,
  StaleNotice,
  Text,
  createStyles,
  radius,
  selectionTick,
  shareContent,
  showAlert,
  space,
  useColors,
} from '@/ui';

import { ChatTab } from './ChatTab';
import { errorText } from './errorText';
import { GroupSettingsSheet } from './GroupSettingsSheet';
import {
  buildMemberOptions,
  isSubmissionVisible,
  memberCountText,
  nextBroadcastGroups,
  rolesOf,
  spokenName,
  standingsPostsParams,
  type MemberAction,
} from './groupRules';
import { IconButton } from './IconButton';
import { JoinPanel } from './JoinPanel';
import { MembersTab } from './MembersTab';
import { MemberSheet } from './MemberSheet';
import { StandingsTab } from './StandingsTab';
import { useBlockedIds } from './safety';
import { useGroupDetail } from './useGroupDetail';
import { useGroupPreview } from './useGroupPreview';
import { useReactionToggle } from './useReactionToggle';

type Tab = 'chat' | 'standings' | 'members';
/**
 * The strip follows this order, and each label serves as both the visible text and the
 * accessibility label.
 */
const TABS: { key: Tab; label: string }[] = [
  { key: 'chat', label: 'Chat' },
  { key: 'standings', label: 'Standings' },
  { key: 'members', label: 'Members' },
];

/**
 * Handed to the image picker, whose scale runs from 0 to 1. compressForUpload then works on the
 * result; if that step throws, the picture goes out at this quality.
 */
export const PHOTO_PICK_QUALITY = 0.8;
/**
 * Covers two outcomes of join(): a refused call that is not the broken-invite case, and an
 * accepted call after which the reloaded group still lacks the viewer.
 */
const JOIN_FAILED = 'Could not join this group. Check the link and try again.';
export const JOINED_NOT_SHOWN = "You joined the group, but it didn't load. Try again in a moment.";
export const INVITE_UNAVAILABLE = "Couldn't get the invite link. Try again.";
export const INVITE_NOT_RESET = "Couldn't reset the invite link. Try again.";
/**
 * Shown when mayBeStored rules out that the message got through. TEXT_UNANSWERED is its
 * counterpart for when that can't be known.
 */
export const TEXT_NOT_SENT = 'Not sent. Your message is back in the box: try again.';
export const TEXT_UNANSWERED =
  "No answer from Tavo's server, so it may have gone. It's back in the box: sending it again won't double it.";
export const PHOTO_NOT_SENT = 'The photo was not sent. Try again.';
export const GROUP_LOAD_FAILED = "This group didn't load.";

/** A refused or failed write is said out loud: its title names what was not done. */
function notDone(title: string) {
  // Returns the handler instead of showing the alert, so it can be given directly to then() as a
  // rejection callback or called on the spot from a catch block.
  return (failure: unknown) => showAlert(title, errorText(failure));
}

/**
 * The state sits here and not in the tabs because only the chosen tab's body is mounted. Switching
 * from Chat to Members and back therefore keeps the draft text, the failure notice and a photo
 * still being sent.
 */
export function GroupDetailScreen() {
  const styles = useStyles();
  const colors = useColors();
  const navigation = useNavigation();
  const { groupId, invite } = useRoute<RouteProp<GroupsStackParamList, 'GroupDetail'>>().params;
  const { profile } = useAuth();
  // Worked out again on each render. Its dayKey picks the day for the group data and is also
  // passed along with a photo upload.
  const today = getDailyColor();
  const detail = useGroupDetail(groupId, profile, today.dayKey);
  // The profile may still be null here, hence the optional access: hooks have to run on each
  // render, before the early return further down.
  const blocked = useBlockedIds(profile?.id);
  const { group, members, loading } = detail;
  const submissions = useSubmissionSettings();
  const [tab, setTab] = useState<Tab>('chat');
  // Kept per group until it is sent: a send that fails after the user left gives it back here.
  const chatKey = profile ? `${profile.id}:${groupId}` : null;
  const [text, setText] = useUnsentText(unsentChat, chatKey);
  const [sendFailure, setSendFailure] = useState<string | null>(null);
  const [openBarId, setOpenBarId] = useState<string | null>(null);
  const [settingsShown, setSettingsShown] = useState(false);
  // Drafts for the settings sheet. Typing changes these alone; the group itself is untouched until
  // saveGroupInfo succeeds.
  const [editedName, setEditedName] = useState('');
  const [editedColor, setEditedColor] = useState('');
  const [memberTarget, setMemberTarget] = useState<Profile | null>(null);
  const [joining, setJoining] = useState(false);
  // Null until a fetch succeeds. share() relies on that to decide whether it must ask for a token
  // first.
  const [inviteToken, setInviteToken] = useState<string | null>(null);
  const [sendingPhoto, setSendingPhoto] = useState<string | null>(null);
  // A ref changes at once, while state waits for the next render, so a second press in between is
  // still turned away. It also covers the time the picker is open, when sendingPhoto is still
  // null.
  const photoRunning = useRef(false);
  const toggleReaction = useReactionToggle({
    groupId,
    viewerId: profile?.id ?? null,
    changeMessages: detail.changeMessages,
    reloadMessages: detail.reloadMessages,
    onFailure: notDone("Couldn't add your reaction"),
  });
  // False while the profile or the group is missing, so a group that is still loading counts as
  // not joined. Code that treats the viewer as an outsider must check loading as well.
  const isMember = (profile && group?.memberIds.includes(profile.id)) ?? false;
  // The last argument turns true only once loading has ended and the viewer proves to be outside
  // the group.
  const invitation = useGroupPreview(groupId, invite, !loading && !isMember);
  const preview = invitation.check.state === 'valid' ? invitation.check.preview : null;

  // The invite to share is asked for once the viewer is a member; a press asks again if it failed.
  useEffect(() => {
    if (!isMember) return;
    // Cleared by the cleanup when the group changes or the screen unmounts, so a late answer for
    // an earlier group can't overwrite the token. A failure is ignored here because share() asks
    // again and reports its own.
    let current = true;
    getGroupInvite(groupId).then(
      (token) => current && setInviteToken(token),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [groupId, isMember]);

  // Must stay below the last hook: returning earlier would change the number of hooks between
  // renders, which React does not allow.
  if (!profile) return <Screen />;
  // TypeScript does not carry the null check above into the hoisted function declarations below.
  // They use this constant, or test profile again as send() and sendPhoto() do.
  const viewerId = profile.id;
  const { isAdmin, isOwner } = rolesOf(group, viewerId);
  // Someone outside the group learns its name only from a valid invite.
  const shownGroup = isMember ? group : null;
  // A member sees the group's own name and an outsider the name from a valid invite. Until either
  // is known, the header reads "Group".
  const groupName = shownGroup?.name ?? preview?.name ?? 'Group';

  const openProfile = (userId: string) => navigation.navigate('UserProfile', { userId });
  const openImage = (imageUrl: string) => navigation.navigate('ImageView', { imageUrl });
  const openPost = (postId: string) =>
    navigation.navigate('Posts', { initialPostId: postId, ids: [postId], title: groupName });
  const backToList = () =>
    navigation.navigate('Main', { screen: 'Groups', params: { screen: 'GroupsList' } });

  // The drafts are refilled on each opening, so edits abandoned earlier don't reappear. A group
  // without a colour starts as an empty string, which saveGroupInfo turns back into undefined.
  function openSettings() {
    setEditedName(group?.name ?? '');
    setEditedColor(group?.colorHex ?? '');
    setSettingsShown(true);
  }

  async function share() {
    // A local copy is needed because setInviteToken does not change inviteToken within this call;
    // the share text below has to use the token just fetched.
    let token = inviteToken;
    if (!token) {
      try {
        token = await getGroupInvite(groupId);
        setInviteToken(token);
      } catch {
        showAlert('Error', INVITE_UNAVAILABLE);
        return;
      }
    }
    const { title, message } = groupShareText(group?.name ?? 'Tavo Group', groupId, token);
    void shareContent({ title, message });
  }

  function resetInvite() {
    setSettingsShown(false);
    confirm(
      'Reset the invite link?',
      'Links shared so far stop working. Share the group again to invite people.',
      'Reset',
      () => {
        resetGroupInvite(groupId).then(
          (token) => {
            // share() fetches only when no token is held, so without this line it would keep
            // handing out the old link. If the reset fails, the held token stays as it was.
            setInviteToken(token);
            showAlert('Invite link reset', 'Links shared before no longer work.');
          },
          () => showAlert('Error', INVITE_NOT_RESET),
        );
      },
    );
  }

  // Typing also clears the last failure notice, whether it was about a text or a photo.
  function changeText(next: string) {
    setText(next);
    setSendFailure(null);
  }

  async function send() {
    const body = text.trim();
    // Text made up only of spaces trims to nothing and is not sent.
    if (!body || !profile || !chatKey) return;
    // The box empties at once; sent again unchanged, the text goes with the id of its first try.
    const id = unsentChat.startSending(chatKey, body, true);
    setSendFailure(null);
    try {
      // The send is passed as a function so that it can be run a second time. Both runs close over
      // the same id and body.
      await sendOnceMoreIfUnanswered(() => sendGroupMessage(groupId, profile, { id, body }));
      unsentChat.sent(chatKey, id);
      announce('Message sent');
      // Deliberately not awaited: a reload failing inside this try would land in the catch and put
      // text that was already sent back in the box.
      void detail.reloadMessages();
    } catch (failure) {
      // Give the typed text back rather than lose it; keep anything typed since.
      unsentChat.notSent(chatKey, id);
      // An unclear outcome gets different words from a definite refusal, because the message may
      // already be in the chat.
      const told = mayBeStored(failure) ? TEXT_UNANSWERED : TEXT_NOT_SENT;
      setSendFailure(told);
      announce(told);
    }
  }

  /** One photo at a time: from the pick to the reload it shows as sending, and the button rests. */
  async function sendPhoto() {
    if (!profile || photoRunning.current) return;
    // Set before the picker opens, so a double press can't open two pickers. The finally block
    // releases it on every way out, including a cancelled pick.
    photoRunning.current = true;
    try {
      const picked = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        quality: PHOTO_PICK_QUALITY,
      });
      // A cancelled pick and an empty asset list both end up as undefined and stop here.
      const asset = picked.canceled ? undefined : picked.assets?.[0];
      if (!asset) return;
      // Cleared only after a photo is chosen, so backing out of the picker leaves an earlier
      // failure notice in place.
      setSendFailure(null);
      setSendingPhoto(asset.uri);
      // Starts as the picked file and is replaced if compression works. sendingPhoto keeps the
      // original address meanwhile.
      let uri = asset.uri;
      try {
        uri = (await compressForUpload(uri)).uri;
      } catch {
        // The picked picture goes out as it is.
      }
      try {
        // Stored under the sender's folder so every member's phone can load it.
        // Named once: sent again after a lost answer, neither the photo nor its message doubles.
        const [photoName, messageId] = [newClientId(), newClientId()];
        // The upload comes first because the message needs the address it returns. If it fails, no
        // message is sent.
        const imageUrl = await sendOnceMoreIfUnanswered(() =>
          uploadPhoto(uri, profile.id, today.dayKey, photoName),
        );
        await sendOnceMoreIfUnanswered(() =>
          sendGroupMessage(groupId, profile, { id: messageId, imageUrl }),
        );
        announce('Photo sent');
        // Awaited, unlike in send(), so the sending state lasts until the reload has finished.
        await detail.reloadMessages();
      } catch (failure) {
        // The chat stays as it was; the user picks the photo again.
        setSendFailure(PHOTO_NOT_SENT);
        announce(PHOTO_NOT_SENT);
        // A send with no answer may have been stored: the chat shows it if so, before a second try.
        if (mayBeStored(failure)) void detail.reloadMessages();
      }
    } finally {
      photoRunning.current = false;
      setSendingPhoto(null);
    }
  }

  function react(messageId: string, emoji: string) {
    selectionTick();
    setOpenBarId(null);
    toggleReaction(messageId, emoji);
  }

  // At most one reaction bar is open. With "a" open, pressing "b" moves the bar to "b", and
  // pressing "b" again sets null and closes it.
  const toggleBar = (messageId: string) =>
    setOpenBarId((current) => (current === messageId ? null : messageId));

  // Shared by the destructive actions. Only the second button runs anything; Cancel has no handler
  // and so changes nothing.
  function confirm(
    title: string,
    message: string | undefined,
    confirmText: string,
    run: () => void,
  ) {
    showAlert(title, message, [
      { text: 'Cancel', style: 'cancel' },
      { text: confirmText, style: 'destructive', onPress: run },
    ]);
  }

  function runMemberAction(action: MemberAction) {
    // The sheet closes straight away, while the confirmations below go on working with the member
    // captured here.
    const target = memberTarget;
    setMemberTarget(null);
    if (!target) return;
    // Shown as done only once the backend has confirmed it; otherwise the group stays as it was.
    const after = (operation: Promise<void>, then: () => void, failedTitle: string) =>
      operation.then(then, notDone(failedTitle));
    // Admin changes run at once, since they can be reversed from the same sheet. Leaving, handing
    // over ownership and kicking ask first.
    switch (action) {
      case 'Leave group':
        // Acts on the viewer's own id, not the target's, then goes to the list instead of
        // refetching a group just left.
        return confirm('Leave group?', 'You can rejoin if someone adds you back.', 'Leave', () =>
          after(leaveGroup(groupId, viewerId), backToList, "Couldn't leave the group"),
        );
      case 'Remove admin':
        return void after(
          removeGroupAdmin(groupId, target.id),
          detail.refetchGroup,
          `Couldn't change @${target.username}'s role`,
        );
      case 'Make admin':
        return void after(
          makeGroupAdmin(groupId, target.id),
          detail.refetchGroup,
          `Couldn't change @${target.username}'s role`,
        );
      case 'Make owner':
        return confirm(
          `Make @${target.username} the owner?`,
          'You will become an admin and they will control the group.',
          'Transfer',
          () =>
            after(
              transferGroupOwnership(groupId, target.id),
              detail.refetchGroup,
              "Couldn't hand the group over",
            ),
        );
      case 'Kick from group':
        // On success the id is handed to detail.removeMember, where the role changes refetch the
        // group.
        return confirm(`Kick @${target.username}?`, undefined, 'Kick', () =>
          after(
            kickGroupMember(groupId, target.id),
            () => detail.removeMember(target.id),
            `Couldn't remove @${target.username}`,
          ),
        );
    }
  }

  function pressMember(member: Profile) {
    // A member for whom the viewer has no actions opens no sheet, so an empty one never appears
    // from a press.
    if (buildMemberOptions(group, viewerId, member.id).length > 0) setMemberTarget(member);
  }

  async function saveGroupInfo() {
    try {
      // An empty colour goes as undefined, while the name is passed exactly as typed.
      await updateGroupInfo(groupId, editedName, editedColor || undefined);
    } catch (failure) {
      // The sheet stays open with what was typed.
      notDone("Couldn't save the group")(failure);
      return;
    }
    // Reached only after the backend accepted the change; the refetch then brings the new name and
    // colour to the header.
    setSettingsShown(false);
    await detail.refetchGroup();
  }

  function deleteThisGroup() {
    setSettingsShown(false);
    confirm(
      'Delete group?',
      'This permanently deletes the group, its chat and standings for everyone. This cannot be undone.',
      'Delete',
      () => {
        deleteGroup(groupId).then(() => navigation.goBack(), notDone("Couldn't delete the group"));
      },
    );
  }

  async function join() {
    // Ignores a second press while a join is running, and does nothing when the route carried no
    // invite.
    if (joining || !invite) return;
    setJoining(true);
    try {
      await joinGroup(groupId, viewerId, invite);
    } catch (failure) {
      // A link that stopped working says so in place; the backend's own words are never shown.
      if (errorText(failure) === INVITE_BROKEN_MESSAGE) invitation.markBroken();
      else showAlert('Error', JOIN_FAILED);
      // This try has no finally, so the flag must be reset before returning or the panel would
      // stay in its joining state.
      setJoining(false);
      return;
    }
    try {
      // The backend took the join: a re-read that fails is no failed join.
      const joined = await detail.load();
      // Three outcomes: the reloaded group lists the viewer and the chat tab is chosen; null means
      // the join was taken but the group couldn't be read; anything else means the viewer is still
      // not listed.
      if (joined?.memberIds.includes(viewerId)) setTab('chat');
      else if (joined === null) showAlert('Joined', JOINED_NOT_SHOWN);
      else showAlert('Error', JOIN_FAILED);
    } finally {
      setJoining(false);
    }
  }

  const broadcasting = shouldBroadcastTo(submissions.settings.broadcastGroups, groupId);
  // Filters for display only. detail.messages stays whole, so a changed setting takes effect on
  // the next render without a reload.
  const visibleMessages = detail.messages.filter((message) =>
    isSubmissionVisible(message, viewerId, submissions.settings),
  );

  // The order of these checks matters. Failure comes before loading, and loading before
  // membership, because isMember is false until the group arrives and a member would otherwise
  // briefly see the join panel.
  let body;
  if (detail.failed) {
    body = (
      <LoadFailed
        message={GROUP_LOAD_FAILED}
        onRetry={() => void detail.load()}
        testID="group-failed"
      />
    );
  } else if (loading) {
    body = (
      <ActivityIndicator accessibilityLabel="Loading" color={colors.clay} style={styles.spinner} />
    );
  } else if (!isMember) {
    body = (
      <JoinPanel
        check={invitation.check}
        joining={joining}
        onJoin={join}
        onRetry={invitation.retry}
        onBack={backToList}
      />
    );
  } else if (tab === 'chat') {
    body = (
      <ChatTab
        messages={visibleMessages}
        viewerId={viewerId}
        openBarId={openBarId}
        postedToday={detail.postedToday}
        text={text}
        sendFailure={sendFailure}
        hasOlder={detail.hasOlder}
        loadingOlder={detail.loadingOlder}
        sendingPhoto={sendingPhoto}
        onLoadOlder={() => void detail.loadOlder()}
        onChangeText={changeText}
        onSend={send}
        onSendPhoto={sendPhoto}
        onInvite={() => void share()}
        onToggleBar={toggleBar}
        onReact={react}
        onOpenProfile={openProfile}
        onOpenImage={openImage}
        onOpenPost={openPost}
        onPostYours={() => navigation.navigate('Capture')}
        blockedIds={blocked.ids}
        onMessageMore={(message) =>
          openSafetyMenu({
            target: { kind: 'message', id: message.id, author: message.author },
            // Their messages fold and their find leaves the standings.
            onBlocked: () => {
              void blocked.refresh();
              void detail.load();
            },
          })
        }
      />
    );
  } else if (tab === 'standings') {
    // A post opened here gets its parameters from the standings as a whole, whereas openPost in
    // the chat passes a list holding just that one post.
    body = (
      <StandingsTab
        standings={detail.standings}
        today={today}
        onOpenPost={(postId) =>
          navigation.navigate('Posts', standingsPostsParams(detail.standings, postId, groupName))
        }
      />
    );
  } else {
    // isMember can only be true with a group present, so the null branch mainly satisfies the type
    // checker.
    body = group ? (
      <MembersTab
        group={group}
        members={members}
        viewerId={viewerId}
        onOpenProfile={openProfile}
        onPressMember={pressMember}
      />
    ) : null;
  }

  // The tab strip also shows during loading, so a tab can be picked before its content arrives.
  // Both sheets stay in the tree and open through their props: a non-null memberTarget for one,
  // settingsShown for the other.
  return (
    <Screen padded={false}>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <View style={styles.header}>
          <IconButton icon="arrow-left" label="Back" onPress={() => navigation.goBack()} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={spokenName([
              groupName,
              shownGroup && memberCountText(shownGroup.memberIds.length),
            ])}
            accessibilityHint="Opens the group settings"
            onPress={openSettings}
            disabled={!isMember}
            style={styles.centre}
            testID="group-header"
          >
            {shownGroup ? (
              // The badge letter repeats the name read just after it.
              <View aria-hidden importantForAccessibility="no-hide-descendants">
                <GroupAvatar name={shownGroup.name} color={shownGroup.colorHex} size={36} />
              </View>
            ) : null}
            <View style={styles.shrink}>
              <Text variant="subheading" numberOfLines={1}>
                {groupName}
              </Text>
              {shownGroup ? (
                <Text variant="caption" color={colors.inkMuted} testID="group-member-count">
                  {memberCountText(shownGroup.memberIds.length)}
                </Text>
              ) : null}
            </View>
          </Pressable>
          {isMember ? (
            <>
              <IconButton icon="share" label="Share group" onPress={() => void share()} />
              <IconButton icon="settings" label="Group settings" onPress={openSettings} />
            </>
          ) : null}
        </View>
        {detail.stale ? <StaleNotice testID="group-stale" /> : null}
        {isMember || loading ? (
          <View style={styles.tabs} accessibilityRole="tablist">
            {TABS.map(({ key, label }) => (
              <Pressable
                key={key}
                accessibilityRole="tab"
                accessibilityLabel={label}
                aria-selected={tab === key}
                onPress={() => setTab(key)}
                style={[styles.tab, tab === key && styles.tabActive]}
              >
                <Text variant="smallMedium" color={tab === key ? colors.ink : colors.inkMuted}>
                  {label}
                </Text>
              </Pressable>
            ))}
          </View>
        ) : null}
        {body}
      </KeyboardAvoidingView>
      <MemberSheet
        member={memberTarget}
        actions={memberTarget ? buildMemberOptions(group, viewerId, memberTarget.id) : []}
        onAction={runMemberAction}
        onClose={() => setMemberTarget(null)}
      />
      <GroupSettingsSheet
        visible={settingsShown}
        isAdmin={isAdmin}
        isOwner={isOwner}
        name={editedName}
        color={editedColor}
        onChangeName={setEditedName}
        onChangeColor={setEditedColor}
        onSave={saveGroupInfo}
        onAddMembers={() => {
          // The sheet's visibility lives in this screen's state, so navigating alone would not
          // close it.
          setSettingsShown(false);
          navigation.navigate('Main', {
            screen: 'Groups',
            params: { screen: 'AddGroupMembers', params: { groupId } },
          });
        }}
        showOthers={submissions.settings.showOthersSubmissions}
        onShowOthers={submissions.setShowOthers}
        broadcasting={broadcasting}
        onBroadcast={(on) =>
          submissions.setBroadcastGroups(
            nextBroadcastGroups(submissions.settings.broadcastGroups, groupId, on),
          )
        }
        onResetInvite={resetInvite}
        onDelete={deleteThisGroup}
        onClose={() => setSettingsShown(false)}
      />
    </Screen>
  );
}

/**
 * The header's middle part takes the width the buttons leave, and shrink lets a long name be cut
 * to one line instead of pushing them out. The active tab is marked by a card colour on the sunken
 * strip.
 */
const useStyles = createStyles((c) => ({
  fill: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
  },
  centre: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: space.sm },
  shrink: { flexShrink: 1 },
  tabs: {
    flexDirection: 'row',
    marginHorizontal: space.lg,
    marginBottom: space.sm,
    padding: space.xs,
    borderRadius: radius.md,
    backgroundColor: c.paperSunk,
  },
  tab: { flex: 1, alignItems: 'center', paddingVertical: space.sm, borderRadius: radius.sm },
  tabActive: { backgroundColor: c.card },
  spinner: { marginTop: space.xxxl },
}));
