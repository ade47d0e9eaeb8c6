-- The friends feed reads fewer index entries. Each listed author's newest post gives a time; when
-- at least max_rows authors have a post, the max_rows-th newest of those times is a floor: that
-- many posts are at least as new, so none of the feed's rows is older. Each author's walk then stops at
-- the floor instead of reading up to max_rows of their posts, which for authors who post every day
-- was most of the work. Same rows and order as before, under the same read rule.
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
as $$
declare
  cap integer := least(greatest(max_rows, 0), 1000);
  readable uuid[];
  floor_at timestamptz;
  posting_authors integer;
begin
  if cap = 0 then
    return;
  end if;
  select array_agg(distinct listed.author)
    into readable
    from unnest(author_ids) as listed (author)
   where listed.author in (select private.visible_author_ids());
  if readable is null then
    return;
  end if;

  if cardinality(readable) >= cap then
    select min(latest.created_at), count(*)
      into floor_at, posting_authors
      from (
        select newest.created_at
          from unnest(readable) as authors (author)
         cross join lateral (
           select own.created_at
             from public.posts as own
            where own.user_id = authors.author
              and (on_day is null or own.day_key = on_day)
            order by own.created_at desc
            limit 1
         ) as newest
         order by newest.created_at desc
         limit cap
      ) as latest;
    -- Fewer authors with a post than rows asked for: no floor, every post may be needed.
    if posting_authors < cap then
      floor_at := null;
    end if;
  end if;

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
              and own.created_at >= coalesce(floor_at, '-infinity')
            order by own.created_at desc
            limit cap
         ) as newest
         order by newest.created_at desc
         limit cap
      ) as chosen
      join public.posts on posts.id = chosen.id
     order by chosen.created_at desc;
end;
$$;
