-- A user's hand on their own finds and on the comments under them: remove a find (the app removes
-- its photo from storage first), change its caption, remove one's own comment or any comment on
-- one's own find. Counters follow through the triggers that already keep them.
--
-- A removed find leaves its day played: the day is written down when the find is posted and stays
-- written, so removing a find never opens the day for a second one, and the streak counts the day
-- as it did. The find leaves the feeds, the standings and its groups' chats with its row.

-- ---------------------------------------------------------------------------------------------
-- The days each user has played, one row a day, kept by the backend alone.

create table private.post_days (
  user_id uuid not null references public.profiles (id) on delete cascade,
  day_key date not null,
  constraint post_days_pkey primary key (user_id, day_key)
);

alter table private.post_days enable row level security;
revoke all on private.post_days from public, anon, authenticated;

insert into private.post_days (user_id, day_key)
select distinct user_id, day_key from public.posts
on conflict do nothing;

-- Runs before the row goes in, after the day check: the day's primary key refuses a second find
-- of the day also when the first was removed, and two finds sent at once for one day meet there.
create function private.take_post_day()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  insert into private.post_days (user_id, day_key) values (new.user_id, new.day_key);
  return new;
exception
  when unique_violation then
    raise exception 'A find was already posted for this day' using errcode = '23505';
end;
$$;

create trigger posts_take_day before insert on public.posts
  for each row execute function private.take_post_day();

-- ---------------------------------------------------------------------------------------------
-- Streaks count played days, so a removed find neither breaks a run nor is counted twice.

create or replace function private.streak_run_length(author uuid, last_day date)
returns integer
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  run integer := 0;
begin
  while exists (
    select 1 from private.post_days where user_id = author and day_key = last_day - run
  ) loop
    run := run + 1;
  end loop;
  return run;
end;
$$;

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
  -- The new find's own day was written down before its row went in.
  select max(day_key) into previous_day
    from private.post_days
   where user_id = new.user_id and day_key <> new.day_key;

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
         select 1 from private.post_days d where d.user_id = p.id and d.day_key >= today - 1
       )
  loop
    perform 1 from public.profiles where id = candidate for update;
    update public.profiles p
       set streak_count = 0
     where p.id = candidate
       and p.streak_count <> 0
       and not exists (
         select 1 from private.post_days d where d.user_id = p.id and d.day_key >= today - 1
       );
    if found then
      reset_count := reset_count + 1;
    end if;
  end loop;
  return reset_count;
end;
$$;

-- ---------------------------------------------------------------------------------------------
-- Removing a find: only its author. Its votes, comments and promotion go with it (their keys
-- cascade); its submission cards are removed here, since a card keeps the photo's address and
-- caption, which would otherwise outlive the find in every chat it was sent to.

grant delete on public.posts to authenticated;

create policy "posts are removed by their author" on public.posts
  for delete to authenticated using (user_id = (select auth.uid()));

create function private.remove_submission_cards()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  delete from public.group_messages where post_id = old.id and type = 'submission';
  return old;
end;
$$;

create trigger posts_remove_cards before delete on public.posts
  for each row execute function private.remove_submission_cards();

-- ---------------------------------------------------------------------------------------------
-- Changing a caption: only its author (the update policy already limits updates to the author),
-- within the caption's length check. The find's submission cards carry the caption as their
-- body and follow it in the groups the author is still in; a group that let them go keeps the
-- card as it was sent.

grant update (caption) on public.posts to authenticated;

create function private.follow_caption()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  update public.group_messages
     set body = new.caption
   where post_id = new.id
     and type = 'submission'
     and group_id in (select m.group_id from public.group_members m where m.user_id = new.user_id);
  return null;
end;
$$;

create trigger posts_follow_caption after update of caption on public.posts
  for each row when (old.caption is distinct from new.caption)
  execute function private.follow_caption();

-- ---------------------------------------------------------------------------------------------
-- Removing a comment: its writer, or the author of the find it is on.

grant delete on public.comments to authenticated;

create policy "comments are removed by their writer or the find's author" on public.comments
  for delete to authenticated
  using (
    user_id = (select auth.uid())
    or exists (
      select 1 from public.posts p where p.id = post_id and p.user_id = (select auth.uid())
    )
  );

revoke all on function private.take_post_day() from public, anon, authenticated;
revoke all on function private.streak_run_length(uuid, date) from public, anon, authenticated;
revoke all on function private.raise_streak() from public, anon, authenticated;
revoke all on function private.reset_lapsed_streaks(date) from public, anon, authenticated;
revoke all on function private.remove_submission_cards() from public, anon, authenticated;
revoke all on function private.follow_caption() from public, anon, authenticated;
