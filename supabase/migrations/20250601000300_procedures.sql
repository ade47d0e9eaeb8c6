-- The remote procedures, the realtime feed of group messages and the nightly streak reset.

-- Sign-in by username: the client signs in with an e-mail, so it asks for the e-mail that belongs
-- to a username. It reveals that address to anyone who knows the username, and nothing else.
create function public.email_for_username(uname text)
returns text
language sql
stable
security definer
set search_path = ''
as $$
  select u.email::text
    from public.profiles p
    join auth.users u on u.id = p.id
   where p.username = lower(btrim(uname))
   limit 1;
$$;

revoke all on function public.email_for_username(text) from public;
grant execute on function public.email_for_username(text) to anon, authenticated;

-- The number of a user's finds that are not hidden, for a profile whose finds the viewer may not
-- read themselves. It reveals the count only.
create function public.visible_post_count(target uuid)
returns integer
language sql
stable
security definer
set search_path = ''
as $$
  select count(*)::integer from public.posts where user_id = target and not hidden;
$$;

revoke all on function public.visible_post_count(uuid) from public, anon;
grant execute on function public.visible_post_count(uuid) to authenticated;

-- Realtime delivers inserts of group messages; it applies the table's read policy per subscriber.
do $$
begin
  if not exists (
    select 1 from pg_publication_tables
     where pubname = 'supabase_realtime' and schemaname = 'public' and tablename = 'group_messages'
  ) then
    alter publication supabase_realtime add table public.group_messages;
  end if;
end;
$$;

-- The nightly reset, scheduled just after 00:00 UTC wherever pg_cron can be loaded (on Supabase it
-- can). Elsewhere the migration goes on without it and the reset can be run by hand.
do $$
begin
  if exists (select 1 from pg_available_extensions where name = 'pg_cron') then
    begin
      create extension if not exists pg_cron;
      perform cron.schedule(
        'tavo-reset-lapsed-streaks',
        '1 0 * * *',
        'select private.reset_lapsed_streaks()'
      );
    exception when others then
      raise notice 'pg_cron is not loadable here (%); the streak reset is not scheduled', sqlerrm;
    end;
  end if;
end;
$$;
