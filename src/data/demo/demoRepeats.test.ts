// The demo store keeps what the user makes once per id, as the backend does: a repeat is
// answered with what was stored the first time.
import { newPostFixture } from '../newPost.fixtures';
import { ME, demoService as data, resetDemoStore } from './index';

// Each test reuses fixed ids such as 'g-same' and 'p-same', so a store left over from the test
// before would answer with its own rows and spoil the counts.
beforeEach(() => resetDemoStore());

describe('a write sent again with its id', () => {
  it('stores one comment and answers the repeat with it', async () => {
    const [post] = await data.getFeed('global', ME.id);
    // Counted first because the post may already carry comments; the repeat must leave the total
    // at before + 1, not before + 2.
    const before = (await data.getComments(post.id)).length;
    const first = await data.addComment(post.id, 'so red', ME, 'c-same');
    const again = await data.addComment(post.id, 'so red', ME, 'c-same');
    expect(again).toEqual(first);
    expect(await data.getComments(post.id)).toHaveLength(before + 1);
  });

  it('stores one chat message, and one card of a find per group', async () => {
    const group = await data.createGroup('Reds', [], ME.id, 'g-same');
    await data.sendGroupMessage(group.id, ME, { id: 'm-same', body: 'hi' });
    await data.sendGroupMessage(group.id, ME, { id: 'm-same', body: 'hi' });
    const post = await data.createPost(
      newPostFixture({ userId: ME.id, dayKey: '2020-01-01' }),
      'p-same',
    );
    await data.broadcastSubmissionToGroups(post, ME, [group.id]);
    await data.broadcastSubmissionToGroups(post, ME, [group.id]);
    const messages = await data.getGroupMessages(group.id);
    expect(messages).toHaveLength(2);
    // The chat message maps to true and the card to its postId. The default sort compares values
    // as strings, so 'p-same' comes ahead of true whichever was stored first.
    expect(messages.map((message) => message.id === 'm-same' || message.postId).sort()).toEqual([
      'p-same',
      true,
    ]);
  });

  it("makes one group per id, and never answers with another owner's", async () => {
    const first = await data.createGroup('Reds', [], ME.id, 'g-same');
    const again = await data.createGroup('Reds', [], ME.id, 'g-same');
    expect(again).toEqual(first);
    expect((await data.getGroups(ME.id)).filter((group) => group.id === 'g-same')).toHaveLength(1);
    // The same id from another owner is refused, since answering with the stored group would hand
    // it to someone who did not make it.
    await expect(data.createGroup('Mine', [], 'someone-else', 'g-same')).rejects.toMatchObject({
      kind: 'conflict',
    });
  });

  it('refuses a second post under the same id', async () => {
    await data.createPost(newPostFixture({ userId: ME.id, dayKey: '2020-01-01' }), 'p-same');
    // 23505 is PostgreSQL's code for a unique violation, so callers can handle the demo's refusal
    // as they would a database's.
    await expect(
      data.createPost(newPostFixture({ userId: 'ines', dayKey: '2020-01-01' }), 'p-same'),
    ).rejects.toMatchObject({ code: '23505' });
    await expect(data.getPostById('p-same', ME.id)).resolves.toMatchObject({ userId: ME.id });
  });
});
