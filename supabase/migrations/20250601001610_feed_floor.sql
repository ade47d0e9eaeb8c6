-- The friends feed with one rule for short and long author lists. Each readable author gives
-- their newest ceil(max_rows / authors) post times from the covering index; the max_rows-th newest
-- of those times is a floor (that many posts are at least as new, so no older post makes the
-- feed). Only the authors whose newest post reaches the floor are walked again, down to it,
-- reading the rows themselves. A short list no longer walks up to max_rows posts of every author
-- and then looks each chosen row up again by its key; a long one (at least max_rows authors) reads
-- as before. Same rows, same order, same read rule.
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
  per_author integer;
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
  per_author := (cap + cardinality(readable) - 1) / cardinality(readable);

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
          limit per_author
       ) as newest
    ), floor_at as (
      -- Fewer posts than rows asked for: no floor, every post may be needed.
      select coalesce(
        (select latest.created_at from latest order by latest.created_at desc offset cap - 1 limit 1),
        '-infinity'
      ) as created_at
    )
    select own.*
      from (
        select distinct latest.author
          from latest
          join floor_at on latest.created_at >= floor_at.created_at
      ) as reaching
     cross join floor_at
     cross join lateral (
       select *
         from public.posts as own
        where own.user_id = reaching.author
          and (on_day is null or own.day_key = on_day)
          and own.created_at >= floor_at.created_at
        order by own.created_at desc
        limit cap
     ) as own
     order by own.created_at desc
     limit cap;
end;
$$;
