-- Races between two people acting at once, and the holes beside them:
--   * deleting an account takes its locks in one order: the profile, its memberships, the votes
--     and comments on its finds, the finds, then the groups it owns and each heir's membership;
--   * an upload needs a live account, and waits for a deletion under way;
--   * a join waits for a kick under way, and a join never lifts a kick;
--   * a follow request and a block between the same two people pass one at a time;
--   * groups are made only through create_group; is_blocked_pair is no client's to run.

-- ---------------------------------------------------------------------------------------------
-- Storage: an upload holds its uploader's profile (share) until it commits. A deletion that
-- began first makes it wait and then find no profile; one that comes later waits for it, then
-- sees the photo and refuses, so no object outlives its account.

create function private.account_is_live()
returns boolean
language plpgsql
volatile
security definer
set search_path = ''
as $$
begin
  perform 1 from public.profiles where id = auth.uid() for share;
  return found;
end;
$$;

revoke all on function private.account_is_live() from public, anon, authenticated;
grant execute on function private.account_is_live() to authenticated;

drop policy "photos are uploaded into the uploader's folder" on storage.objects;
create policy "photos are uploaded into the uploader's folder" on storage.objects
  for insert to authenticated
  with check (
    bucket_id = 'photos'
    and name ~ ('^' || (select auth.uid())::text || '/[A-Za-z0-9_-]{1,120}\.(jpg|png|webp)$')
    and coalesce(metadata ->> 'mimetype', 'image/jpeg') in ('image/jpeg', 'image/png', 'image/webp')
    and coalesce((metadata ->> 'size')::bigint, 0) <= 10485760
    and private.account_is_live()
  );

-- ---------------------------------------------------------------------------------------------
-- Deleting one's account. Locks come first, in the order everyone else takes them:
--   1. the profile, so an upload waits and then finds it gone (no key update: the key share that
--      a voter's counter update takes on the author's profile must not wait behind it);
--   2. the groups it owns, then its memberships: the order of a hand-over, which locks the group
--      and then the heir's row. A hand-over to this account either has committed by then, and
--      the group is among the owned ones handed on below, or finds no member and is refused;
--   3. the votes and comments on the account's finds, then the finds: a voter locks their vote,
--      then the post whose counter it moves, so the cascade must not take the post first;
--   4. each owned group again (a hand-over may have added one), then its heir's membership, so
--      an heir who is leaving is passed over.

create or replace function public.delete_my_account()
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  me uuid := auth.uid();
  owned uuid;
  heir uuid;
begin
  if me is null then
    raise exception 'Sign in to delete your account' using errcode = '42501';
  end if;

  perform 1 from public.profiles where id = me for no key update;
  perform 1 from public.groups where owner_id = me order by id for update;
  perform 1 from public.group_members where user_id = me order by group_id for update;

  if exists (
    select 1 from storage.objects
     where bucket_id = 'photos' and (storage.foldername(name))[1] = me::text
  ) then
    raise exception 'Your photos could not all be removed. Try again.' using errcode = 'P0001';
  end if;

  perform 1 from public.votes
    where post_id in (select id from public.posts where user_id = me)
    order by post_id, user_id
    for update;
  perform 1 from public.comments
    where post_id in (select id from public.posts where user_id = me)
    order by post_id, id
    for update;
  perform 1 from public.posts where user_id = me order by id for update;

  for owned in select id from public.groups where owner_id = me order by created_at, id for update loop
    -- A member row locked here stays until this commits; one deleted meanwhile is passed over.
    heir := null;
    select user_id into heir
      from public.group_members
     where group_id = owned and user_id <> me
     order by (role = 'admin') desc, created_at, user_id
     limit 1
     for update;
    if heir is null then
      delete from public.groups where id = owned;
    else
      update public.groups set owner_id = heir where id = owned;
      update public.group_members set role = 'owner' where group_id = owned and user_id = heir;
    end if;
  end loop;

  delete from auth.users where id = me;
  -- A profile without an account row (made before sign-up kept both) goes as well.
  delete from public.profiles where id = me;
end;
$$;

revoke all on function public.delete_my_account() from public, anon;
grant execute on function public.delete_my_account() to authenticated;

-- ---------------------------------------------------------------------------------------------
-- Joining by link. The joiner's own member row is locked first: a kick under way makes the join
-- wait, and the kick it then sees refuses it. Only someone else adding a member lifts a kick; a
-- user inserting themself (a join) never does.

create or replace function public.join_group(target_group uuid, invite text)
returns void
language plpgsql
security definer
set search_path = ''
as $$
begin
  if auth.uid() is null then
    raise exception 'Sign in to join a group' using errcode = '42501';
  end if;
  perform 1 from public.group_members
    where group_id = target_group and user_id = auth.uid()
    for update;
  if not private.invite_admits(target_group, invite) then
    raise exception 'This invite link doesn''t work any more' using errcode = '22023';
  end if;
  insert into public.group_members (group_id, user_id, role)
  values (target_group, auth.uid(), 'member')
  on conflict (group_id, user_id) do nothing;
end;
$$;

revoke all on function public.join_group(uuid, text) from public, anon;
grant execute on function public.join_group(uuid, text) to authenticated;

create or replace function private.forget_group_kick()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if new.user_id is distinct from auth.uid() then
    delete from private.group_kicks where group_id = new.group_id and user_id = new.user_id;
  end if;
  return null;
end;
$$;

revoke all on function private.forget_group_kick() from public, anon, authenticated;

-- ---------------------------------------------------------------------------------------------
-- Follows and blocks: a request and a block between the same two people take one lock for the
-- pair, so the later one sees the earlier: a request after a block is refused, and a block after
-- a request ends it.

create function private.lock_follow_pair(one uuid, other uuid)
returns void
language sql
volatile
set search_path = ''
as $$
  select pg_advisory_xact_lock(
    hashtextextended('follow pair ' || least(one, other)::text || ' ' || greatest(one, other)::text, 0)
  );
$$;

create function private.check_follow_block()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  perform private.lock_follow_pair(new.follower_id, new.following_id);
  if exists (
    select 1 from public.blocks
     where (blocker_id = new.follower_id and blocked_id = new.following_id)
        or (blocker_id = new.following_id and blocked_id = new.follower_id)
  ) then
    raise exception 'You can''t follow this account' using errcode = '42501';
  end if;
  return new;
end;
$$;

create trigger follows_check_block before insert on public.follows
  for each row execute function private.check_follow_block();

create or replace function private.end_follows_on_block()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  perform private.lock_follow_pair(new.blocker_id, new.blocked_id);
  delete from public.follows
   where (follower_id = new.blocker_id and following_id = new.blocked_id)
      or (follower_id = new.blocked_id and following_id = new.blocker_id);
  return null;
end;
$$;

revoke all on function private.lock_follow_pair(uuid, uuid) from public, anon, authenticated;
revoke all on function private.check_follow_block() from public, anon, authenticated;
revoke all on function private.end_follows_on_block() from public, anon, authenticated;

-- ---------------------------------------------------------------------------------------------
-- Groups are made only by create_group, which adds the owner as a member in the same step.

drop policy "groups are created by their owner" on public.groups;
revoke insert on public.groups from authenticated;

-- No policy asks is_blocked_pair; the procedures that do run as their owner.
revoke execute on function private.is_blocked_pair(uuid) from authenticated;
