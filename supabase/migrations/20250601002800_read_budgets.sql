-- The three reads that cost the most server CPU for a user who follows a few hundred people, with
-- the same rows and order as before under the same rules.
--
-- * Follow suggestions ranked every candidate (a few thousand second-hand follows) after joining
--   each to its profile, only to keep 20. The candidates are now ranked on the follow rows alone,
--   and only the ones that can still make the list (the first max_rows, and everyone tied with
--   the last of them, whose order the username decides) are joined to profiles.
-- * Finding people ran its "contains" pass after the prefix pass whenever the prefix pass came back
--   short, also when the name typed was a whole username, and a needle of one or two characters
--   cannot use the trigram indexes, so that pass read every profile. The contains pass now runs
--   only for a needle of three characters or more that is not already a whole username found.
-- * The day's global ranking joined the readable authors to the day's posts, and the planner, which
--   counts a set-returning function as 1000 rows, chose to read every post of the day through a
--   hash join. The authors are now read into an array once and each one's post of the day comes
--   from the (user_id, day_key) key, one probe per author at every size.

create index profiles_id_username_idx on public.profiles (id) include (username);

create or replace function public.follow_suggestions(max_rows integer default 20)
returns table (profile public.profiles, reason text, friend_count integer)
language plpgsql
stable
security definer
set search_path = ''
rows 20
as $$
declare
  me uuid := auth.uid();
  cap integer := least(greatest(max_rows, 0), 50);
begin
  if me is null or cap = 0 then
    return;
  end if;
  -- Definer rights read only what the follows read rule shows the caller (approved follows, and
  -- the caller's own requests either way), without testing that rule on every row read.
  return query
    with mine as (
      -- everyone the caller follows or has asked to follow
      select f.following_id as id, f.approved
        from public.follows as f
       where f.follower_id = me
    ),
    followers as (
      select f.follower_id as id, f.created_at
        from public.follows as f
       where f.following_id = me and f.approved
         and f.follower_id not in (select mine.id from mine)
    ),
    known as (
      select mine.id from mine
      union all
      select followers.id from followers
      union all
      select me
    ),
    second_hand as (
      -- Counted first and sifted after: a few thousand people instead of tens of thousands of
      -- follow rows go through the "already known" test.
      select counted.id, counted.friend_count
        from (
          select f.following_id as id, count(*)::integer as friend_count
            from mine
            join public.follows as f on f.follower_id = mine.id and f.approved
           where mine.approved
           group by f.following_id
        ) as counted
       where counted.id not in (select known.id from known)
    ),
    chosen as (
      select followers.id, 'follows_you'::text as reason, 0 as friend_count, 0 as band,
             extract(epoch from followers.created_at) as weight
        from followers
      union all
      select second_hand.id, 'friends_follow', second_hand.friend_count, 1,
             second_hand.friend_count
        from second_hand
    ),
    ranked as (
      -- rank() gives a tied group the place of its first row, so "place <= cap" keeps the first
      -- cap rows and everyone tied with the last of them, whose order the username decides.
      select chosen.*, rank() over (order by chosen.band, chosen.weight desc) as place
        from chosen
       where chosen.id not in (select private.blocked_pair_ids())
    ),
    listed as (
      -- The username decides within a tie; it comes from the (id, username) index alone.
      select ranked.id, ranked.reason, ranked.friend_count, ranked.band, ranked.weight,
             named.username
        from ranked
        join public.profiles as named on named.id = ranked.id
       where ranked.place <= cap
       order by ranked.band, ranked.weight desc, named.username
       limit cap
    )
    select p, listed.reason, listed.friend_count
      from listed
      join public.profiles as p on p.id = listed.id
     order by listed.band, listed.weight desc, listed.username;
end;
$$;

create or replace function public.search_profiles(query text, max_rows integer default 20)
returns setof public.profiles
language plpgsql
stable
security invoker
set search_path = ''
rows 20
as $$
declare
  cap integer := least(greatest(max_rows, 0), 100);
  needle text := lower(btrim(coalesce(query, '')));
  past text;
  literal text;
  found integer;
  whole boolean;
  hidden uuid[];
begin
  if needle = '' or cap = 0 then
    return;
  end if;
  past := needle || chr(1114111);
  literal := replace(replace(replace(needle, '\', '\\'), '%', '\%'), '_', '\_');
  -- Read once: the blocked side cannot read the blocker's row, so it comes from the definer helper.
  hidden := array(select private.blocked_pair_ids());
  return query
    select profiles.*
      from public.profiles
     where lower(profiles.username) operator(pg_catalog.~>=~) needle
       and lower(profiles.username) operator(pg_catalog.~<~) past
       and profiles.id is distinct from auth.uid()
       and not (profiles.id = any (hidden))
     order by lower(profiles.username) using operator(pg_catalog.~<~)
     limit cap;
  get diagnostics found = row_count;
  if found >= cap or char_length(needle) < 3 then
    return;
  end if;
  -- A whole username typed is the person looked for; the prefix pass has listed them first.
  select exists (
    select 1 from public.profiles where lower(profiles.username) = needle
  ) into whole;
  if whole then
    return;
  end if;
  return query
    select profiles.*
      from public.profiles
     where (profiles.username ilike '%' || literal || '%'
            or profiles.display_name ilike '%' || literal || '%')
       and not (lower(profiles.username) operator(pg_catalog.~>=~) needle
                and lower(profiles.username) operator(pg_catalog.~<~) past)
       and profiles.id is distinct from auth.uid()
       and not (profiles.id = any (hidden))
     limit cap - found;
end;
$$;

create or replace function public.ranking_of_day(on_day date, max_rows integer default 100)
returns setof public.posts
language plpgsql
stable
security definer
set search_path = ''
rows 100
as $$
declare
  authors uuid[] := array(select private.visible_author_ids());
begin
  return query
    select day_post.*
      from unnest(authors) as visible (author)
     cross join lateral (
       select posts.* from public.posts
        where posts.user_id = visible.author and posts.day_key = on_day
     ) as day_post
     order by day_post.score desc, day_post.created_at, day_post.id
     limit least(greatest(max_rows, 0), 1000);
end;
$$;

revoke all on function public.follow_suggestions(integer) from public, anon;
grant execute on function public.follow_suggestions(integer) to authenticated;
revoke all on function public.search_profiles(text, integer) from public, anon;
grant execute on function public.search_profiles(text, integer) to authenticated;
revoke all on function public.ranking_of_day(date, integer) from public, anon;
grant execute on function public.ranking_of_day(date, integer) to authenticated;
