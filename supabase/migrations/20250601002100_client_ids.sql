-- What a person makes is named by the app before it is sent: a find, a comment, a chat message
-- and a group carry an id made on the phone, so a request sent again after its answer was lost
-- meets the row the first one stored instead of making a second one.

-- A repeated insert with the same id fails on the primary key (23505); the app then reads the
-- row by that id. The id is a UUID from the phone's secure source, so no one can take another's.
grant insert (id) on public.posts to authenticated;
grant insert (id) on public.comments to authenticated;
grant insert (id) on public.group_messages to authenticated;

-- One card per find and group. Cards doubled by earlier retries go, the first one of each stays
-- (with its reactions); a later card of the same find is refused with 23505.
delete from public.group_messages doubled
 using public.group_messages kept
 where doubled.type = 'submission'
   and kept.type = 'submission'
   and doubled.group_id = kept.group_id
   and doubled.post_id = kept.post_id
   and (kept.created_at, kept.id) < (doubled.created_at, doubled.id);

create unique index group_messages_one_card_per_find
  on public.group_messages (group_id, post_id)
  where type = 'submission' and post_id is not null;

-- A group created under the id the app made for it. Sent again, the call answers with the group
-- made the first time (also when both calls run at once), and makes no second one.
create function public.create_group(
  group_name text,
  group_color text,
  member_ids uuid[],
  new_group uuid
)
returns setof public.groups
language plpgsql
security definer
set search_path = ''
as $$
declare
  creator uuid := auth.uid();
  created public.groups;
  stranger uuid;
begin
  if creator is null then
    raise exception 'Sign in to create a group' using errcode = '42501';
  end if;
  if new_group is null then
    raise exception 'A new group needs its id' using errcode = '22004';
  end if;

  select * into created from public.groups g where g.id = new_group;
  if found then
    if created.owner_id is distinct from creator then
      raise exception 'That group could not be created' using errcode = '23505';
    end if;
    return next created;
    return;
  end if;

  select member into stranger
    from unnest(coalesce(member_ids, '{}')) as member
   where member <> creator
     and not exists (
       select 1 from public.follows
        where follower_id = creator and following_id = member and approved
     )
   limit 1;
  if found then
    raise exception 'Only people you follow can be added to a group' using errcode = '42501';
  end if;

  -- A second call at the same moment waits here for the first one's group, then takes it.
  insert into public.groups (id, name, color_hex, owner_id)
  values (new_group, group_name, group_color, creator)
  on conflict (id) do nothing
  returning * into created;
  if not found then
    select * into created from public.groups g where g.id = new_group and g.owner_id = creator;
    if not found then
      raise exception 'That group could not be created' using errcode = '23505';
    end if;
    return next created;
    return;
  end if;

  insert into public.group_members (group_id, user_id, role)
  values (created.id, creator, 'owner');
  insert into public.group_members (group_id, user_id, role)
  select distinct created.id, member, 'member'
    from unnest(coalesce(member_ids, '{}')) as member
   where member <> creator;
  return next created;
end;
$$;

revoke all on function public.create_group(text, text, uuid[], uuid) from public, anon;
grant execute on function public.create_group(text, text, uuid[], uuid) to authenticated;
