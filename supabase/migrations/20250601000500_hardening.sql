-- Closes what a client with its own token could still reach: the photo bucket's listing, the
-- e-mail of every account, posts read through a group of strangers, multi-step group writes that
-- could stop half-way, the day window of posts, and backend-kept values a client could set.

-- ---------------------------------------------------------------------------------------------
-- Storage: the bucket stays public to read by URL, but no one lists it. An upload never replaces
-- an object (every name is new), so there is no update policy, and only the image types the app
-- sends, up to a size cap, are taken.

update storage.buckets
   set public = true,
       file_size_limit = 10485760,
       allowed_mime_types = array['image/jpeg', 'image/png', 'image/webp']
 where id = 'photos';

drop policy "photos are public to read" on storage.objects;
drop policy "photos are replaced in the uploader's folder" on storage.objects;
drop policy "photos are uploaded into the uploader's folder" on storage.objects;

-- Listing stays open to the uploader's own folder only, which is what an upload needs.
create policy "photos are listed by their uploader only" on storage.objects
  for select to authenticated
  using (bucket_id = 'photos' and (storage.foldername(name))[1] = (select auth.uid())::text);
create policy "photos are uploaded into the uploader's folder" on storage.objects
  for insert to authenticated
  with check (
    bucket_id = 'photos'
    and (storage.foldername(name))[1] = (select auth.uid())::text
    and lower(name) ~ '\.(jpg|png|webp)$'
    and coalesce(metadata ->> 'mimetype', 'image/jpeg') in ('image/jpeg', 'image/png', 'image/webp')
    and coalesce((metadata ->> 'size')::bigint, 0) <= 10485760
  );

-- ---------------------------------------------------------------------------------------------
-- Profiles: visitors read no rows. Sign-up asks whether a name is free, and sign-in by username
-- keeps its per-name lookup (email_for_username): it answers one address for a name one already
-- knows, while listing names is no longer possible, so the pair no longer yields every address.

revoke select on public.profiles from anon;
drop policy "profiles are readable" on public.profiles;
create policy "profiles are readable when signed in" on public.profiles
  for select to authenticated using (true);

create function public.username_available(name text)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select not exists (select 1 from public.profiles where username = lower(btrim(name)));
$$;

revoke all on function public.username_available(text) from public;
grant execute on function public.username_available(text) to anon, authenticated;

-- ---------------------------------------------------------------------------------------------
-- Follows: nobody follows themself; the time of a follow or a vote is the backend's.

delete from public.follows where follower_id = following_id;
alter table public.follows
  add constraint follows_not_self check (follower_id <> following_id);

-- An upsert sets its key columns again (to the same values, which a trigger holds them to).
revoke insert, update on public.follows from authenticated;
grant insert (follower_id, following_id, approved), update (follower_id, following_id, approved)
   on public.follows to authenticated;

revoke insert, update on public.votes from authenticated;
grant insert (post_id, user_id, value), update (post_id, user_id, value) on public.votes
   to authenticated;

-- A vote changes only on a post its voter can still read.
drop policy "votes are changed by the voter" on public.votes;
create policy "votes are changed by the voter on a readable post" on public.votes
  for update to authenticated
  using (
    user_id = (select auth.uid())
    and exists (select 1 from public.posts p where p.id = post_id)
  )
  with check (
    user_id = (select auth.uid())
    and exists (select 1 from public.posts p where p.id = post_id)
  );

-- ---------------------------------------------------------------------------------------------
-- Groups: a user may be added by an admin only when that admin follows them (approved), so a
-- group cannot open a stranger's finds to its members. Anyone may still join by link, as a member.

create function private.follows_approved(target uuid)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.follows
     where follower_id = auth.uid() and following_id = target and approved
  );
$$;

-- A batch that names someone already in the group must not fail on them: the insert leaves
-- existing members alone, but the policy sees every proposed row first.
create function private.is_member(target_group uuid, target uuid)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.group_members where group_id = target_group and user_id = target
  );
$$;

revoke all on function private.follows_approved(uuid) from public, anon;
revoke all on function private.is_member(uuid, uuid) from public, anon;
grant execute on function private.follows_approved(uuid) to authenticated;
grant execute on function private.is_member(uuid, uuid) to authenticated;

drop policy "members are added by admins or join as members" on public.group_members;
create policy "members join by link or are added by an admin who follows them" on public.group_members
  for insert to authenticated
  with check (
    (user_id = (select auth.uid()) and role = 'member')
    or (user_id = (select auth.uid()) and role = 'owner' and private.is_group_owner(group_id))
    or (
      role = 'member'
      and (private.is_group_admin(group_id) or private.is_group_owner(group_id))
      and (private.follows_approved(user_id) or private.is_member(group_id, user_id))
    )
  );

-- The owner changes only through transfer_group_ownership, which locks the heir's membership.
revoke update on public.groups from authenticated;
grant update (name, color_hex) on public.groups to authenticated;

-- A group with its owner and members in one transaction, so a refused member leaves no group.
create function public.create_group(group_name text, group_color text, member_ids uuid[])
returns setof public.groups
language plpgsql
security definer
set search_path = ''
as $$
declare
  creator uuid := auth.uid();
  created public.groups;
  stranger uuid;
