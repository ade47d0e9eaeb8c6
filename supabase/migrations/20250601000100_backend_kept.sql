-- Values the app reads but never writes: counters, streaks, the latest-message columns of groups,
-- and the rules the database holds itself (follow bans, group ownership, key columns).

-- Functions here are not part of the REST interface: PostgREST exposes only the public schema.
create schema if not exists private;
grant usage on schema private to authenticated;

-- True when the statement comes from a client token rather than from the backend itself. The
-- REST interface acts by SET ROLE, which a security definer function does not hide.
create function private.is_client()
returns boolean
language sql
stable
set search_path = ''
as $$
  select current_setting('role', true) in ('anon', 'authenticated')
      or session_user in ('anon', 'authenticated');
$$;

-- Upserts rewrite their key columns with the same values; any other change of them is refused,
-- so a row cannot be moved to another post, pair or group under its existing permissions.
create function private.keep_key_columns()
returns trigger
language plpgsql
set search_path = ''
as $$
declare
  col text;
begin
  foreach col in array tg_argv loop
    if (to_jsonb(new) -> col) is distinct from (to_jsonb(old) -> col) then
      raise exception 'The column % of % cannot be changed', col, tg_table_name
        using errcode = '42501';
    end if;
  end loop;
  return new;
end;
$$;

create trigger votes_keep_keys before update on public.votes
  for each row execute function private.keep_key_columns('post_id', 'user_id');
create trigger follows_keep_keys before update on public.follows
  for each row execute function private.keep_key_columns('follower_id', 'following_id');
create trigger follow_cooldowns_keep_keys before update on public.follow_cooldowns
  for each row execute function private.keep_key_columns('follower_id', 'following_id');
create trigger comments_keep_keys before update on public.comments
  for each row execute function private.keep_key_columns('post_id', 'user_id');
create trigger group_members_keep_keys before update on public.group_members
  for each row execute function private.keep_key_columns('group_id', 'user_id');
create trigger group_member_last_read_keep_keys before update on public.group_member_last_read
  for each row execute function private.keep_key_columns('group_id', 'user_id');

-- Vote counters move by increments on the locked post row: recounting rows would drift when many
-- voters write at once under READ COMMITTED.
create function private.count_votes()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if tg_op in ('UPDATE', 'DELETE') then
    update public.posts
       set upvotes = upvotes - (old.value = 1)::int,
           downvotes = downvotes - (old.value = -1)::int
     where id = old.post_id;
  end if;
  if tg_op in ('INSERT', 'UPDATE') then
    update public.posts
       set upvotes = upvotes + (new.value = 1)::int,
           downvotes = downvotes + (new.value = -1)::int
     where id = new.post_id;
  end if;
  return null;
end;
$$;

create trigger votes_count after insert or update or delete on public.votes
  for each row execute function private.count_votes();

create function private.count_comments()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if tg_op = 'INSERT' then
    update public.posts set comment_count = comment_count + 1 where id = new.post_id;
  else
    update public.posts set comment_count = comment_count - 1 where id = old.post_id;
  end if;
  return null;
end;
$$;

create trigger comments_count after insert or delete on public.comments
  for each row execute function private.count_comments();

-- A client may post only for the current UTC day, with a day's grace either side for a phone
-- whose clock or submission straddles midnight; backdated posts would otherwise build a streak.
create function private.check_post_day()
returns trigger
language plpgsql
set search_path = ''
as $$
declare
  today date := (now() at time zone 'utc')::date;
begin
  if private.is_client() and new.day_key not between today - 1 and today + 1 then
    raise exception 'A post can only answer the current day''s colour' using errcode = '23514';
  end if;
  return new;
end;
$$;

create trigger posts_check_day before insert on public.posts
  for each row execute function private.check_post_day();

-- Length of the run of consecutive posting days that ends on the given day.
create function private.streak_run_length(author uuid, last_day date)
returns integer
language plpgsql
stable
set search_path = ''
as $$
declare
  run integer := 0;
begin
  while exists (select 1 from public.posts where user_id = author and day_key = last_day - run) loop
    run := run + 1;
  end loop;
  return run;
end;
$$;

