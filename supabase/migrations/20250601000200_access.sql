-- Who may do what with their own token. Table privileges name the columns a client may write
-- (the backend-kept ones never); row-level security names the rows.

-- Helpers for the policies. Security definer so that a policy on one table can read another
-- without running into that table's own policies. The set-returning ones are PL/pgSQL, which keeps
-- their plans for the session; a security definer SQL function is planned again on every query.
create function private.my_group_ids()
returns setof uuid
language plpgsql
stable
security definer
set search_path = ''
as $$
begin
  return query select group_id from public.group_members where user_id = auth.uid();
end;
$$;

create function private.is_group_admin(target_group uuid)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.group_members
     where group_id = target_group and user_id = auth.uid() and role in ('owner', 'admin')
  );
$$;

create function private.is_group_owner(target_group uuid)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (select 1 from public.groups where id = target_group and owner_id = auth.uid());
$$;

-- Authors whose posts the current user may read: themself, the users who approved their follow,
-- and everyone who shares a group with them.
create function private.visible_author_ids()
returns setof uuid
language plpgsql
stable
security definer
set search_path = ''
as $$
begin
  return query
    select auth.uid()
    union
    select following_id from public.follows where follower_id = auth.uid() and approved
    union
    select mates.user_id
      from public.group_members mine
      join public.group_members mates on mates.group_id = mine.group_id
     where mine.user_id = auth.uid();
end;
$$;

revoke all on function private.my_group_ids() from public, anon;
revoke all on function private.is_group_admin(uuid) from public, anon;
revoke all on function private.is_group_owner(uuid) from public, anon;
revoke all on function private.visible_author_ids() from public, anon;
grant execute on function private.my_group_ids() to authenticated;
grant execute on function private.is_group_admin(uuid) to authenticated;
grant execute on function private.is_group_owner(uuid) to authenticated;
grant execute on function private.visible_author_ids() to authenticated;

-- Supabase grants every table to anon and authenticated by default; start from nothing.
revoke all on
  public.profiles, public.posts, public.votes, public.comments, public.follows,
  public.follow_cooldowns, public.groups, public.group_members, public.group_messages,
  public.group_message_reactions, public.group_member_last_read, public.push_tokens
from anon, authenticated;

alter table public.profiles enable row level security;
alter table public.posts enable row level security;
alter table public.votes enable row level security;
alter table public.comments enable row level security;
alter table public.follows enable row level security;
alter table public.follow_cooldowns enable row level security;
alter table public.groups enable row level security;
alter table public.group_members enable row level security;
alter table public.group_messages enable row level security;
alter table public.group_message_reactions enable row level security;
alter table public.group_member_last_read enable row level security;
alter table public.push_tokens enable row level security;

-- profiles: everyone signed in reads them (search, authors, members); before sign-in only the
-- id and username, for the availability check of sign-up. Only the owner writes, and never the
-- streaks or the creation time.
grant select on public.profiles to authenticated;
grant select (id, username) on public.profiles to anon;
grant insert (id, username, display_name, avatar_url, bio, opted_in, pinned_post_ids),
      update (id, username, display_name, avatar_url, bio, opted_in, pinned_post_ids)
   on public.profiles to authenticated;

create policy "profiles are readable" on public.profiles
  for select to anon, authenticated using (true);
create policy "profiles are created by their owner" on public.profiles
  for insert to authenticated with check (id = (select auth.uid()));
create policy "profiles are changed by their owner" on public.profiles
  for update to authenticated
  using (id = (select auth.uid())) with check (id = (select auth.uid()));

-- posts: read by the author, approved followers and fellow group members; inserted only as
-- oneself; the author may change only hidden.
grant select on public.posts to authenticated;
grant insert (user_id, day_key, color_hex, image_url, caption, score, coverage, complexity,
              ai_suspicion, verdict, flags, location_name, lat, lng, taken_at, camera_make,
              camera_model, iso, aperture, shutter_speed, focal_length, has_camera_exif),
      update (hidden)
   on public.posts to authenticated;

create policy "posts are read by their author, approved followers, group mates" on public.posts
  for select to authenticated using (user_id in (select private.visible_author_ids()));
create policy "posts are made as oneself" on public.posts
  for insert to authenticated with check (user_id = (select auth.uid()));
create policy "posts are hidden or shown by their author" on public.posts
  for update to authenticated
  using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));

-- votes: each user sees and writes only their own, on posts they can read.
grant select, insert, update, delete on public.votes to authenticated;

create policy "votes are read by the voter" on public.votes
  for select to authenticated using (user_id = (select auth.uid()));
create policy "votes are cast as oneself on a readable post" on public.votes
  for insert to authenticated
  with check (
    user_id = (select auth.uid())
    and exists (select 1 from public.posts p where p.id = post_id)
  );
create policy "votes are changed by the voter" on public.votes
  for update to authenticated
  using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));
create policy "votes are taken back by the voter" on public.votes
  for delete to authenticated using (user_id = (select auth.uid()));

-- comments: read with the post, written as oneself on a readable post.
grant select on public.comments to authenticated;
grant insert (post_id, user_id, body) on public.comments to authenticated;

create policy "comments are read with their post" on public.comments
  for select to authenticated
  using (exists (select 1 from public.posts p where p.id = post_id));
create policy "comments are written as oneself on a readable post" on public.comments
  for insert to authenticated
  with check (
    user_id = (select auth.uid())
    and exists (select 1 from public.posts p where p.id = post_id)
  );

-- follows: approved follows are public (counts, lists); a pending request only to its two sides.
-- The follower asks (never approved), the followed user approves, either side ends it.
grant select, insert, update, delete on public.follows to authenticated;

