// Groups, their members and roles, messages and reactions, invites and joins, asked of both
// branches: the same records, refusals and empties (see modesAgree.test.ts for the rest).
import { DATA_ERROR_MESSAGES } from './DataError';
import { ME, demoService } from './demo';
import { demoStore } from './demo/demoStore';
import { TODAY } from './demo/samples';
import { failure } from './remote/recordingBackend.fixtures';
import {
  answeredAlike,
  freshDemoWorld,
  groupRowOf,
  messageRowOf,
  postRowsOf,
  profileRowOf,
  refusedAlike,
  remoteWith,
  same,
  votesOfPosts,
} from './modesAgree.fixtures';
import type { Group, Profile } from './types';
import {
  INVITE_BROKEN_MESSAGE,
  NEW_OWNER_NOT_MEMBER_MESSAGE,
  ONLY_FOLLOWED_MEMBERS_MESSAGE,
  ONLY_OWNER_HANDS_OVER_MESSAGE,
  OWNER_KEEPS_ROLE_MESSAGE,
  OWNER_STAYS_MESSAGE,
} from './writeRules';

/**
 * The heart is two code units, U+2764 and the variation selector U+FE0F. Without the selector it
 * is a different string and would not match a reaction stored with it.
 */
const HEART = '\u2764\uFE0F';

/**
 * Postgres reports a row-level security refusal under code 42501, which reaches the client as a
 * 403. The remote branch has to turn this technical text into the app's own forbidden message.
 */
const rlsRefusal = (table: string) =>
  failure(`new row violates row-level security policy for table "${table}"`, '42501', 403);
/**
 * Code 23514 is Postgres's check violation, sent as a 400. The cases below expect it to come out
 * as the app's message for invalid input.
 */
const checkRefusal = (constraint: string) =>
  failure(`new row violates check constraint "${constraint}"`, '23514', 400);
/** One of the backend's own sentences, under the code it raises it with. */
const backendSays = (text: string, code = '42501') =>
  failure(text, code, code === '42501' ? 403 : 400);

/**
 * Looks in the store at the moment of the call, so it sees the state after the reset and after a
 * case's own changes. The id must be one of the store's profiles.
 */
const profileOf = (id: string) => demoStore().profiles.find((p) => p.id === id)!;
/**
 * The owner is tested first because adminIds can hold the owner too, who would otherwise come out
 * as a mere admin.
 */
const roleIn = (group: Group, userId: string) =>
  userId === group.ownerId ? 'owner' : group.adminIds.includes(userId) ? 'admin' : 'member';

// Called at the top level, so its beforeEach covers both describe blocks. Hand-overs, blocks and
// messages made by one case are gone before the next one starts.
freshDemoWorld();

