-- Joining a group takes its invite token, not only its id: a random secret per group that its
-- members can share and its admins can replace (the old links stop working). A kicked member
-- cannot come back by link until an admin adds them again. Nobody inserts themself as a member.

create table private.group_invites (
  group_id uuid primary key references public.groups (id) on delete cascade,
  -- 128 random bits, written as 32 hex digits so the token sits in a URL as it is.
  token text not null unique default encode(extensions.gen_random_bytes(16), 'hex'),
  created_at timestamptz not null default now()
);

create table private.group_kicks (
  group_id uuid not null references public.groups (id) on delete cascade,
  user_id uuid not null references public.profiles (id) on delete cascade,
  kicked_at timestamptz not null default now(),
  constraint group_kicks_pkey primary key (group_id, user_id)
);

alter table private.group_invites enable row level security;
alter table private.group_kicks enable row level security;
revoke all on private.group_invites, private.group_kicks from public, anon, authenticated;

insert into private.group_invites (group_id) select id from public.groups;

create function private.open_group_invite()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  insert into private.group_invites (group_id) values (new.id);
  return null;
end;
$$;

create trigger groups_open_invite after insert on public.groups
  for each row execute function private.open_group_invite();

-- A member removed by someone else was kicked; leaving oneself, a deleted group or a deleted
-- account records nothing.
create function private.record_group_kick()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if private.is_client()
     and old.user_id is distinct from auth.uid()
     and exists (select 1 from public.groups where id = old.group_id)
     and exists (select 1 from public.profiles where id = old.user_id) then
    insert into private.group_kicks (group_id, user_id) values (old.group_id, old.user_id)
    on conflict (group_id, user_id) do update set kicked_at = now();
  end if;
  return null;
end;
$$;

create trigger group_members_record_kick after delete on public.group_members
  for each row execute function private.record_group_kick();

-- Being added back by an admin lifts the kick.
create function private.forget_group_kick()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  delete from private.group_kicks where group_id = new.group_id and user_id = new.user_id;
  return null;
end;
$$;

create trigger group_members_forget_kick after insert on public.group_members
  for each row execute function private.forget_group_kick();

-- True when the token is the group's current one and the caller has not been kicked from it.
create function private.invite_admits(target_group uuid, invite text)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select auth.uid() is not null
     and exists (
       select 1 from private.group_invites i
        where i.group_id = target_group and i.token = invite
     )
     and not exists (
       select 1 from private.group_kicks k
        where k.group_id = target_group and k.user_id = auth.uid()
     );
$$;

-- Members only join through join_group now; admins still add the people they follow.
drop policy "members join by link or are added by an admin who follows them" on public.group_members;
create policy "members are added by an admin who follows them" on public.group_members
  for insert to authenticated
  with check (
    role = 'member'
    and (private.is_group_admin(group_id) or private.is_group_owner(group_id))
    and (private.follows_approved(user_id) or private.is_member(group_id, user_id))
  );

-- The invite of a group, for its members to share.
create function public.group_invite(target_group uuid)
returns text
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  invite text;
begin
  if not private.is_member(target_group, auth.uid()) then
    raise exception 'Only members can share the group''s invite' using errcode = '42501';
  end if;
  select token into invite from private.group_invites where group_id = target_group;
  return invite;
end;
$$;

-- A new invite for the group; links with the old one stop working.
create function public.reset_group_invite(target_group uuid)
returns text
language plpgsql
security definer
set search_path = ''
as $$
declare
  invite text;
begin
  if not (private.is_group_admin(target_group) or private.is_group_owner(target_group)) then
    raise exception 'Only admins can reset the invite link' using errcode = '42501';
  end if;
  insert into private.group_invites (group_id) values (target_group)
  on conflict (group_id) do update
    set token = encode(extensions.gen_random_bytes(16), 'hex'), created_at = now()
  returning token into invite;
  return invite;
end;
$$;

-- What an invite link shows before joining: the group's name and colour, for a valid invite only.
drop function public.group_preview(uuid);
create function public.group_preview(target uuid, invite text)
returns table (name text, color_hex text)
language sql
stable
security definer
set search_path = ''
as $$
  select g.name, g.color_hex
    from public.groups g
   where g.id = target and private.invite_admits(target, invite);
$$;

-- Joins the group as a plain member with its current invite. Already a member counts as joined.
create function public.join_group(target_group uuid, invite text)
returns void
language plpgsql
security definer
set search_path = ''
as $$
begin
  if auth.uid() is null then
    raise exception 'Sign in to join a group' using errcode = '42501';
  end if;
  if not private.invite_admits(target_group, invite) then
    raise exception 'This invite link doesn''t work any more' using errcode = '22023';
  end if;
  insert into public.group_members (group_id, user_id, role)
  values (target_group, auth.uid(), 'member')
  on conflict (group_id, user_id) do nothing;
end;
$$;

revoke all on function private.open_group_invite() from public, anon, authenticated;
revoke all on function private.record_group_kick() from public, anon, authenticated;
revoke all on function private.forget_group_kick() from public, anon, authenticated;
revoke all on function private.invite_admits(uuid, text) from public, anon, authenticated;
revoke all on function public.group_invite(uuid) from public, anon;
revoke all on function public.reset_group_invite(uuid) from public, anon;
revoke all on function public.group_preview(uuid, text) from public, anon;
revoke all on function public.join_group(uuid, text) from public, anon;
grant execute on function public.group_invite(uuid) to authenticated;
grant execute on function public.reset_group_invite(uuid) to authenticated;
grant execute on function public.group_preview(uuid, text) to authenticated;
grant execute on function public.join_group(uuid, text) to authenticated;