create policy "approved follows are public, requests private" on public.follows
  for select to authenticated
  using (
    approved
    or follower_id = (select auth.uid())
    or following_id = (select auth.uid())
  );
create policy "follow requests are made by the follower, unapproved" on public.follows
  for insert to authenticated
  with check (follower_id = (select auth.uid()) and not approved);
create policy "requests are approved by the followed user" on public.follows
  for update to authenticated
  using (follower_id = (select auth.uid()) or following_id = (select auth.uid()))
  with check (
    following_id = (select auth.uid())
    or (follower_id = (select auth.uid()) and not approved)
  );
create policy "follows are ended by either side" on public.follows
  for delete to authenticated
  using (follower_id = (select auth.uid()) or following_id = (select auth.uid()));

-- follow_cooldowns: kept by the user who rejects, read by both sides, never deleted.
grant select, insert, update on public.follow_cooldowns to authenticated;

create policy "cooldowns are read by both sides" on public.follow_cooldowns
  for select to authenticated
  using (follower_id = (select auth.uid()) or following_id = (select auth.uid()));
create policy "cooldowns are recorded by the followed user" on public.follow_cooldowns
  for insert to authenticated with check (following_id = (select auth.uid()));
create policy "cooldowns are updated by the followed user" on public.follow_cooldowns
  for update to authenticated
  using (following_id = (select auth.uid())) with check (following_id = (select auth.uid()));

-- groups: read by members (and the creator, who reads the row back before adding members),
-- changed by admins, deleted by the owner.
grant select, delete on public.groups to authenticated;
grant insert (name, color_hex, owner_id), update (name, color_hex, owner_id)
   on public.groups to authenticated;

create policy "groups are read by their members" on public.groups
  for select to authenticated
  using (owner_id = (select auth.uid()) or id in (select private.my_group_ids()));
create policy "groups are created by their owner" on public.groups
  for insert to authenticated with check (owner_id = (select auth.uid()));
create policy "groups are changed by their admins" on public.groups
  for update to authenticated
  using (private.is_group_admin(id)) with check (private.is_group_admin(id));
create policy "groups are deleted by their owner" on public.groups
  for delete to authenticated using (owner_id = (select auth.uid()));

-- group_members: read by members; added by admins, by the owner at creation, or by oneself as a
-- plain member (the group id in a join link is the invitation); roles changed by admins; removed
-- by admins or by oneself.
grant select, delete on public.group_members to authenticated;
grant insert (group_id, user_id, role), update (role) on public.group_members to authenticated;

create policy "members are read by members" on public.group_members
  for select to authenticated
  using (group_id in (select private.my_group_ids()) or private.is_group_owner(group_id));
create policy "members are added by admins or join as members" on public.group_members
  for insert to authenticated
  with check (
    (user_id = (select auth.uid()) and role = 'member')
    or private.is_group_admin(group_id)
    or private.is_group_owner(group_id)
  );
create policy "roles are changed by admins" on public.group_members
  for update to authenticated
  using (private.is_group_admin(group_id)) with check (private.is_group_admin(group_id));
create policy "members leave or are removed by admins" on public.group_members
  for delete to authenticated
  using (user_id = (select auth.uid()) or private.is_group_admin(group_id));

-- group_messages: read and sent by members, as themselves.
grant select on public.group_messages to authenticated;
grant insert (group_id, user_id, body, image_url, type, post_id, post_score)
   on public.group_messages to authenticated;

create policy "messages are read by members" on public.group_messages
  for select to authenticated using (group_id in (select private.my_group_ids()));
create policy "messages are sent by members as themselves" on public.group_messages
  for insert to authenticated
  with check (user_id = (select auth.uid()) and group_id in (select private.my_group_ids()));

-- group_message_reactions: read with the message, given and taken back by members as themselves.
grant select, delete on public.group_message_reactions to authenticated;
grant insert (message_id, user_id, emoji) on public.group_message_reactions to authenticated;

create policy "reactions are read with their message" on public.group_message_reactions
  for select to authenticated
  using (exists (select 1 from public.group_messages m where m.id = message_id));
create policy "reactions are given by members as themselves" on public.group_message_reactions
  for insert to authenticated
  with check (
    user_id = (select auth.uid())
    and exists (select 1 from public.group_messages m where m.id = message_id)
  );
create policy "reactions are taken back by their giver" on public.group_message_reactions
  for delete to authenticated using (user_id = (select auth.uid()));

-- group_member_last_read and push_tokens: each user's own rows only.
grant select, insert, update on public.group_member_last_read to authenticated;
grant select, insert, update on public.push_tokens to authenticated;

create policy "read marks are the user's own" on public.group_member_last_read
  for all to authenticated
  using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));
create policy "push tokens are the user's own" on public.push_tokens
  for all to authenticated
  using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));

-- Storage: bucket "photos" is public to read; each user writes only under their own {userId}/
-- folder. Uploads send x-upsert, which needs the update policy as well as the insert one.
insert into storage.buckets (id, name, public)
values ('photos', 'photos', true)
on conflict (id) do update set public = true;

create policy "photos are public to read" on storage.objects
  for select to anon, authenticated using (bucket_id = 'photos');
create policy "photos are uploaded into the uploader's folder" on storage.objects
  for insert to authenticated
  with check (
    bucket_id = 'photos' and (storage.foldername(name))[1] = (select auth.uid())::text
  );
create policy "photos are replaced in the uploader's folder" on storage.objects
  for update to authenticated
  using (bucket_id = 'photos' and (storage.foldername(name))[1] = (select auth.uid())::text)
  with check (
    bucket_id = 'photos' and (storage.foldername(name))[1] = (select auth.uid())::text
  );
