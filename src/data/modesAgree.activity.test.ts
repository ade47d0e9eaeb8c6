// Activity and notification choices, asked of both branches: the same rows, counts and choices
// (see modesAgree.test.ts for the rest).
import { ME, demoService } from './demo';
import { demoStore } from './demo/demoStore';
import { DEMO_START } from './demo/samples';
import { ALL_NOTIFICATIONS_ON } from './mappers';
import { answeredAlike, authorRowOf, freshDemoWorld, same } from './modesAgree.fixtures';
import type { ActivityItem } from './types';

/** An activity item as the backend's notifications row with its embeds. */
const activityRowOf = (item: ActivityItem) => ({
  id: item.id,
  kind: item.kind,
  actor_count: item.actorCount,
  post_id: item.postId,
  group_id: item.groupId,
  created_at: item.createdAt,
  read_at: item.read ? item.createdAt : null,
  actor: authorRowOf(item.actor),
  post: item.post
    ? { day_key: item.post.dayKey, color_hex: item.post.colorHex, image_url: item.post.imageUrl }
    : null,
  comment: item.commentBody === null ? null : { body: item.commentBody },
  group: item.groupName === null ? null : { name: item.groupName },
});

/** Others' doings that reach the demo user: a comment on a find, and a group they added them to. */
async function othersActed() {
  const store = demoStore();
  const maya = store.profiles.find((p) => p.id === 'maya')!;
  await demoService.addComment('me-1', 'What a find', maya);
  await demoService.createGroup('Night owls', [ME.id], 'maya');
}

freshDemoWorld();

describe('activity reads alike', () => {
  answeredAlike([
    same({
      name: "the user's activity, newest first",
      given: othersActed,
      ask: (s) => s.getActivity(ME.id),
      backend: (items) => [{ json: items.map(activityRowOf) }],
    }),
    same({
      name: 'the page before a cursor: within one instant, the smaller id',
      given: othersActed,
      // The sample's two requests were both asked at the start.
      ask: (s) =>
        s.getActivity(ME.id, { id: 'request:kofi', createdAt: new Date(DEMO_START).toISOString() }),
      backend: (items) => [{ json: items.map(activityRowOf) }],
    }),
    same({
      name: 'the activity once read up to now',
      given: async (s) => {
        await othersActed();
        await s.markActivityRead(ME.id, new Date(Date.now() + 1000).toISOString());
      },
      ask: (s) => s.getActivity(ME.id),
      backend: (items) => [{ json: items.map(activityRowOf) }],
    }),
    same({
      name: 'the unread count',
      given: othersActed,
      ask: (s) => s.getUnreadActivityCount(ME.id),
      backend: (count) => [{ json: count }],
    }),
    same({
      name: 'the notification choices, every kind on by default',
      ask: (s) => s.getNotificationChoices(ME.id),
      backend: () => [{ json: [] }],
    }),
    same({
      name: 'the notification choices as stored',
      given: (s) =>
        s.setNotificationChoices(ME.id, {
          ...ALL_NOTIFICATIONS_ON,
          comment: false,
          upvotes: false,
        }),
      ask: (s) => s.getNotificationChoices(ME.id),
      backend: (choices) => [{ json: [choices] }],
    }),
  ]);
});
