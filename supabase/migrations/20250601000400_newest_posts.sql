-- The newest posts of a list of authors, for the friends feed.
--
-- As a plain table read (user_id in the list, newest first, 50 rows) PostgreSQL cannot take the
-- rows of many authors from the (user_id, created_at) index in created_at order, so it reads every
-- post those authors ever made, builds the author embed of each and only then keeps the newest 50:
-- the work grows with every day of history. Here each author gives at most max_rows of their own
-- newest posts from the index, the newest max_rows of those are kept, and only they are read from
-- the table, so the caller's embeds are built for the returned rows alone.
--
-- Security invoker: the posts read policy applies to every row, so the result is exactly what the
-- caller could read from the table. Hidden posts are included, as in the table read.

-- The index carries id and day_key, so the candidates come from it alone. It takes over from the
-- plain (user_id, created_at) index, which also serves a user's posts newest first.
create index posts_user_id_created_at_covering_idx
  on public.posts (user_id, created_at desc) include (id, day_key);
drop index public.posts_user_id_created_at_idx;

create function public.newest_posts(
  author_ids uuid[],
  on_day date default null,
  max_rows integer default 50
)
returns setof public.posts
language sql
stable
security invoker
set search_path = ''
as $$
  select posts.*
    from (
      select newest.id, newest.created_at
        from (select distinct author from unnest(author_ids) as author) as authors
       cross join lateral (
         select own.id, own.created_at
           from public.posts as own
          where own.user_id = authors.author
            and (on_day is null or own.day_key = on_day)
          order by own.created_at desc
          limit least(greatest(max_rows, 0), 1000)
       ) as newest
       order by newest.created_at desc
       limit least(greatest(max_rows, 0), 1000)
    ) as chosen
    join public.posts on posts.id = chosen.id
   order by chosen.created_at desc;
$$;

revoke all on function public.newest_posts(uuid[], date, integer) from public, anon;
grant execute on function public.newest_posts(uuid[], date, integer) to authenticated;
