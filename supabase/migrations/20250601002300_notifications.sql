-- Activity and push notifications.
--
-- Triggers write a user's activity (a comment on their find, a follow request to them, their
-- request approved, being added to a group, upvotes on their find) in the same transaction as the
-- event, and queue the pushes that go with it, group messages included. An Edge Function
-- ("push-drain") takes queued pushes with `claim_pushes` and sends them through Expo's push
-- service; a queued push is deleted as it is taken, so it is sent at most once.
--
-- Nobody hears from someone on the other side of a block, and nobody hears of their own doing.
-- Push tokens become one per device: a user signed in on two phones is reached on both.

-- Push tokens: keyed by the token (one per device), so a phone that changes hands moves with it.
alter table public.push_tokens drop constraint push_tokens_pkey;
alter table public.push_tokens add constraint push_tokens_pkey primary key (token);
create index push_tokens_user_id_idx on public.push_tokens (user_id);

-- The device's token now belongs to the signed-in user; a token another account held moves over,
-- which a plain upsert cannot do under the "own rows" policy.
create function public.save_push_token(device_token text)
returns void
language plpgsql
security definer
set search_path = ''
as $$
begin
  if auth.uid() is null then
    raise exception 'Sign in to receive notifications' using errcode = '42501';
  end if;
  insert into public.push_tokens (token, user_id, updated_at)
  values (device_token, auth.uid(), now())
  on conflict (token) do update set user_id = excluded.user_id, updated_at = excluded.updated_at;
end;
$$;

revoke all on function public.save_push_token(text) from public, anon;
grant execute on function public.save_push_token(text) to authenticated;

-- Each kind of activity, on or off. No row means every kind on.
create table public.notification_settings (
  user_id uuid primary key references public.profiles (id) on delete cascade,
  comment boolean not null default true,
  follow_request boolean not null default true,
  follow_approved boolean not null default true,
  group_added boolean not null default true,
  upvotes boolean not null default true,
  group_message boolean not null default true,
  updated_at timestamptz not null default now()
);

revoke all on public.notification_settings from anon, authenticated;
alter table public.notification_settings enable row level security;
grant select on public.notification_settings to authenticated;
grant insert (user_id, comment, follow_request, follow_approved, group_added, upvotes, group_message),
      update (user_id, comment, follow_request, follow_approved, group_added, upvotes, group_message)
   on public.notification_settings to authenticated;

create policy "notification settings are the user's own" on public.notification_settings
  for all to authenticated
  using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));

create function private.stamp_notification_settings()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.updated_at := now();
  return new;
end;
$$;

create trigger notification_settings_stamp before insert or update on public.notification_settings
  for each row execute function private.stamp_notification_settings();
create trigger notification_settings_keep_keys before update on public.notification_settings
  for each row execute function private.keep_key_columns('user_id');

-- The activity record. `actor_count` is how many people a grouped row stands for (upvotes: one
-- row per find, the latest voter as its actor); every other kind stands for one.
create table public.notifications (
  id uuid primary key default gen_random_uuid(),
  recipient_id uuid not null references public.profiles (id) on delete cascade,
  kind text not null,
  actor_id uuid not null references public.profiles (id) on delete cascade,
  actor_count integer not null default 1,
  post_id uuid references public.posts (id) on delete cascade,
  comment_id uuid references public.comments (id) on delete cascade,
  group_id uuid references public.groups (id) on delete cascade,
  created_at timestamptz not null default now(),
  read_at timestamptz,
  constraint notifications_kind_known check (
    kind in ('comment', 'follow_request', 'follow_approved', 'group_added', 'upvotes')
  ),
  constraint notifications_actor_count_positive check (actor_count >= 1),
  constraint notifications_not_self check (actor_id <> recipient_id)
);

create index notifications_recipient_created_at_idx
  on public.notifications (recipient_id, created_at desc, id desc);
create index notifications_unread_idx on public.notifications (recipient_id) where read_at is null;
create unique index notifications_upvotes_per_post_idx
  on public.notifications (recipient_id, post_id) where kind = 'upvotes';