begin
  if creator is null then
    raise exception 'Sign in to create a group' using errcode = '42501';
  end if;
  select member into stranger
    from unnest(coalesce(member_ids, '{}')) as member
   where member <> creator
     and not exists (
       select 1 from public.follows
        where follower_id = creator and following_id = member and approved
     )
   limit 1;
  if found then
    raise exception 'Only people you follow can be added to a group' using errcode = '42501';
  end if;

  insert into public.groups (name, color_hex, owner_id)
  values (group_name, group_color, creator)
  returning * into created;
  insert into public.group_members (group_id, user_id, role)
  values (created.id, creator, 'owner');
  insert into public.group_members (group_id, user_id, role)
  select distinct created.id, member, 'member'
    from unnest(coalesce(member_ids, '{}')) as member
   where member <> creator;
  return next created;
end;
$$;

revoke all on function public.create_group(text, text, uuid[]) from public, anon;
grant execute on function public.create_group(text, text, uuid[]) to authenticated;

-- The hand-over in one transaction. The heir's membership row is locked first, so a kick of the
-- heir either finishes before (and the hand-over is refused) or waits and then meets an owner.
create function public.transfer_group_ownership(target_group uuid, new_owner uuid)
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  previous_owner uuid;
begin
  select owner_id into previous_owner from public.groups where id = target_group for update;
  if previous_owner is null or previous_owner is distinct from auth.uid() then
    raise exception 'Only the owner can hand over a group' using errcode = '42501';
  end if;
  perform 1 from public.group_members
    where group_id = target_group and user_id = new_owner
    for update;
  if not found then
    raise exception 'The new owner must be a member of the group' using errcode = '23514';
  end if;
  if new_owner = previous_owner then
    return;
  end if;
  update public.groups set owner_id = new_owner where id = target_group;
  update public.group_members set role = 'owner'
   where group_id = target_group and user_id = new_owner;
  update public.group_members set role = 'admin'
   where group_id = target_group and user_id = previous_owner;
end;
$$;

revoke all on function public.transfer_group_ownership(uuid, uuid) from public, anon;
grant execute on function public.transfer_group_ownership(uuid, uuid) to authenticated;

-- ---------------------------------------------------------------------------------------------
-- Group messages: a submission card names the sender's own post and carries that post's score
-- and picture; a chat message names no post.

create function private.check_message_post()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  shared public.posts;
begin
  if not private.is_client() then
    return new;
  end if;
  if new.type = 'submission' then
    select * into shared from public.posts where id = new.post_id and user_id = new.user_id;
    if not found then
      raise exception 'A submission must share one of your own posts' using errcode = '42501';
    end if;
    new.post_score := shared.score;
    new.image_url := shared.image_url;
  elsif new.post_id is not null or new.post_score is not null then
    raise exception 'Only a submission can carry a post' using errcode = '23514';
  end if;
  return new;
end;
$$;

create trigger group_messages_check_post before insert on public.group_messages
  for each row execute function private.check_message_post();

