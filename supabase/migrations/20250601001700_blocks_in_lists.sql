-- Blocks reach the two remaining places where people are listed.
--
-- Finding people leaves out everyone across a block, either way: the blocker does not find the
-- person they blocked, and the blocked person does not find the blocker (the same rule as the
-- follow suggestions). The unread badge leaves out messages by people the caller blocked: the
-- chat folds those messages away, so counting them would promise talk the chat does not show.
-- Messages from someone who blocked the caller still count, as the chat shows them.
--
-- Both redefine the latest forms (search_profiles: the prefix-range read; unread_counts: the
-- capped count), with their ROWS estimates given again.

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
  if found < cap then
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
  end if;
end;
$$;

create or replace function public.unread_counts()
returns table (group_id uuid, unread integer)
language plpgsql
stable
security definer
set search_path = ''
rows 10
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
                   and not exists (
                     select 1 from public.blocks as b
                      where b.blocker_id = mine.user_id and b.blocked_id = message.user_id
                   )
                 limit 100
              ) as capped)
      from public.group_members as mine
      left join public.group_member_last_read as mark
        on mark.group_id = mine.group_id and mark.user_id = mine.user_id
     where mine.user_id = auth.uid();
end;
$$;

revoke all on function public.search_profiles(text, integer) from public, anon;
grant execute on function public.search_profiles(text, integer) to authenticated;
revoke all on function public.unread_counts() from public, anon;
grant execute on function public.unread_counts() to authenticated;
