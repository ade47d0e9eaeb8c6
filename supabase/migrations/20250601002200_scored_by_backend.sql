-- The backend is the judge of every find. A post, and a draft that replaces one, is written only by
-- the Edge Function score-find, with the service role, after it has scored the find's own photo
-- with the app's colour engine. Clients keep reading posts and hiding their own; they can no longer
-- insert a post or hand a score to a procedure.
--
-- Why refuse the insert outright rather than keep it and have a trigger refuse rows the function
-- did not make: such a trigger could only tell the function's rows by the role that writes them
-- (a marker in the row could be copied by anyone), which is what the grant system already decides,
-- before any row is built, with nothing to get wrong in a trigger body. The update grant stays
-- `hidden` alone, so no score can be changed afterwards either.

revoke insert on public.posts from anon, authenticated;
drop policy "posts are made as oneself" on public.posts;

-- The function's insert runs the posts triggers as the service role, which may not call the
-- private helpers the day check (for clients) asks; the check runs as its owner, like the others.
-- No client inserts a post any more, so none needs the day window's helper.
alter function private.check_post_day() security definer;
revoke execute on function private.post_day_allowed(date, timestamptz) from authenticated;

-- The promotion procedure that took the score as an argument from the app.
revoke all on function public.promote_draft(
  uuid, date, text, text, integer, double precision, double precision, double precision, text,
  text[], text, double precision, double precision, timestamptz, text, text, double precision,
  double precision, double precision, double precision, boolean
) from public, anon, authenticated;

-- The same rules as promote_draft (only the find of the day that has just ended, once, with a
-- higher score, locking in a voter's order; cards only in the groups the author is still in), for
-- the author the function has signed in, with the score it computed.
create function public.promote_scored_draft(
  p_author uuid,
  p_post_id uuid,
  p_day_key date,
  p_image_url text,
  p_caption text,
  p_score integer,
  p_coverage double precision,
  p_complexity double precision,
  p_ai_suspicion double precision,
  p_verdict text,
  p_flags text[],
  p_location_name text,
  p_lat double precision,
  p_lng double precision,
  p_taken_at timestamptz,
  p_camera_make text,
  p_camera_model text,
  p_iso double precision,
  p_aperture double precision,
  p_shutter_speed double precision,
  p_focal_length double precision,
  p_has_camera_exif boolean
)
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  ended_day date := (now() at time zone 'utc')::date - 1;
  target public.posts%rowtype;
  voters uuid[];
begin
  select * into target from public.posts where id = p_post_id;
  if p_author is null or target.id is null or target.user_id is distinct from p_author then
    raise exception 'This post is not yours' using errcode = '42501';
  end if;
  if p_day_key is null or target.day_key is distinct from p_day_key then
    raise exception 'The draft belongs to another day' using errcode = '23514';
  end if;
  if p_day_key > ended_day then
    raise exception 'A draft replaces its post only after its day has ended' using errcode = '23514';
  end if;
  if p_day_key < ended_day then
    raise exception 'A draft can only replace the find of the day that has just ended'
      using errcode = '23514';
  end if;

  select coalesce(array_agg(v.user_id), '{}') into voters
    from (select user_id from public.votes where post_id = p_post_id for update) as v;
  select * into target from public.posts where id = p_post_id for no key update;

  insert into private.promoted_posts (post_id) values (p_post_id) on conflict do nothing;
  if not found then
    raise exception 'This find has already been replaced by a draft' using errcode = '23514';
  end if;
  if p_score is null or p_score <= target.score then
    raise exception 'The draft does not score higher than the post' using errcode = '23514';
  end if;

  delete from public.votes where post_id = p_post_id and user_id = any (voters);
  update public.posts
     set image_url = p_image_url,
         caption = p_caption,
         score = p_score,
         coverage = p_coverage,
         complexity = p_complexity,
         ai_suspicion = p_ai_suspicion,
         verdict = p_verdict,
         flags = coalesce(p_flags, '{}'),
         location_name = p_location_name,
         lat = p_lat,
         lng = p_lng,
         taken_at = p_taken_at,
         camera_make = p_camera_make,
         camera_model = p_camera_model,
         iso = p_iso,
         aperture = p_aperture,
         shutter_speed = p_shutter_speed,
         focal_length = p_focal_length,
         has_camera_exif = coalesce(p_has_camera_exif, false)
   where id = p_post_id;
  update public.group_messages m
     set image_url = p_image_url, post_score = p_score, body = p_caption
   where m.post_id = p_post_id
     and m.type = 'submission'
     and m.user_id = p_author
     and exists (
       select 1 from public.group_members gm where gm.group_id = m.group_id and gm.user_id = p_author
     );
end;
$$;

revoke all on function public.promote_scored_draft(
  uuid, uuid, date, text, text, integer, double precision, double precision, double precision,
  text, text[], text, double precision, double precision, timestamptz, text, text,
  double precision, double precision, double precision, double precision, boolean
) from public, anon, authenticated;
grant execute on function public.promote_scored_draft(
  uuid, uuid, date, text, text, integer, double precision, double precision, double precision,
  text, text[], text, double precision, double precision, timestamptz, text, text,
  double precision, double precision, double precision, double precision, boolean
) to service_role;

-- World standings: the day's finds of everyone whose finds the caller may read, ranked by score
-- (ties by who posted first), the top max_rows and the caller's own find wherever it stands, each
-- with its place among all of them, its author and the caller's vote: the whole tab in one read.
-- As ranking_of_day reads them: the readable authors once, then each one's post of the day from
-- the (user_id, day_key) key.
create function public.world_standings(on_day date, max_rows integer default 100)
returns table (place integer, post jsonb)
language plpgsql
stable
security definer
set search_path = ''
rows 101
as $$
#variable_conflict use_column
declare
  authors uuid[] := array(select private.visible_author_ids());
  viewer uuid := auth.uid();
  cap integer := least(greatest(max_rows, 0), 1000);
begin
  return query
    with ranked as (
      select day_post.*,
             row_number() over (
               order by day_post.score desc, day_post.created_at, day_post.id
             )::integer as standing
        from unnest(authors) as visible (author)
       cross join lateral (
         select posts.* from public.posts
          where posts.user_id = visible.author and posts.day_key = on_day
       ) as day_post
    )
    select r.standing,
           (to_jsonb(r) - 'standing')
             || jsonb_build_object(
                  'author', jsonb_build_object(
                    'id', a.id,
                    'username', a.username,
                    'display_name', a.display_name,
                    'avatar_url', a.avatar_url,
                    'streak_count', a.streak_count
                  ),
                  'my_vote', coalesce(
                    (select v.value from public.votes v
                      where v.post_id = r.id and v.user_id = viewer),
                    0
                  )
                )
      from ranked r
      join public.profiles a on a.id = r.user_id
     where r.standing <= cap or r.user_id = viewer
     order by r.standing;
end;
$$;

revoke all on function public.world_standings(date, integer) from public, anon;
grant execute on function public.world_standings(date, integer) to authenticated;
