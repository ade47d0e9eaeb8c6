-- Screen reads that stay cheap with many clients at once and millions of posts.
--
-- The read rule for posts is private.visible_author_ids(): the caller, the users who approved
-- the caller's follow, the caller's group mates, less anyone across a block. A table read applies
-- it to every row it touches; the procedures here apply it once, to the authors, and then read
-- only those authors' rows through the (user_id, ...) indexes. They are security definer so the
-- rule is not evaluated a second time by the row policy, and each returns exactly the rows the
-- caller could read with the table read it replaces (the database tests hold them to that).
-- PL/pgSQL keeps their plans for the session.

-- The global ranking of a day. As a table read (day_key = the day, best score first, 100 rows) the
-- backend reads every post of the day, tens of thousands at ten million posts, and drops nearly
-- all of them through the read rule. Here each readable author's post of the day comes from the
-- (user_id, day_key) key: one probe per author.
create function public.ranking_of_day(on_day date, max_rows integer default 100)
returns setof public.posts
language plpgsql
stable
security definer
set search_path = ''
as $$
begin
  return query
    select posts.*
      from private.visible_author_ids() as visible (author)
      join public.posts on posts.user_id = visible.author and posts.day_key = on_day
     order by posts.score desc, posts.created_at, posts.id
     limit least(greatest(max_rows, 0), 1000);
end;
$$;

revoke all on function public.ranking_of_day(date, integer) from public, anon;
grant execute on function public.ranking_of_day(date, integer) to authenticated;

-- The friends feed: the same rows as before (each listed author's newest posts, the newest
-- max_rows of them), but the listed authors are cut to the readable ones once, up front, instead
-- of the row policy filtering both the index walk and the final read.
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
begin
  return query
    select posts.*
      from (
        select newest.id, newest.created_at
          from (
            select distinct listed.author
              from unnest(author_ids) as listed (author)
             where listed.author in (select private.visible_author_ids())
          ) as authors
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
end;
$$;

revoke all on function public.newest_posts(uuid[], date, integer) from public, anon;
grant execute on function public.newest_posts(uuid[], date, integer) to authenticated;

-- Unread messages per group of the caller: messages by others after the caller's read mark (all
-- of them in a group never opened), counted up to 100. The badge shows "99+" from 100 on, so the
-- cap changes nothing a user sees, while a count of every unread message of a busy group read
-- thousands of index entries per group and request. One call for all groups, in place of one
-- count per group plus the memberships and read marks.
create function public.unread_counts()
returns table (group_id uuid, unread integer)
language plpgsql
stable
security definer
set search_path = ''
as $$
begin
  return query
    select mine.group_id,
           (select count(*)::integer
              from (
                select 1
                  from public.group_messages as message
                 where message.group_id = mine.group_id
                   and message.user_id <> mine.user_id
                   and (mark.last_read_at is null or message.created_at > mark.last_read_at)
                 limit 100
              ) as capped)
      from public.group_members as mine
      left join public.group_member_last_read as mark
        on mark.group_id = mine.group_id and mark.user_id = mine.user_id
     where mine.user_id = auth.uid();
end;
$$;

revoke all on function public.unread_counts() from public, anon;
grant execute on function public.unread_counts() to authenticated;

-- Finding people: profiles whose username or display name contains the text, ignoring case,
-- never the caller, at most max_rows. Usernames that start with the text come first, from an
-- index range; only when they are fewer than max_rows does the contains match run (trigram
-- indexes), so the short texts typed first, which match thousands, never scan. The text is a value
-- only: LIKE's wildcards and escape in it are matched as themselves.
create index profiles_username_prefix_idx on public.profiles (lower(username) text_pattern_ops);

create function public.search_profiles(query text, max_rows integer default 20)
returns setof public.profiles
language plpgsql
stable
security invoker
set search_path = ''
as $$
declare
  cap integer := least(greatest(max_rows, 0), 100);
  needle text := lower(btrim(coalesce(query, '')));
  literal text;
  found integer;
begin
  if needle = '' or cap = 0 then
    return;
  end if;
  literal := replace(replace(replace(needle, '\', '\\'), '%', '\%'), '_', '\_');
  return query
    select profiles.*
      from public.profiles
     where lower(profiles.username) like literal || '%'
       and profiles.id is distinct from auth.uid()
     order by lower(profiles.username)
     limit cap;
  get diagnostics found = row_count;
  if found < cap then
    return query
      select profiles.*
        from public.profiles
       where (profiles.username ilike '%' || literal || '%'
              or profiles.display_name ilike '%' || literal || '%')
         and lower(profiles.username) not like literal || '%'
         and profiles.id is distinct from auth.uid()
       limit cap - found;
  end if;
end;
$$;

revoke all on function public.search_profiles(text, integer) from public, anon;
grant execute on function public.search_profiles(text, integer) to authenticated;
