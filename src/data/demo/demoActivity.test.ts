import { ACTIVITY_PAGE_SIZE } from '../limits';
import { ALL_NOTIFICATIONS_ON } from '../mappers';
import { ME, demoService as data, resetDemoStore } from './index';

beforeEach(() => resetDemoStore());

describe('demo activity, from the store’s own events', () => {
  it('holds the comments of others on my finds and the requests to me, newest first', async () => {
    const rows = await data.getActivity(ME.id);
    const kinds = new Set(rows.map((row) => row.kind));
    expect(kinds).toEqual(new Set(['comment', 'follow_request']));
    expect(
      rows
        .filter((row) => row.kind === 'follow_request')
        .map((row) => row.actor.id)
        .sort(),
    ).toEqual(['jun', 'kofi']);
    expect(rows.every((row) => row.actor.id !== ME.id)).toBe(true);
    const times = rows.map((row) => Date.parse(row.createdAt));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const comment = rows.find((row) => row.kind === 'comment');
    expect(comment).toMatchObject({
      post: expect.objectContaining({ colorHex: expect.any(String) }),
    });
    expect(comment?.commentBody).toEqual(expect.any(String));
  });

  it('pages by the last row shown', async () => {
    const first = await data.getActivity(ME.id);
    expect(first.length).toBeLessThanOrEqual(ACTIVITY_PAGE_SIZE);
    const older = await data.getActivity(ME.id, first[first.length - 1]);
    const all = [...first, ...older].map((row) => row.id);
    expect(new Set(all).size).toBe(all.length);
  });

  it('a new comment appears unread; marking read clears the count; approving ends the request row', async () => {
    const before = await data.getUnreadActivityCount(ME.id);
    const myPost = (await data.getUserPosts(ME.id, ME.id))[0];
    const mira = (await data.getProfile('maya'))!;
    await data.addComment(myPost.id, 'Fresh one', mira);

    const rows = await data.getActivity(ME.id);
    expect(rows[0]).toMatchObject({ kind: 'comment', commentBody: 'Fresh one', read: false });
    expect(await data.getUnreadActivityCount(ME.id)).toBe(before + 1);

    await data.markActivityRead(ME.id, new Date().toISOString());
    expect(await data.getUnreadActivityCount(ME.id)).toBe(0);

    const request = rows.find((row) => row.kind === 'follow_request')!;
    await data.approveFollowRequest(ME.id, request.actor.id);
    const after = await data.getActivity(ME.id);
    expect(after.some((row) => row.id === request.id)).toBe(false);
  });

  it('shows nothing from someone across a block', async () => {
    const rows = await data.getActivity(ME.id);
    const actor = rows.find((row) => row.kind === 'comment')!.actor.id;
    await data.blockUser(ME.id, actor);
    expect((await data.getActivity(ME.id)).some((row) => row.actor.id === actor)).toBe(false);
  });

  it('keeps the push choices, every kind on at first', async () => {
    expect(await data.getNotificationChoices(ME.id)).toEqual(ALL_NOTIFICATIONS_ON);
    await data.setNotificationChoices(ME.id, { ...ALL_NOTIFICATIONS_ON, upvotes: false });
    expect((await data.getNotificationChoices(ME.id)).upvotes).toBe(false);
  });
});