create unique index notifications_request_per_pair_idx
  on public.notifications (recipient_id, actor_id) where kind = 'follow_request';
create index notifications_actor_id_idx on public.notifications (actor_id);
create index notifications_post_id_idx on public.notifications (post_id);
create index notifications_comment_id_idx on public.notifications (comment_id);
create index notifications_group_id_idx on public.notifications (group_id);

-- Read: one's own rows, never one whose actor is across a block (a block made after the row),
-- never one about a find one may not read. Rows are marked read by `mark_activity_read` only.
revoke all on public.notifications from anon, authenticated;
alter table public.notifications enable row level security;
grant select on public.notifications to authenticated;

create policy "activity is read by its recipient, less blocks and unreadable finds"
  on public.notifications
  for select to authenticated
  using (
    recipient_id = (select auth.uid())
    and actor_id not in (select private.blocked_pair_ids())
    and (post_id is null or exists (select 1 from public.posts p where p.id = post_id))
  );

-- How many rows each user keeps: the newest ones; older rows go as new ones arrive.
create function private.activity_cap()
returns integer
language sql
immutable
as $$ select 200 $$;

-- Pushes waiting for the drain. Not reachable through the REST interface.
create table private.push_queue (
  id bigint generated always as identity primary key,
  recipient_id uuid not null references public.profiles (id) on delete cascade,
  kind text not null,
  actor_id uuid references public.profiles (id) on delete cascade,
  title text not null,
  body text not null,
  data jsonb not null default '{}',
  category text,
  created_at timestamptz not null default now(),
  constraint push_queue_kind_known check (
    kind in ('comment', 'follow_request', 'follow_approved', 'group_added', 'upvotes',
             'group_message')
  )
);

-- Tickets the push service gave for sent pushes, kept until their receipts are read.
create table private.push_tickets (
  ticket_id text primary key,
  token text not null,
  created_at timestamptz not null default now()
);

create index push_tickets_created_at_idx on private.push_tickets (created_at);

revoke all on private.push_queue, private.push_tickets from public, anon, authenticated;
alter table private.push_queue enable row level security;
alter table private.push_tickets enable row level security;

create function private.is_blocked_between(one uuid, other uuid)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.blocks
     where (blocker_id = one and blocked_id = other) or (blocker_id = other and blocked_id = one)
  );
$$;

create function private.push_wanted(recipient uuid, push_kind text)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select coalesce(
    (select case push_kind
              when 'comment' then s.comment
              when 'follow_request' then s.follow_request
              when 'follow_approved' then s.follow_approved
              when 'group_added' then s.group_added
              when 'upvotes' then s.upvotes
              when 'group_message' then s.group_message
            end
       from public.notification_settings s
      where s.user_id = recipient),
    true);
$$;

create function private.display_name_of(person uuid)
returns text
language sql
stable
security definer
set search_path = ''
as $$
  select coalesce(nullif(display_name, ''), username) from public.profiles where id = person;
$$;

-- At most this many characters of a comment or a message go into a push.
create function private.push_excerpt(body text)
returns text
language sql
immutable
as $$
  select case when char_length(body) > 140 then left(body, 139) || '…' else body end;
$$;

create function private.queue_push(
  recipient uuid, push_kind text, actor uuid, title text, body text, data jsonb,
  category text default null
)
returns void
language plpgsql
security definer
set search_path = ''
as $$
begin
  if private.push_wanted(recipient, push_kind) then
    insert into private.push_queue (recipient_id, kind, actor_id, title, body, data, category)
    values (recipient, push_kind, actor, title, body, data, category);
  end if;
end;
$$;

-- Drops a recipient's rows beyond the cap, oldest first.
create function private.trim_activity(recipient uuid)
returns void
language plpgsql
security definer
set search_path = ''
as $$
begin
  delete from public.notifications
   where id in (
     select id from public.notifications
      where recipient_id = recipient
      order by created_at desc
      offset private.activity_cap()
   );
end;
$$;