-- A post the day after the author's previous post raises the streak; any other gap restarts it at
-- 1. A post for a day before the author's latest one leaves the streak alone.
create function private.raise_streak()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  previous_day date;
  current_streak integer;
  next_streak integer;
begin
  select max(day_key) into previous_day
    from public.posts
   where user_id = new.user_id and id <> new.id;

  if previous_day is not null and previous_day >= new.day_key then
    return null;
  end if;

  select streak_count into current_streak from public.profiles where id = new.user_id for update;

  if previous_day = new.day_key - 1 then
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

create trigger posts_raise_streak after insert on public.posts
  for each row execute function private.raise_streak();

-- Zeroes the streak of every user whose latest post is older than yesterday's day key; run daily
-- just after 00:00 UTC.
create function private.reset_lapsed_streaks(today date default (now() at time zone 'utc')::date)
returns integer
language plpgsql
security definer
set search_path = ''
as $$
declare
  reset_count integer;
begin
  update public.profiles p
     set streak_count = 0
   where p.streak_count <> 0
     and not exists (
       select 1 from public.posts
        where posts.user_id = p.id and posts.day_key >= today - 1
     );
  get diagnostics reset_count = row_count;
  return reset_count;
end;
$$;

create function private.record_last_message()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  update public.groups g
     set last_message_at = new.created_at,
         last_message_body = new.body,
         last_message_sender = (select display_name from public.profiles where id = new.user_id)
   where g.id = new.group_id
     and (g.last_message_at is null or g.last_message_at <= new.created_at);
  return null;
end;
$$;

create trigger group_messages_record_last after insert on public.group_messages
  for each row execute function private.record_last_message();

-- Refuses a follow request while the follower is banned from asking this user again.
create function private.check_follow_ban()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  ban_end timestamptz;
begin
  select banned_until into ban_end
    from public.follow_cooldowns
   where follower_id = new.follower_id and following_id = new.following_id;
  if ban_end is not null and ban_end > now() then
    raise exception 'You have been blocked from sending follow requests to this user. Try again in % hours.',
      ceil(extract(epoch from (ban_end - now())) * 1000 / 3600000)::bigint
      using errcode = 'P0001';
  end if;
  return new;
end;
$$;

create trigger follows_check_ban before insert on public.follows
  for each row execute function private.check_follow_ban();

-- owner_id moves only from the current owner, and only to a member of the group.
create function private.check_owner_change()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if new.owner_id is distinct from old.owner_id then
    if private.is_client() and old.owner_id is distinct from auth.uid() then
      raise exception 'Only the owner can hand over a group' using errcode = '42501';
    end if;
    if not exists (
      select 1 from public.group_members where group_id = new.id and user_id = new.owner_id
    ) then
      raise exception 'The new owner must be a member of the group' using errcode = '23514';
    end if;
  end if;
  return new;
end;
$$;

create trigger groups_check_owner before update on public.groups
  for each row execute function private.check_owner_change();

-- The role "owner" belongs to the member that owner_id names, who keeps it and stays a member
-- while named there. The four steps of a hand-over pass in order: owner_id moves, the new owner
-- takes the role, then the previous owner steps down.
create function private.check_member_role()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  group_owner uuid;
begin
  select owner_id into group_owner
    from public.groups
   where id = coalesce(new.group_id, old.group_id);

  if tg_op = 'DELETE' then
    if private.is_client() and old.user_id = group_owner then
      raise exception 'The owner cannot leave or be removed from the group' using errcode = '42501';
    end if;
    return old;
  end if;

  if new.role = 'owner' and new.user_id is distinct from group_owner then
    raise exception 'Only the group''s owner can hold the role owner' using errcode = '42501';
  end if;
  if tg_op = 'UPDATE' and old.role = 'owner' and new.role <> 'owner' and old.user_id = group_owner then
    raise exception 'The owner keeps the role owner until the group is handed over'
      using errcode = '42501';
  end if;
  return new;
end;
$$;

create trigger group_members_check_role before insert or update or delete on public.group_members
  for each row execute function private.check_member_role();

revoke all on all functions in schema private from public, anon, authenticated;
-- Triggers that run with the client's own rights ask this one.
grant execute on function private.is_client() to authenticated;