describe('group changes are refused alike', () => {
  // Each entry is a name, the question, the backend's replies in order, the expected text and,
  // where given, the number of requests. It becomes two tests: the demo store must refuse with the
  // text, and the remote branch must refuse with the same text and kind. Entries without a number,
  // such as the overlong names, leave open whether the refusal is made on the phone or by the
  // backend.
  refusedAlike([
    [
      'a new group with someone the owner does not follow',
      (s) => s.createGroup('Hikers', ['maya', 'kofi'], ME.id),
      [backendSays(ONLY_FOLLOWED_MEMBERS_MESSAGE)],
      ONLY_FOLLOWED_MEMBERS_MESSAGE,
      1,
    ],
    [
      'a group name longer than the backend keeps',
      (s) => s.createGroup('x'.repeat(41), [], ME.id),
      [checkRefusal('groups_name_length')],
      DATA_ERROR_MESSAGES.invalid,
    ],
    [
      'adding members to a group that is not there',
      (s) => s.addGroupMembers('nowhere', ['maya']),
      [rlsRefusal('group_members')],
      DATA_ERROR_MESSAGES.forbidden,
      1,
    ],
    [
      'removing the owner',
      (s) => s.kickGroupMember('g1', ME.id),
      [backendSays(OWNER_STAYS_MESSAGE)],
      OWNER_STAYS_MESSAGE,
      1,
    ],
    [
      'the owner leaving',
      (s) => s.leaveGroup('g1', ME.id),
      [backendSays(OWNER_STAYS_MESSAGE)],
      OWNER_STAYS_MESSAGE,
      1,
    ],
    [
      'removing someone who is not a member',
      (s) => s.kickGroupMember('g1', 'kofi'),
      [{ json: [] }],
      DATA_ERROR_MESSAGES.notFound,
      1,
    ],
    [
      'making an admin of someone who is not a member',
      (s) => s.makeGroupAdmin('g1', 'kofi'),
      [{ json: [] }],
      DATA_ERROR_MESSAGES.notFound,
      1,
    ],
    [
      'taking the admin role from the owner',
      (s) => s.removeGroupAdmin('g1', ME.id),
      [backendSays(OWNER_KEEPS_ROLE_MESSAGE)],
      OWNER_KEEPS_ROLE_MESSAGE,
      1,
    ],
    [
      'making the owner a mere admin',
      (s) => s.makeGroupAdmin('g1', ME.id),
      [backendSays(OWNER_KEEPS_ROLE_MESSAGE)],
      OWNER_KEEPS_ROLE_MESSAGE,
      1,
    ],
    [
      'handing the group to someone outside it',
      (s) => s.transferGroupOwnership('g1', 'kofi'),
      [backendSays(NEW_OWNER_NOT_MEMBER_MESSAGE, '23514')],
      NEW_OWNER_NOT_MEMBER_MESSAGE,
      1,
    ],
    [
      'handing over a group one no longer owns',
      async (s) => {
        // The first hand-over has to succeed, as the 204 does for the remote branch, so that the
        // second is asked by someone who has just lost the group. Both calls reach the backend,
        // hence two requests.
        await s.transferGroupOwnership('g1', 'maya');
        await s.transferGroupOwnership('g1', 'ines');
      },
      [{ status: 204 }, backendSays(ONLY_OWNER_HANDS_OVER_MESSAGE)],
      ONLY_OWNER_HANDS_OVER_MESSAGE,
      2,
    ],
    [
      'renaming a group that is not there',
      (s) => s.updateGroupInfo('nowhere', 'Dawn Patrol'),
      [{ json: [] }],
      DATA_ERROR_MESSAGES.notFound,
      1,
    ],
    [
      'a new name longer than the backend keeps',
      (s) => s.updateGroupInfo('g1', 'x'.repeat(41)),
      [checkRefusal('groups_name_length')],
      DATA_ERROR_MESSAGES.invalid,
    ],
    [
      'deleting a group one no longer owns',
      async (s) => {
        // Once maya owns the group, the delete matches no row the user may remove. The backend
        // says so with an empty list instead of an error, and the remote branch must read that as
        // not found.
        await s.transferGroupOwnership('g1', 'maya');
        await s.deleteGroup('g1');
      },
      [{ status: 204 }, { json: [] }],
      DATA_ERROR_MESSAGES.notFound,
      2,
    ],
    [
      'a message to a group the sender is not in',
      (s) => s.sendGroupMessage('g1', profileOf('kofi'), { body: 'hello' }),
      [rlsRefusal('group_messages')],
      DATA_ERROR_MESSAGES.forbidden,
      1,
    ],
    [
      'a message longer than the backend keeps',
      (s) => s.sendGroupMessage('g1', ME, { body: 'x'.repeat(2001) }),
      [checkRefusal('group_messages_body_length')],
      DATA_ERROR_MESSAGES.invalid,
    ],
    [
      "a submission card of someone else's find",
      (s) => s.sendGroupMessage('g1', ME, { type: 'submission', postId: 'p1', postScore: 92 }),
      [backendSays('A submission must share one of your own posts')],
      'A submission must share one of your own posts',
      1,
    ],
    [
      'a chat message that names a find',
      (s) => s.sendGroupMessage('g1', ME, { body: 'look', postId: 'me-1' }),
      [backendSays('Only a submission can carry a post', '23514')],
      'Only a submission can carry a post',
      1,
    ],
    [
      'a find announced to a group the author is not in, beside one they are in',
      (s) => {
        // The find is looked up when the question is asked, after the reset. The first reply is
        // different: its row is built while this table is being declared, before any beforeEach
        // has run.
        const post = demoStore().posts.find((p) => p.id === 'me-1')!;
        // One group accepts the card and the other refuses it. The whole call must still fail, and
        // only after both requests were made.
        return s.broadcastSubmissionToGroups(post, ME, ['g1', 'nowhere']);
      },
      [
        { status: 201, json: messageRowOf(demoStore().messages.get('g1')![0]) },
        rlsRefusal('group_messages'),
      ],
      DATA_ERROR_MESSAGES.forbidden,
      2,
    ],
    [
      "a message under an id another's message holds",
      (s) => s.sendGroupMessage('g1', ME, { id: 'gm1', body: 'Mine now' }),
      [failure('duplicate key value violates unique constraint', '23505', 409), { json: [] }],
      DATA_ERROR_MESSAGES.conflict,
      2,
    ],
    [
      'a reaction to a message that is not there',
      (s) => s.reactToGroupMessage('g1', 'nowhere', HEART, ME.id),
      [rlsRefusal('group_message_reactions')],
      DATA_ERROR_MESSAGES.forbidden,
      1,
    ],
    [
      'a reaction with an emoji the bar does not offer',
      (s) => s.reactToGroupMessage('g1', 'gm1', '\u{1F4A9}', ME.id),
      [checkRefusal('group_message_reactions_emoji_known')],
      DATA_ERROR_MESSAGES.invalid,
      1,
    ],
    [
      'the invite of a group one is not in',
      (s) => s.getGroupInvite('nowhere'),
      [backendSays("Only members can share the group's invite")],
      "Only members can share the group's invite",
      1,
    ],
    [
      'a new invite for a group one does not run',
      (s) => s.resetGroupInvite('nowhere'),
      [backendSays('Only admins can reset the invite link')],
      'Only admins can reset the invite link',
      1,
    ],
    [
      'joining with an invite that does not admit',
      (s) => s.joinGroup('g1', 'kofi', 'not-the-invite'),
      [backendSays(INVITE_BROKEN_MESSAGE, '22023')],
      INVITE_BROKEN_MESSAGE,
      1,
    ],
  ]);
});

