-- Follow suggestions leave out everyone across a block, either way: the same procedure as before,
-- with the block rule added.

-- People to suggest on the finding-friends screen: first those who follow the caller and whom the
-- caller neither follows nor has asked, newest follow first; then people the caller's follows
-- follow, most shared follows first. Never the caller, nor anyone across a block. Only approved
-- follows count.
create or replace function public.follow_suggestions(max_rows integer default 20)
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
   where chosen.id not in (select private.blocked_pair_ids())
   order by chosen.band, chosen.weight desc, p.username
   limit least(greatest(max_rows, 0), 50);
$$;

revoke all on function public.follow_suggestions(integer) from public, anon;
grant execute on function public.follow_suggestions(integer) to authenticated;
