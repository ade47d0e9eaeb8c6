-- A better draft takes the place of the day's post once that day has ended. The post keeps its
-- id, comments and place in the streak; its picture, place, caption and score become the draft's,
-- and so do the group cards that announced it.
-- Votes judged the old picture, so they are taken back and the counters start again at zero.
create function public.promote_draft(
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
  found public.posts%rowtype;
begin
  select * into found from public.posts where id = p_post_id for update;
  if found.id is null or found.user_id is distinct from (select auth.uid()) then
    raise exception 'This post is not yours' using errcode = '42501';
  end if;
  if found.day_key <> p_day_key then
    raise exception 'The draft belongs to another day' using errcode = '23514';
  end if;
  if p_day_key >= (now() at time zone 'utc')::date then
    raise exception 'A draft replaces its post only after its day has ended' using errcode = '23514';
  end if;
  if p_score <= found.score then
    raise exception 'The draft does not score higher than the post' using errcode = '23514';
  end if;

  delete from public.votes where post_id = p_post_id;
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
         has_camera_exif = coalesce(p_has_camera_exif, false),
         upvotes = 0,
         downvotes = 0
   where id = p_post_id;
  -- The cards that announced the find in groups show it as it now is.
  update public.group_messages
     set image_url = p_image_url, post_score = p_score, body = p_caption
   where post_id = p_post_id and type = 'submission';
end;
$$;

revoke all on function public.promote_draft(
  uuid, date, text, text, integer, double precision, double precision, double precision, text,
  text[], text, double precision, double precision, timestamptz, text, text, double precision,
  double precision, double precision, double precision, boolean
) from public, anon;
grant execute on function public.promote_draft(
  uuid, date, text, text, integer, double precision, double precision, double precision, text,
  text[], text, double precision, double precision, timestamptz, text, text, double precision,
  double precision, double precision, double precision, boolean
) to authenticated;