-- When the latest message goes (its author's account was deleted), the group shows the one
-- before it, or none.
create function private.forget_last_message()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  latest_at timestamptz;
  latest_body text;
  latest_sender text;
begin
  select m.created_at, m.body, p.display_name
    into latest_at, latest_body, latest_sender
    from public.group_messages m
    left join public.profiles p on p.id = m.user_id
   where m.group_id = old.group_id
   order by m.created_at desc
   limit 1;
  update public.groups g
     set last_message_at = latest_at,
         last_message_body = latest_body,
         last_message_sender = latest_sender
   where g.id = old.group_id
     and g.last_message_at is not distinct from old.created_at;
  return null;
end;
$$;

create trigger group_messages_forget_last after delete on public.group_messages
  for each row execute function private.forget_last_message();

-- ---------------------------------------------------------------------------------------------
-- Read marks: only in one's own groups, stamped with the backend's clock and never moved back.

drop policy "read marks are the user's own" on public.group_member_last_read;
create policy "read marks are read by their user" on public.group_member_last_read
  for select to authenticated using (user_id = (select auth.uid()));
create policy "read marks are set by members of the group" on public.group_member_last_read
  for insert to authenticated
  with check (
    user_id = (select auth.uid()) and group_id in (select private.my_group_ids())
  );
create policy "read marks are moved by members of the group" on public.group_member_last_read
  for update to authenticated
  using (user_id = (select auth.uid()))
  with check (
    user_id = (select auth.uid()) and group_id in (select private.my_group_ids())
  );

revoke insert, update on public.group_member_last_read from authenticated;
grant insert (group_id, user_id), update (group_id, user_id) on public.group_member_last_read
   to authenticated;

create function private.stamp_read_mark()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if not private.is_client() then
    return new;
  end if;
  new.last_read_at := case
    when tg_op = 'UPDATE' then greatest(old.last_read_at, now())
    else now()
  end;
  return new;
end;
$$;

create trigger group_member_last_read_stamp before insert or update on public.group_member_last_read
  for each row execute function private.stamp_read_mark();

-- ---------------------------------------------------------------------------------------------
-- The day window: today, yesterday (a late post), and tomorrow only in the last minutes before
-- 00:00 UTC, for a phone whose clock runs a little ahead.

create function private.post_day_allowed(day date, at timestamptz)
returns boolean
language sql
stable
set search_path = ''
as $$
  select day = (at at time zone 'utc')::date
      or day = (at at time zone 'utc')::date - 1
      or (
        day = (at at time zone 'utc')::date + 1
        and (at at time zone 'utc') >= day::timestamp - interval '10 minutes'
      );
$$;

create or replace function private.check_post_day()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if private.is_client() and not private.post_day_allowed(new.day_key, now()) then
    raise exception 'A post can only answer the current day''s colour' using errcode = '23514';
  end if;
  return new;
end;
$$;

-- A post for the day after the latest one raises the streak; a later gap restarts it at 1. A late
-- post that closes a gap below the latest day joins the runs on either side, so the run ending at
-- the latest day is counted again.
create or replace function private.raise_streak()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  previous_day date;
  current_streak integer;
  next_streak integer;
  run integer;
begin
  select max(day_key) into previous_day
    from public.posts
   where user_id = new.user_id and id <> new.id;

  select streak_count into current_streak from public.profiles where id = new.user_id for update;

  if previous_day is not null and previous_day >= new.day_key then
    run := private.streak_run_length(new.user_id, previous_day);
    -- Only a post inside the run that ends on the latest day changes the streak; an older one
    -- leaves it alone, and so does a streak the nightly reset has ended.
    if current_streak = 0 or run <= previous_day - new.day_key then
      return null;
    end if;
    next_streak := greatest(current_streak, run);
  elsif previous_day = new.day_key - 1 then
    -- A streak zeroed by the nightly reset before a late post for yesterday arrived is rebuilt
    -- from the posts themselves.
    next_streak := case
      when current_streak > 0 then current_streak + 1
      else private.streak_run_length(new.user_id, new.day_key)
    end;
  else
    next_streak := 1;
  end if;

  update public.profiles
     set streak_count = next_streak,
         best_streak = greatest(best_streak, next_streak)
   where id = new.user_id;
  return null;
end;
$$;

-- Each lapsed streak is zeroed under its row lock and checked again there: a late post for
-- yesterday that commits while the reset runs holds that lock, and the check after it sees the post.
create or replace function private.reset_lapsed_streaks(today date default (now() at time zone 'utc')::date)
returns integer
language plpgsql
security definer
set search_path = ''
as $$
declare
  candidate uuid;
  reset_count integer := 0;
begin
  for candidate in
    select p.id from public.profiles p
     where p.streak_count <> 0
       and not exists (
         select 1 from public.posts where posts.user_id = p.id and posts.day_key >= today - 1
       )
  loop
    perform 1 from public.profiles where id = candidate for update;
    update public.profiles p
       set streak_count = 0
     where p.id = candidate
       and p.streak_count <> 0
       and not exists (
         select 1 from public.posts where posts.user_id = p.id and posts.day_key >= today - 1
       );
    if found then
      reset_count := reset_count + 1;
    end if;
  end loop;
  return reset_count;
end;
$$;

revoke all on function private.post_day_allowed(date, timestamptz) from public, anon, authenticated;
revoke all on function private.reset_lapsed_streaks(date) from public, anon, authenticated;
revoke all on function private.check_message_post() from public, anon, authenticated;
revoke all on function private.forget_last_message() from public, anon, authenticated;
revoke all on function private.stamp_read_mark() from public, anon, authenticated;
-- The day check runs with the client's own rights.
grant execute on function private.post_day_allowed(date, timestamptz) to authenticated;

-- ---------------------------------------------------------------------------------------------
-- Reads by long id lists go in the request body: in a URL they can pass a gateway's limit.

-- A voter's votes on these posts; the votes read policy shows the caller's own only.
create function public.my_votes(voter uuid, post_ids uuid[])
returns setof public.votes
language sql
stable
security invoker
set search_path = ''
as $$
  select votes.* from public.votes where votes.user_id = voter and votes.post_id = any (post_ids);
$$;

-- The profiles with these ids.
create function public.profiles_by_ids(ids uuid[])
returns setof public.profiles
language sql
stable
security invoker
set search_path = ''
as $$
  select profiles.* from public.profiles where profiles.id = any (ids);
$$;

-- The posts of these authors on one day, under the posts read policy.
create function public.posts_of_day(author_ids uuid[], on_day date)
returns setof public.posts
language sql
stable
security invoker
set search_path = ''
as $$
  select posts.* from public.posts where posts.day_key = on_day and posts.user_id = any (author_ids);
$$;

revoke all on function public.my_votes(uuid, uuid[]) from public, anon;
revoke all on function public.profiles_by_ids(uuid[]) from public, anon;
revoke all on function public.posts_of_day(uuid[], date) from public, anon;
grant execute on function public.my_votes(uuid, uuid[]) to authenticated;
grant execute on function public.profiles_by_ids(uuid[]) to authenticated;
grant execute on function public.posts_of_day(uuid[], date) to authenticated;
