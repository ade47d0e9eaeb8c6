-- A draft takes the place of a find only for the UTC day that has just ended, only once per find,
-- and only in the group cards of groups its author still belongs to. It takes its locks in the
-- order a vote does (the vote rows, then the post), so it cannot deadlock against voters.

-- The finds a draft has replaced. Private: the app never reads it, the procedure keeps it.
create table private.promoted_posts (
  post_id uuid primary key references public.posts (id) on delete cascade,
  promoted_at timestamptz not null default now()
);
alter table private.promoted_posts enable row level security;
revoke all on private.promoted_posts from public, anon, authenticated;

create or replace function public.promote_draft(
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
  author uuid := auth.uid();
  ended_day date := (now() at time zone 'utc')::date - 1;
  target public.posts%rowtype;
  voters uuid[];
begin
  select * into target from public.posts where id = p_post_id;
  if author is null or target.id is null or target.user_id is distinct from author then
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

  -- A vote locks its own row and then the post (its counter trigger). Taking the post first and
  -- then the votes would wait on a voter who waits on us. Only the votes locked here are taken
  -- back: one cast in between keeps its place and its count.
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

  -- Votes judged the old picture; the counter trigger takes each one off the post.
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
  -- The cards that announced the find show it as it now is, in the groups the author is still in.
  update public.group_messages m
     set image_url = p_image_url, post_score = p_score, body = p_caption
   where m.post_id = p_post_id
     and m.type = 'submission'
     and m.user_id = author
     and exists (
       select 1 from public.group_members gm where gm.group_id = m.group_id and gm.user_id = author
     );
end;
$$;