describe('groups read alike', () => {
  // For each entry, given changes the demo store alone, and the demo's answer to ask is then
  // written back as the backend's rows. The remote branch is asked the same question over those
  // rows and must arrive at an equal answer. A case marked empty must give nothing, and one
  // without the mark must give something, so two blank answers cannot pass unnoticed.
  answeredAlike([
    same({
      name: "the user's groups, latest activity first, with their unread counts",
      // Adds a second group beside the sample's, so that there is an order to compare. The name
      // has spaces around it and maya is listed twice.
      given: (s) => s.createGroup(' Hikers ', ['maya', 'maya'], ME.id),
      ask: (s) => s.getGroups(ME.id),
      // Two replies: the memberships with their groups embedded, then the unread counts by group
      // id. As the first is reversed, the remote branch passes only if it sorts the groups itself.
      backend: (groups) => [
        // The memberships come in an order of the backend's own.
        {
          json: [...groups]
            .reverse()
            .map((g) => ({ role: roleIn(g, ME.id), group: groupRowOf(g) })),
        },
        { json: groups.map((g) => ({ group_id: g.id, unread: g.unreadCount })) },
      ],
    }),
    same({
      name: 'no groups',
      ask: (s) => s.getGroups('kofi'),
      backend: () => [{ json: [] }],
      empty: true,
    }),
    same({
      name: 'a new group: the owner first, each member once',
      // The owner is among the ids and maya appears twice. The members expected are the owner,
      // maya and ines, in that order; asScreensRead sorts only adminIds, so the order of memberIds
      // is compared.
      ask: (s) => s.createGroup(' Hikers ', ['maya', ME.id, 'maya', 'ines'], ME.id),
      // The row of a new group comes back without its members, so the remote branch has to work
      // out the list from the ids it was given.
      backend: (group) => [{ json: { ...groupRowOf(group), group_members: undefined } }],
    }),
    same({
      name: 'a group after a hand-over, a new admin and a member gone',
      // The hand-over comes last, so the changes before it are made while the demo user still owns
      // the group.
      given: async (s) => {
        await s.makeGroupAdmin('g1', 'ines');
        await s.leaveGroup('g1', 'theo');
        await s.transferGroupOwnership('g1', 'maya');
      },
      ask: (s) => s.getGroup('g1'),
      // groupRowOf writes one role per member, and the remote branch has to rebuild the owner, the
      // admins and the members from those roles.
      backend: (group) => [{ json: [groupRowOf(group!)] }],
    }),
    same({
      name: 'a group that is not there',
      ask: (s) => s.getGroup('nowhere'),
      backend: () => [{ json: [] }],
      empty: true,
    }),
    same({
      name: "a group's members",
      ask: (s) => s.getGroupMembers('g1'),
      // Each profile sits under a profiles key, as an embed of the membership row, and has to be
      // unwrapped.
      backend: (members) => [{ json: members.map((p) => ({ profiles: profileRowOf(p) })) }],
    }),
    same({
      name: 'the latest messages, oldest first, with their reactions',
      // Gives gm2 a reaction to carry. messageRowOf flattens reactions to one row per emoji and
      // user, so this also covers gathering them up again.
      given: (s) => s.reactToGroupMessage('g1', 'gm2', '\u{1F525}', ME.id),
      ask: (s) => s.getGroupMessages('g1'),
      // The backend sends the newest first.
      backend: (messages) => [{ json: messages.map(messageRowOf).reverse() }],
    }),
    same({
      name: 'the messages before a cursor',
      ask: (s) => {
        // The cursor is read from the store at the time of asking. Nothing changes the store
        // between the two branches, so both get the same one.
        const gm3 = demoStore()
          .messages.get('g1')!
          .find((m) => m.id === 'gm3')!;
        return s.getGroupMessages('g1', { id: gm3.id, createdAt: gm3.createdAt });
      },
      // Reversed to newest first, as the backend sends a page; the remote branch has to turn it
      // round to match the demo's oldest first.
      backend: (messages) => [{ json: messages.map(messageRowOf).reverse() }],
    }),
    same({
      name: 'no messages in a new group',
      given: (s) => s.createGroup('Quiet', [], ME.id),
      // The new group's id is not known beforehand, so it is taken from the head of the store's
      // list, where a new group stands.
      ask: (s) => s.getGroupMessages(demoStore().groups[0].id),
      backend: () => [{ json: [] }],
      empty: true,
    }),
    same({
      name: 'a message sent again under its id: the one stored the first time',
      // The first send happens in the demo store only. The question then repeats it under the same
      // id and must get the stored message, not a second one.
      given: (s) => s.sendGroupMessage('g1', ME, { id: 'gm-again', body: 'On my way' }),
      ask: (s) => s.sendGroupMessage('g1', ME, { id: 'gm-again', body: 'On my way' }),
      // The insert fails as a duplicate, and the read that follows finds the user's own message,
      // which becomes the answer. In the refusal of gm1 above the same read comes back empty, and
      // the conflict is reported.
      backend: (message) => [
        failure('duplicate key value violates unique constraint', '23505', 409),
        { json: [messageRowOf(message)] },
      ],
    }),
    same({
      name: "a find's second card in a group: the card there already",
      given: (s) =>
        s.sendGroupMessage('g1', ME, { type: 'submission', postId: 'me-1', body: 'Found it' }),
      // No id is passed here, so what makes the second send a duplicate is the same find in the
      // same group.
      ask: (s) =>
        s.sendGroupMessage('g1', ME, { type: 'submission', postId: 'me-1', body: 'Found it' }),
      // After the duplicate the first look-up finds nothing, and only a second one brings the card
      // that is already there. The remote branch must go on past the empty reply instead of
      // reporting a conflict.
      backend: (card) => [
        failure('duplicate key value violates unique constraint', '23505', 409),
        { json: [] },
        { json: [messageRowOf(card)] },
      ],
    }),
    same({
      name: 'a sent message',
      ask: (s) => s.sendGroupMessage('g1', ME, { body: 'On my way' }),
      backend: (message) => [{ json: messageRowOf(message) }],
    }),
    same({
      name: "a submission card, with the find's own score and picture",
      // The score and picture passed in are not the find's own. The reply holds what the demo
      // store kept, so a remote branch that echoed its input instead of the returned row would
      // differ.
      ask: (s) =>
        s.sendGroupMessage('g1', ME, {
          type: 'submission',
          postId: 'me-1',
          postScore: 1,
          imageUrl: 'file:///elsewhere.webp',
          body: 'Found it',
        }),
      backend: (message) => [{ json: messageRowOf(message) }],
    }),
    same({
      name: 'a reaction taken back',
      // The same call gives a reaction and takes it back. The sample's gm1 already has this heart
      // from the user, so here it is removed, while the fire in the next case is new and is added.
      ask: (s) => s.reactToGroupMessage('g1', 'gm1', HEART, ME.id),
      backend: (held) => [{ json: held }],
    }),
    same({
      name: 'a reaction given',
      ask: (s) => s.reactToGroupMessage('g1', 'gm1', '\u{1F525}', ME.id),
      backend: (held) => [{ json: held }],
    }),
    same({
      name: 'the unread counts',
      // A message from maya, as the user's own would leave nothing unread for them.
      given: (s) => s.sendGroupMessage('g1', profileOf('maya'), { body: 'Anyone?' }),
      ask: (s) => s.getUnreadCounts(ME.id),
      // The demo answers with an object from group id to count, while the backend sends one row
      // per group, so the entries are written out as rows.
      backend: (counts) => [
        {
          json: Object.entries(counts).map(([groupId, unread]) => ({ group_id: groupId, unread })),
        },
      ],
    }),
    same({
      name: 'no unread counts outside any group',
      // The sample has kofi in no group. The answer is an object without keys, which isEmpty
      // counts as empty.
      ask: (s) => s.getUnreadCounts('kofi'),
      backend: () => [{ json: [] }],
      empty: true,
    }),
    same({
      name: "a group's standings, less a member the viewer blocked",
      // The block gives the standings someone to leave out. The vote gives p1 a myVote other than
      // 0, without which votesOfPosts would have no row to send for it.
      given: async (s) => {
        await s.blockUser(ME.id, 'theo');
        await s.castVote('p1', 1, ME.id);
      },
      ask: (s) => s.getGroupStandings('g1', TODAY.dayKey, ME.id),
      backend: (standings) => {
        // Members and posts are taken from the store, not from the standings, which already lack
        // theo. The backend sends him along, and the remote branch has to drop him by the blocked
        // list.
        const memberIds = demoStore().groups.find((g) => g.id === 'g1')!.memberIds;
        const members = memberIds.map(profileOf);
        const dayPosts = demoStore().posts.filter(
          (p) => p.dayKey === TODAY.dayKey && memberIds.includes(p.userId),
        );
        // The order matters, since replies are handed out one by one: members, the day's finds,
        // the viewer's votes, then the blocked ids.
        return [
          { json: members.map((p: Profile) => ({ profiles: profileRowOf(p) })) },
          { json: postRowsOf(dayPosts) },
          votesOfPosts(standings.flatMap((s) => (s.post ? [s.post] : []))),
          { json: [{ blocked_id: 'theo' }] },
        ];
      },
    }),
    same({
      name: "an invite link's preview",
      // The invite is fetched first and passed on, so the remote branch makes two requests. Each
      // branch uses its own token, and only the previews are compared.
      ask: async (s) => s.getGroupPreview('g1', await s.getGroupInvite('g1')),
      backend: (preview) => [
        { json: 'a-token' },
        { json: [{ name: preview!.name, color_hex: preview!.colorHex }] },
      ],
    }),
    same({
      name: 'the preview of an invite that does not admit',
      // A preview that is not admitted is an empty answer, not an error, whereas joining with the
      // same invite is refused above.
      ask: (s) => s.getGroupPreview('g1', 'not-the-invite'),
      backend: () => [{ json: [] }],
      empty: true,
    }),
  ]);

  // Stands outside the table because joinGroup resolves to undefined, which asScreensRead cannot
  // take: JSON.stringify gives undefined for it, and JSON.parse then throws.
  it('a member who joins by link again counts as joined', async () => {
    const invite = await demoService.getGroupInvite('g1');
    await expect(demoService.joinGroup('g1', 'maya', invite)).resolves.toBeUndefined();
    // Resolving is not enough: a second join must not list maya twice.
    expect(
      (await demoService.getGroup('g1'))!.memberIds.filter((id) => id === 'maya'),
    ).toHaveLength(1);
    // The backend's bare 204 for a repeated join must read as success too.
    const { service } = remoteWith([{ status: 204 }]);
    await expect(service.joinGroup('g1', 'maya', invite)).resolves.toBeUndefined();
  });
});