-- One activity row (with its push) unless the actor is the recipient or a block stands between.
create function private.record_activity(
  recipient uuid, activity_kind text, actor uuid, about_post uuid, about_comment uuid,
  about_group uuid, title text, body text, data jsonb
)
returns void
language plpgsql
security definer
set search_path = ''
as $$
begin
  if recipient is null or actor is null or recipient = actor
     or private.is_blocked_between(recipient, actor) then
    return;
  end if;
  insert into public.notifications (recipient_id, kind, actor_id, post_id, comment_id, group_id)
  values (recipient, activity_kind, actor, about_post, about_comment, about_group)
  on conflict (recipient_id, actor_id) where kind = 'follow_request'
  do update set created_at = now(), read_at = null;
  perform private.trim_activity(recipient);
  perform private.queue_push(recipient, activity_kind, actor, title, body, data);
end;
$$;

-- A comment on one's find.
create function private.notify_comment()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  author uuid;
begin
  select user_id into author from public.posts where id = new.post_id;
  perform private.record_activity(
    author, 'comment', new.user_id, new.post_id, new.id, null,
    private.display_name_of(new.user_id) || ' commented on your find',
    private.push_excerpt(new.body),
    jsonb_build_object('screen', 'PostView', 'postId', new.post_id));
  return null;
end;
$$;

create trigger comments_notify after insert on public.comments
  for each row execute function private.notify_comment();

-- Upvotes: one row per find, its actor the latest voter, its count the find's upvotes less the
-- author's own (read from the post row the vote counter has just locked and moved). A new upvote
-- brings the row back to the top, unread; the push goes out for the first upvote since the row
-- was last read, so a busy find does not ring once per vote.
create function private.notify_upvote()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  author uuid;
  upvoters integer;
  was_unread boolean;
begin
  if new.value <> 1 or (tg_op = 'UPDATE' and old.value = 1) then
    return null;
  end if;
  select p.user_id,
         p.upvotes - (exists (select 1 from public.votes v
                               where v.post_id = p.id and v.user_id = p.user_id and v.value = 1))::int
    into author, upvoters
    from public.posts p where p.id = new.post_id;
  if author is null or author = new.user_id or private.is_blocked_between(author, new.user_id) then
    return null;
  end if;
  select read_at is null into was_unread
    from public.notifications
   where recipient_id = author and post_id = new.post_id and kind = 'upvotes';
  insert into public.notifications (recipient_id, kind, actor_id, actor_count, post_id)
  values (author, 'upvotes', new.user_id, greatest(upvoters, 1), new.post_id)
  on conflict (recipient_id, post_id) where kind = 'upvotes'
  do update set actor_id = excluded.actor_id, actor_count = excluded.actor_count,
                created_at = now(), read_at = null;
  perform private.trim_activity(author);
  if was_unread is distinct from true then
    perform private.queue_push(
      author, 'upvotes', new.user_id,
      case when upvoters > 1
           then private.display_name_of(new.user_id) || ' and ' || (upvoters - 1)
                || case when upvoters = 2 then ' other' else ' others' end
                || ' upvoted your find'
           else private.display_name_of(new.user_id) || ' upvoted your find' end,
      'See who else likes it',
      jsonb_build_object('screen', 'PostView', 'postId', new.post_id));
  end if;
  return null;
end;
$$;

create trigger votes_notify after insert or update of value on public.votes
  for each row execute function private.notify_upvote();

-- Follow requests and approvals. A request that ends (approved, declined, withdrawn or ended by a
-- block) takes its activity row with it; the approval is the requester's news.
create function private.notify_follow()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if tg_op = 'INSERT' and not new.approved then
    perform private.record_activity(
      new.following_id, 'follow_request', new.follower_id, null, null, null,
      private.display_name_of(new.follower_id) || ' asked to follow you',
      'Approve or decline in Activity',
      jsonb_build_object('screen', 'Activity'));
  elsif tg_op = 'UPDATE' and new.approved and not old.approved then
    delete from public.notifications
     where recipient_id = new.following_id and actor_id = new.follower_id
       and kind = 'follow_request';
    perform private.record_activity(
      new.follower_id, 'follow_approved', new.following_id, null, null, null,
      private.display_name_of(new.following_id) || ' approved your follow request',
      'Their finds now show in your feed',
      jsonb_build_object('screen', 'UserProfile', 'userId', new.following_id));
  elsif tg_op = 'DELETE' and not old.approved then
    delete from public.notifications
     where recipient_id = old.following_id and actor_id = old.follower_id
       and kind = 'follow_request';
  end if;
  return null;
