// A small cast for the access tests: Ana and Ben follow each other, Cai is a stranger to both,
// Dee shares a group with Ana without following her.
import type { Client } from 'pg';

import { makeFollow, makeGroup, makePost, makeUser } from './testDb';

export type World = {
  ana: string;
  ben: string;
  cai: string;
  dee: string;
  anaPost: string;
  caiPost: string;
  groupId: string;
  messageId: string;
};

export async function makeWorld(client: Client): Promise<World> {
  const ana = await makeUser(client, 'ana', { displayName: 'Ana Lima' });
  const ben = await makeUser(client, 'ben', { displayName: 'Ben Ode' });
  const cai = await makeUser(client, 'cai', { displayName: 'Cai Sun' });
  const dee = await makeUser(client, 'dee', { displayName: 'Dee Park' });
  await makeFollow(client, ana, ben);
  await makeFollow(client, ben, ana);
  const anaPost = await makePost(client, ana);
  const caiPost = await makePost(client, cai);
  const groupId = await makeGroup(client, ana, [dee]);
  const message = await client.query<{ id: string }>(
    `insert into public.group_messages (group_id, user_id, body) values ($1, $2, 'hello') returning id`,
    [groupId, dee],
  );
  return { ana, ben, cai, dee, anaPost, caiPost, groupId, messageId: message.rows[0].id };
}

/** The embed of the app's select strings, as PostgREST joins it onto returned rows. */
export const AUTHOR_EMBED = `(select json_build_object('id', a.id, 'username', a.username,
  'display_name', a.display_name, 'avatar_url', a.avatar_url, 'streak_count', a.streak_count)
  from public.profiles a where a.id = source.user_id) as author`;
