-- What an invite link shows before joining: the group's name and colour. Groups are readable by
-- their members only, so a user following a link could not otherwise learn which group it is.
-- The id in the link is the secret; nothing else of the group (members, chat) is revealed.
create function public.group_preview(target uuid)
returns table (name text, color_hex text)
language sql
stable
security definer
set search_path = ''
as $$
  select g.name, g.color_hex from public.groups g where g.id = target;
$$;

revoke all on function public.group_preview(uuid) from public, anon;
grant execute on function public.group_preview(uuid) to authenticated;
