-- Blocking, reporting, and the account rights: deleting one's account and everything of it.
--
-- A block works both ways: once A blocks B, neither reads the other's posts (and so their
-- comments, standings and finds), neither reads the other's comments on anyone's post, and
-- neither can ask to follow the other. Follows and requests between them end with the block.
-- Group chats stay readable (the app folds the blocked person's messages for the blocker).

create table public.blocks (
  blocker_id uuid not null references public.profiles (id) on delete cascade,
  blocked_id uuid not null references public.profiles (id) on delete cascade,
  created_at timestamptz not null default now(),
  constraint blocks_pkey primary key (blocker_id, blocked_id),
  constraint blocks_not_self check (blocker_id <> blocked_id)
);

create index blocks_blocked_id_idx on public.blocks (blocked_id);

revoke all on public.blocks from anon, authenticated;
alter table public.blocks enable row level security;
grant select, delete on public.blocks to authenticated;
grant insert (blocker_id, blocked_id) on public.blocks to authenticated;

create policy "blocks are read by the blocker" on public.blocks
  for select to authenticated using (blocker_id = (select auth.uid()));
create policy "blocks are made by the blocker" on public.blocks
  for insert to authenticated with check (blocker_id = (select auth.uid()));
create policy "blocks are lifted by the blocker" on public.blocks
  for delete to authenticated using (blocker_id = (select auth.uid()));

-- The people the current user has blocked or been blocked by. Security definer: the blocked side
-- cannot read the blocker's row, yet the rule must hold for them too.
create function private.blocked_pair_ids()
returns setof uuid
language plpgsql
stable
security definer
set search_path = ''
as $$
begin
  return query
    select blocked_id from public.blocks where blocker_id = auth.uid()
    union
    select blocker_id from public.blocks where blocked_id = auth.uid();
end;
$$;

create function private.is_blocked_pair(other uuid)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.blocks
     where (blocker_id = auth.uid() and blocked_id = other)
        or (blocker_id = other and blocked_id = auth.uid())
  );
$$;

revoke all on function private.blocked_pair_ids() from public, anon;
revoke all on function private.is_blocked_pair(uuid) from public, anon;
grant execute on function private.blocked_pair_ids() to authenticated;
grant execute on function private.is_blocked_pair(uuid) to authenticated;

-- A block ends every follow and request between the two, whichever side made them.
create function private.end_follows_on_block()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  delete from public.follows
   where (follower_id = new.blocker_id and following_id = new.blocked_id)
      or (follower_id = new.blocked_id and following_id = new.blocker_id);
  return null;
end;
$$;

create trigger blocks_end_follows after insert on public.blocks
  for each row execute function private.end_follows_on_block();

revoke all on function private.end_follows_on_block() from public, anon, authenticated;

-- Posts: the authors one may read, less everyone on the other side of a block. Every read of
-- posts (feed, standings, profile finds, the procedures that run as the caller) goes through it.
create or replace function private.visible_author_ids()
returns setof uuid
language plpgsql
stable
security definer
set search_path = ''
as $$
begin
  return query
    select visible.id
      from (
        select auth.uid() as id
        union
        select following_id from public.follows where follower_id = auth.uid() and approved
        union
        select mates.user_id
          from public.group_members mine
          join public.group_members mates on mates.group_id = mine.group_id
         where mine.user_id = auth.uid()
      ) as visible
     where not exists (
       select 1 from public.blocks b
        where (b.blocker_id = auth.uid() and b.blocked_id = visible.id)
           or (b.blocked_id = auth.uid() and b.blocker_id = visible.id)
     );
end;
$$;

-- Comments: with their post, and never those written by someone across a block.
drop policy "comments are read with their post" on public.comments;
create policy "comments are read with their post, less blocked writers" on public.comments
  for select to authenticated
  using (
    exists (select 1 from public.posts p where p.id = post_id)
    and user_id not in (select private.blocked_pair_ids())
  );

-- Follows: no request and no approval across a block, by insert or by upsert.
drop policy "follow requests are made by the follower, unapproved" on public.follows;
create policy "follow requests are made by the follower, unapproved, never across a block"
  on public.follows
  for insert to authenticated
  with check (
    follower_id = (select auth.uid())
    and not approved
    and following_id not in (select private.blocked_pair_ids())
  );
