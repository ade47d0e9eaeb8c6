-- Finding people, with the prefix read planned once. Inside the procedure the text is a parameter,
-- and a cached plan cannot turn "like $1 || '%'" into an index range, so under load the username
-- prefix read walked the whole index. Here the prefix is a range of the text_pattern_ops index
-- (from the text up to the text followed by the greatest character), which any plan can use, in
-- that index's own order, so the first max_rows entries are all it reads. Same rows as before.
create or replace function public.search_profiles(query text, max_rows integer default 20)
returns setof public.profiles
language plpgsql
stable
security invoker
set search_path = ''
as $$
declare
  cap integer := least(greatest(max_rows, 0), 100);
  needle text := lower(btrim(coalesce(query, '')));
  past text;
  literal text;
  found integer;
begin
  if needle = '' or cap = 0 then
    return;
  end if;
  past := needle || chr(1114111);
  literal := replace(replace(replace(needle, '\', '\\'), '%', '\%'), '_', '\_');
  return query
    select profiles.*
      from public.profiles
     where lower(profiles.username) operator(pg_catalog.~>=~) needle
       and lower(profiles.username) operator(pg_catalog.~<~) past
       and profiles.id is distinct from auth.uid()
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
       limit cap - found;
  end if;
end;
$$;
