-- Screen reads that cost less CPU per request, with the same rows under the same rules.
--
-- Measured per request under many clients (pg_stat_statements, every statement tracked):
-- * auth.uid() parses the whole claims JSON of the token on every call, and the read rule for
--   posts called it five times per evaluation; it now reads it once.
-- * The caller's approved follows came from the follows key with a visit to every row for the
--   approved flag; an index that carries it answers from the index alone (the rule above, and
--   the friend-id list the app reads first).
-- * posts_of_day and my_votes were SQL functions with a SET clause, which PostgreSQL neither
--   inlines nor keeps a plan for: every request planned their query again. As PL/pgSQL they keep
--   their plan for the session, like the other screen procedures. Both stay security invoker, so
--   the tables' read policies still decide what they return.
-- * The friends feed, for a list of at least max_rows readable authors, walked every author's
--   posts twice; now the second walk visits only the authors who can still make the feed.

create index follows_follower_id_approved_idx
  on public.follows (follower_id, approved) include (following_id);

-- Posts: the authors one may read, less everyone on the other side of a block (as before).
create or replace function private.visible_author_ids()
returns setof uuid
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  me uuid := auth.uid();
begin
  return query
    select visible.id
      from (
        select me as id
        union
        select following_id from public.follows where follower_id = me and approved
        union
        select mates.user_id
          from public.group_members mine
          join public.group_members mates on mates.group_id = mine.group_id
         where mine.user_id = me
      ) as visible
     where not exists (
       select 1 from public.blocks b
        where (b.blocker_id = me and b.blocked_id = visible.id)
           or (b.blocked_id = me and b.blocker_id = visible.id)
     );
end;
$$;

-- The posts of these authors on one day, under the posts read policy.
create or replace function public.posts_of_day(author_ids uuid[], on_day date)
returns setof public.posts
language plpgsql
stable
security invoker
set search_path = ''
rows 100
as $$
begin
  return query
    select posts.* from public.posts where posts.day_key = on_day and posts.user_id = any (author_ids);
end;
$$;

-- The viewer's votes on a list of posts, one key probe per listed post; a repeated id counts once,
-- and the votes read policy applies.
create or replace function public.my_votes(voter uuid, post_ids uuid[])
returns setof public.votes
language plpgsql
stable
security invoker
set search_path = ''
rows 50
as $$
begin
  return query
    select votes.*
      from (select distinct listed.id from unnest(post_ids) as listed (id)) as listed
      join public.votes on votes.post_id = listed.id and votes.user_id = voter;
end;
$$;

-- The friends feed: each listed readable author's newest posts, the newest max_rows of them,
-- newest first. With fewer readable authors than max_rows, one walk per author gives the
-- candidates from the covering index and only the chosen rows are read from the table. With
-- more, each author's newest post gives a time; the max_rows-th newest of those times is a floor
-- (that many posts are at least as new, so no older post makes the feed), and only the authors
-- whose newest post reaches the floor are walked again, down to it, reading the rows themselves.
create or replace function public.newest_posts(
  author_ids uuid[],
  on_day date default null,
  max_rows integer default 50
)
returns setof public.posts
language plpgsql
stable
security definer
set search_path = ''
rows 50
as $$
declare
  cap integer := least(greatest(max_rows, 0), 1000);
  readable uuid[];
begin
  if cap = 0 then
    return;
  end if;
  select array_agg(visible.id)
    into readable
    from private.visible_author_ids() as visible (id)
   where visible.id in (select listed.author from unnest(author_ids) as listed (author));
  if readable is null then
    return;
  end if;

  if cardinality(readable) < cap then
    return query
      select posts.*
        from (
          select newest.id, newest.created_at
            from unnest(readable) as authors (author)
           cross join lateral (
             select own.id, own.created_at
               from public.posts as own
              where own.user_id = authors.author
                and (on_day is null or own.day_key = on_day)
              order by own.created_at desc
              limit cap
           ) as newest
           order by newest.created_at desc
           limit cap
        ) as chosen
        join public.posts on posts.id = chosen.id
       order by chosen.created_at desc;
    return;
  end if;

  return query
    with latest as materialized (
      select authors.author, newest.created_at
        from unnest(readable) as authors (author)
       cross join lateral (
         select own.created_at
           from public.posts as own
          where own.user_id = authors.author
            and (on_day is null or own.day_key = on_day)
          order by own.created_at desc
          limit 1
       ) as newest
    ), floor_at as (
      -- Fewer authors with a post than rows asked for: no floor, every post may be needed.
      select coalesce(
        (select latest.created_at from latest order by latest.created_at desc offset cap - 1 limit 1),
        '-infinity'
      ) as created_at
    )
    select own.*
      from latest
     cross join floor_at
     cross join lateral (
       select *
         from public.posts as own
        where own.user_id = latest.author
          and (on_day is null or own.day_key = on_day)
          and own.created_at >= floor_at.created_at
        order by own.created_at desc
        limit cap
     ) as own
     where latest.created_at >= floor_at.created_at
     order by own.created_at desc
     limit cap;
end;
$$;
