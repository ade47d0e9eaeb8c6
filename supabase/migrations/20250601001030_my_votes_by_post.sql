-- The viewer's votes on a list of posts, one primary-key probe per listed post. Filtered by the
-- voter first, the read walked every vote the viewer ever cast (tens of thousands for someone who
-- votes every day) to keep the few on the listed posts. Same rows as before: a repeated id counts
-- once, and the votes read rule still applies (security invoker).
create or replace function public.my_votes(voter uuid, post_ids uuid[])
returns setof public.votes
language sql
stable
security invoker
set search_path = ''
as $$
  select votes.*
    from (select distinct listed.id from unnest(post_ids) as listed (id)) as listed
    join public.votes on votes.post_id = listed.id and votes.user_id = voter;
$$;