drop policy "requests are approved by the followed user" on public.follows;
create policy "requests are approved by the followed user, never across a block" on public.follows
  for update to authenticated
  using (follower_id = (select auth.uid()) or following_id = (select auth.uid()))
  with check (
    (
      following_id = (select auth.uid())
      or (follower_id = (select auth.uid()) and not approved)
    )
    and follower_id not in (select private.blocked_pair_ids())
    and following_id not in (select private.blocked_pair_ids())
  );

-- The count of someone's finds is none of a blocked pair's business.
create or replace function public.visible_post_count(target uuid)
returns integer
language sql
stable
security definer
set search_path = ''
as $$
  select case
    when private.is_blocked_pair(target) then 0
    else (select count(*)::integer from public.posts where user_id = target and not hidden)
  end;
$$;

-- ---------------------------------------------------------------------------------------------
-- Reports: who reported which item, why, and an optional note. The item is named by kind and
-- id only, never copied, and only an item the reporter can read may be reported. Reviewers read
-- them with the service role; a reporter reads only their own. One open report per item.

create table public.reports (
  id uuid primary key default gen_random_uuid(),
  reporter_id uuid not null references public.profiles (id) on delete cascade,
  kind text not null,
  target_id uuid not null,
  reason text not null,
  note text,
  status text not null default 'open',
  created_at timestamptz not null default now(),
  constraint reports_kind_known check (kind in ('post', 'comment', 'message', 'profile')),
  constraint reports_reason_known
    check (reason in ('spam', 'nudity', 'harassment', 'violence', 'other')),
  constraint reports_note_length check (char_length(note) <= 500),
  constraint reports_status_known check (status in ('open', 'closed'))
);

create unique index reports_one_open_per_item on public.reports (reporter_id, kind, target_id)
  where status = 'open';

revoke all on public.reports from anon, authenticated;
alter table public.reports enable row level security;
grant select on public.reports to authenticated;
grant insert (reporter_id, kind, target_id, reason, note) on public.reports to authenticated;

create policy "reports are read by their reporter" on public.reports
  for select to authenticated using (reporter_id = (select auth.uid()));
-- The item checks run as the reporter, under each table's own read policy.
create policy "reports are made as oneself about a readable item" on public.reports
  for insert to authenticated
  with check (
    reporter_id = (select auth.uid())
    and case kind
      when 'post' then exists (select 1 from public.posts p where p.id = target_id)
      when 'comment' then exists (select 1 from public.comments c where c.id = target_id)
      when 'message' then exists (select 1 from public.group_messages m where m.id = target_id)
      when 'profile' then target_id <> (select auth.uid())
        and exists (select 1 from public.profiles p where p.id = target_id)
      else false
    end
  );

-- ---------------------------------------------------------------------------------------------
-- Storage: a user removes objects from their own folder only (their photos and avatars).

create policy "photos are removed from the uploader's folder" on storage.objects
  for delete to authenticated
  using (bucket_id = 'photos' and (storage.foldername(name))[1] = (select auth.uid())::text);

-- ---------------------------------------------------------------------------------------------
-- Deleting one's account. The app removes the stored photos first (storage is reached through
-- its own interface, not by SQL); this refuses while any remain, so none is left behind public.
-- Each owned group passes to its oldest admin, else its oldest member, else goes. Then the
-- account goes and every row of it with it: votes and comments leave the counters of the posts
-- they were on through the same triggers that keep them.

create function public.delete_my_account()
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  me uuid := auth.uid();
  owned uuid;
  heir uuid;
begin
  if me is null then
    raise exception 'Sign in to delete your account' using errcode = '42501';
  end if;
  if exists (
    select 1 from storage.objects
     where bucket_id = 'photos' and (storage.foldername(name))[1] = me::text
  ) then
    raise exception 'Your photos could not all be removed. Try again.' using errcode = 'P0001';
  end if;

  for owned in select id from public.groups where owner_id = me order by created_at for update loop
    select user_id into heir
      from public.group_members
     where group_id = owned and user_id <> me
     order by (role = 'admin') desc, created_at, user_id
     limit 1;
    if heir is null then
      delete from public.groups where id = owned;
    else
      update public.groups set owner_id = heir where id = owned;
      update public.group_members set role = 'owner' where group_id = owned and user_id = heir;
    end if;
  end loop;

  delete from auth.users where id = me;
  -- A profile without an account row (made before sign-up kept both) goes as well.
  delete from public.profiles where id = me;
end;
$$;

revoke all on function public.delete_my_account() from public, anon;
grant execute on function public.delete_my_account() to authenticated;