end;
$$;

create trigger follows_notify after insert or update of approved or delete on public.follows
  for each row execute function private.notify_follow();

-- Being added to a group by someone else (joining by link, or creating the group, is one's own doing).
create function private.notify_group_added()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  adder uuid := auth.uid();
  group_name text;
begin
  if new.role = 'owner' then
    return null;
  end if;
  select name into group_name from public.groups where id = new.group_id;
  perform private.record_activity(
    new.user_id, 'group_added', adder, null, null, new.group_id,
    private.display_name_of(adder) || ' added you to ' || group_name,
    'Say hello to the group',
    jsonb_build_object('screen', 'GroupDetail', 'groupId', new.group_id));
  return null;
end;
$$;

create trigger group_members_notify after insert on public.group_members
  for each row execute function private.notify_group_added();

-- Leaving or being removed from a group takes its "added" row along.
create function private.forget_group_added()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  delete from public.notifications
   where recipient_id = old.user_id and group_id = old.group_id and kind = 'group_added';
  return null;
end;
$$;

create trigger group_members_forget_notify after delete on public.group_members
  for each row execute function private.forget_group_added();

-- A group message goes to every other member as a push with the reply action. Not an activity
-- row: the chat and its unread count already show it.
create function private.queue_group_message_pushes()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  sender_name text := private.display_name_of(new.user_id);
  group_name text;
  body text;
begin
  select name into group_name from public.groups where id = new.group_id;
  body := case
    when new.type = 'submission' then sender_name || ': shared today''s find'
    when coalesce(new.body, '') = '' then sender_name || ': sent a photo'
    else sender_name || ': ' || private.push_excerpt(new.body)
  end;
  insert into private.push_queue (recipient_id, kind, actor_id, title, body, data, category)
  select member.user_id, 'group_message', new.user_id, group_name, body,
         jsonb_build_object('screen', 'GroupDetail', 'groupId', new.group_id), 'group_message'
    from public.group_members member
   where member.group_id = new.group_id
     and member.user_id <> new.user_id
     and private.push_wanted(member.user_id, 'group_message')
     and not private.is_blocked_between(member.user_id, new.user_id);
  return null;
end;
$$;

create trigger group_messages_queue_pushes after insert on public.group_messages
  for each row execute function private.queue_group_message_pushes();

-- The app's calls.

-- Marks the caller's rows up to the given time read (the rows the screen has shown), returning
-- how many it marked.
create function public.mark_activity_read(up_to timestamptz default now())
returns integer
language plpgsql
security definer
set search_path = ''
as $$
declare
  marked integer;
begin
  update public.notifications
     set read_at = now()
   where recipient_id = auth.uid() and read_at is null and created_at <= up_to;
  get diagnostics marked = row_count;
  return marked;
end;
$$;

-- Unread rows the caller can read, up to 100 (the badge shows "99+" beyond).
create function public.unread_activity_count()
returns integer
language sql
stable
security invoker
set search_path = ''
as $$
  select count(*)::integer
    from (select 1 from public.notifications n
           where n.recipient_id = (select auth.uid()) and n.read_at is null
           limit 100) as capped;
$$;

revoke all on function public.mark_activity_read(timestamptz) from public, anon;
grant execute on function public.mark_activity_read(timestamptz) to authenticated;
revoke all on function public.unread_activity_count() from public, anon;
grant execute on function public.unread_activity_count() to authenticated;

-- The drain's calls, for the service role only.

-- Takes up to max_rows queued pushes, deleting them as it takes them: a second drain at the same
-- moment skips the rows this one holds, and a taken row is never taken again. Each comes back once
-- per device of its recipient, less those whose choice or a block (made since) says no.
create function public.claim_pushes(max_rows integer default 500)
returns table (
  queue_id bigint, token text, title text, body text, data jsonb, category text
)
language plpgsql
security definer
set search_path = ''
as $$
begin
  return query
    with taken as (
      delete from private.push_queue as queued
       where queued.id in (
         select waiting.id from private.push_queue as waiting
          order by waiting.id
          limit greatest(least(max_rows, 5000), 0)
          for update skip locked
       )
      returning queued.*
    )
    select taken.id, device.token, taken.title, taken.body, taken.data, taken.category
      from taken
      join public.push_tokens as device on device.user_id = taken.recipient_id
     where private.push_wanted(taken.recipient_id, taken.kind)
       and (taken.actor_id is null
            or not private.is_blocked_between(taken.recipient_id, taken.actor_id))
     order by taken.id, device.token;
end;
$$;

create function public.record_push_tickets(tickets jsonb)
returns void
language sql
security definer
set search_path = ''
as $$
  insert into private.push_tickets (ticket_id, token)
  select ticket ->> 'id', ticket ->> 'token'
    from jsonb_array_elements(tickets) as ticket
   where ticket ->> 'id' is not null and ticket ->> 'token' is not null
  on conflict (ticket_id) do nothing;
$$;

-- Tickets whose receipts are due (sent at least `after_seconds` ago), taken like queued pushes.
create function public.claim_push_receipts(after_seconds integer default 900,
                                           max_rows integer default 1000)
returns table (ticket_id text, token text)
language sql
security definer
set search_path = ''
as $$
  delete from private.push_tickets as ticket
   where ticket.ticket_id in (
     select due.ticket_id from private.push_tickets as due
      where due.created_at <= now() - make_interval(secs => after_seconds)
      order by due.created_at
      limit greatest(least(max_rows, 5000), 0)
      for update skip locked
   )
  returning ticket.ticket_id, ticket.token;
$$;

-- Tokens the push service says are no longer registered.
create function public.drop_push_tokens(tokens text[])
returns integer
language sql
security definer
set search_path = ''
as $$
  with gone as (delete from public.push_tokens where token = any (tokens) returning 1)
  select count(*)::integer from gone;
$$;

-- Old activity and stale tickets go; run daily by pg_cron (see the README).
create function private.purge_old_activity(max_age interval default interval '90 days')
returns void
language sql
security definer
set search_path = ''
as $$
  delete from public.notifications where created_at < now() - max_age;
  delete from private.push_tickets where created_at < now() - interval '1 day';
$$;

revoke all on function public.claim_pushes(integer) from public, anon, authenticated;
revoke all on function public.record_push_tickets(jsonb) from public, anon, authenticated;
revoke all on function public.claim_push_receipts(integer, integer) from public, anon, authenticated;
revoke all on function public.drop_push_tokens(text[]) from public, anon, authenticated;
grant execute on function public.claim_pushes(integer) to service_role;
grant execute on function public.record_push_tickets(jsonb) to service_role;
grant execute on function public.claim_push_receipts(integer, integer) to service_role;
grant execute on function public.drop_push_tokens(text[]) to service_role;

revoke all on function
  private.stamp_notification_settings(), private.is_blocked_between(uuid, uuid),
  private.push_wanted(uuid, text), private.display_name_of(uuid), private.push_excerpt(text),
  private.queue_push(uuid, text, uuid, text, text, jsonb, text), private.trim_activity(uuid),
  private.record_activity(uuid, text, uuid, uuid, uuid, uuid, text, text, jsonb),
  private.notify_comment(), private.notify_upvote(), private.notify_follow(),
  private.notify_group_added(), private.forget_group_added(),
  private.queue_group_message_pushes(), private.purge_old_activity(interval),
  private.activity_cap()
from public, anon, authenticated;

-- Signing out forgets this device's token, so the next person to use the phone does not receive
-- the previous user's pushes.
create function public.forget_push_token(device_token text)
returns void
language sql
security definer
set search_path = ''
as $$
  delete from public.push_tokens where token = device_token and user_id = auth.uid();
$$;

revoke all on function public.forget_push_token(text) from public, anon;
grant execute on function public.forget_push_token(text) to authenticated;
