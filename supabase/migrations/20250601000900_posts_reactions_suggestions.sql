-- Reads and one write that screens need in a single request each.

-- ---------------------------------------------------------------------------------------------
-- A list of posts by id (a ranking opened as a list): one request for every id, in the order of
-- the ids, each id once, under the posts read policy. At most 1000 ids, as for a ranking.
create function public.posts_by_ids(post_ids uuid[])
returns setof public.posts
language sql
stable
security invoker
set search_path = ''
as $$
  select posts.*
    from (
      select wanted.id, min(wanted.position) as position
        from unnest(post_ids[1:1000]) with ordinality as wanted(id, position)
       group by wanted.id
    ) as wanted
    join public.posts on posts.id = wanted.id
   order by wanted.position;
$$;

-- The caller's vote on a post (0 for none). The REST interface offers it as a column of posts
-- ("select=*,my_vote"), so a list read carries the viewer's votes in the same request.
create function public.my_vote(post public.posts)
returns smallint
language sql
stable
security invoker
set search_path = ''
as $$
  select coalesce(
    (select votes.value
       from public.votes
      where votes.post_id = post.id and votes.user_id = (select auth.uid())),
    0
  )::smallint;
$$;

revoke all on function public.posts_by_ids(uuid[]) from public, anon;
revoke all on function public.my_vote(public.posts) from public, anon;
grant execute on function public.posts_by_ids(uuid[]) to authenticated;
grant execute on function public.my_vote(public.posts) to authenticated;

-- ---------------------------------------------------------------------------------------------
-- A reaction toggled in one step. Read-then-write from the phone let two quick taps both see
-- "none" and both insert (one failing), leaving the reaction on after two taps. Here toggles of
-- the same message, user and emoji wait for each other, so two taps always end where they began.
-- Answers whether the caller holds the reaction afterwards. The insert runs under the reactions
-- policy, so only members of the message's group may react, and only as themselves.
create function public.toggle_message_reaction(target_message uuid, reaction text)
returns boolean
language plpgsql
security invoker
set search_path = ''
as $$
declare
  me uuid := (select auth.uid());
begin
  if me is null then
    raise exception 'Sign in to react' using errcode = '42501';
  end if;
  perform pg_advisory_xact_lock(
    hashtextextended('reaction:' || target_message::text || ':' || me::text || ':' || reaction, 0)
  );
  delete from public.group_message_reactions as r
   where r.message_id = target_message and r.user_id = me and r.emoji = reaction;
  if found then
    return false;
  end if;
  insert into public.group_message_reactions (message_id, user_id, emoji)
  values (target_message, me, reaction);
  return true;
end;
$$;

revoke all on function public.toggle_message_reaction(uuid, text) from public, anon;
grant execute on function public.toggle_message_reaction(uuid, text) to authenticated;

-- ---------------------------------------------------------------------------------------------
-- People to suggest on the finding-friends screen: first those who follow the caller and whom the
-- caller neither follows nor has asked, newest follow first; then people the caller's follows
-- follow, most shared follows first. Never the caller. Only approved follows count.
create function public.follow_suggestions(max_rows integer default 20)
returns table (profile public.profiles, reason text, friend_count integer)
language sql
stable
security invoker
set search_path = ''
as $$
  with me as (select (select auth.uid()) as id),
  mine as (
    -- everyone the caller follows or has asked to follow
    select f.following_id as id, f.approved
      from public.follows as f, me
     where f.follower_id = me.id
  ),
  followers as (
    select f.follower_id as id, f.created_at
      from public.follows as f, me
     where f.following_id = me.id and f.approved
       and f.follower_id not in (select id from mine)
  ),
  second_hand as (
    select f.following_id as id, count(*)::integer as friend_count
      from public.follows as f, me
     where f.follower_id in (select id from mine where approved)
       and f.approved
       and f.following_id <> me.id
       and f.following_id not in (select id from mine)
       and f.following_id not in (select id from followers)
     group by f.following_id
  ),
  chosen as (
    select id, 'follows_you'::text as reason, 0 as friend_count, 0 as band,
           extract(epoch from created_at) as weight
      from followers
    union all
    select id, 'friends_follow', friend_count, 1, friend_count
      from second_hand
  )
  select p, chosen.reason, chosen.friend_count
    from chosen
    join public.profiles as p on p.id = chosen.id
   order by chosen.band, chosen.weight desc, p.username
   limit least(greatest(max_rows, 0), 50);
$$;

revoke all on function public.follow_suggestions(integer) from public, anon;
grant execute on function public.follow_suggestions(integer) to authenticated;
