-- Sample data for a developer's local Supabase (`supabase db reset` loads it after the migrations):
-- the demo store's cast, their follows and requests, runs of daily finds ending today or yesterday
-- (so the backend's own triggers give them their streaks), votes, comments and one group chat.
-- Every account signs in with the password "tavo-local-1".

create temporary table seed_people (name text primary key, display_name text, bio text, streak int, ends_today boolean)
  on commit drop;
insert into seed_people values
  ('you', 'You', 'Out chasing the colour of the day.', 6, false),
  ('maya', 'Maya Okafor', 'Street corners and shop fronts.', 9, true),
  ('theo', 'Theo Lindqvist', 'Weekend hunter, weekday commuter.', 3, true),
  ('ines', 'Ines Moreau', 'Markets, murals and anything painted.', 14, true),
  ('kofi', 'Kofi Mensah', 'Back on the hunt soon.', 0, false),
  ('lena', 'Lena Hartmann', 'Botanist by day, colour nerd by night.', 11, true),
  ('ravi', 'Ravi Menon', 'I walk the dog, the dog finds the colours.', 7, false),
  ('sofia', 'Sofia Russo', 'Film look, phone camera.', 5, true),
  ('jun', 'Jun Tanaka', 'New here. Still learning the light.', 2, true);

create temporary table seed_ids on commit drop as
  select name, md5('tavo-seed-' || name)::uuid as id from seed_people;

insert into auth.users (
  instance_id, id, aud, role, email, encrypted_password, email_confirmed_at,
  raw_app_meta_data, raw_user_meta_data, created_at, updated_at,
  confirmation_token, recovery_token, email_change_token_new, email_change
)
select '00000000-0000-0000-0000-000000000000', i.id, 'authenticated', 'authenticated',
       p.name || '@example.com', extensions.crypt('tavo-local-1', extensions.gen_salt('bf')), now(),
       '{"provider":"email","providers":["email"]}', jsonb_build_object('username', p.name),
       now() - interval '60 days', now(), '', '', '', ''
  from seed_people p join seed_ids i using (name)
on conflict (id) do nothing;

insert into public.profiles (id, username, display_name, bio, opted_in, created_at)
select i.id, p.name, p.display_name, p.bio, true, now() - interval '60 days'
  from seed_people p join seed_ids i using (name)
on conflict (id) do nothing;

-- Approved follows as (follower, following), then the two pending requests to "you".
insert into public.follows (follower_id, following_id, approved)
select f.id, t.id, pair.approved
  from (values
    ('you', 'maya', true), ('you', 'ines', true), ('you', 'theo', true), ('you', 'lena', true),
    ('you', 'ravi', true), ('you', 'sofia', true),
    ('maya', 'you', true), ('ines', 'you', true), ('lena', 'you', true), ('ravi', 'you', true),
    ('sofia', 'you', true),
    ('maya', 'ines', true), ('ines', 'maya', true), ('lena', 'maya', true), ('maya', 'lena', true),
    ('ravi', 'sofia', true), ('sofia', 'ravi', true), ('lena', 'ines', true), ('ines', 'lena', true),
    ('kofi', 'you', false), ('jun', 'you', false)
  ) as pair (follower, following, approved)
  join seed_ids f on f.name = pair.follower
  join seed_ids t on t.name = pair.following
on conflict do nothing;

-- One find a day for each person's run; the insert order lets the streak trigger count them.
insert into public.posts (
  user_id, day_key, color_hex, image_url, caption, score, coverage, complexity, ai_suspicion,
  verdict, flags, location_name, camera_make, camera_model, iso, aperture, shutter_speed,
  focal_length, has_camera_exif, created_at
)
select i.id, day.key, '#D94F30',
       'http://localhost:8080/seed/' || p.name || '-' || day.key || '/600/750',
       'Found it on day ' || day.n, 40 + (abs(hashtext(p.name || day.key)) % 60), 0.42, 0.61, 0.08,
       case when 40 + (abs(hashtext(p.name || day.key)) % 60) >= 90 then 'exceptional'
            when 40 + (abs(hashtext(p.name || day.key)) % 60) >= 75 then 'strong'
            when 40 + (abs(hashtext(p.name || day.key)) % 60) >= 55 then 'nice'
            else 'weak' end,
       '{}', 'Lisbon', 'Fujifilm', 'X100V', 200, 2, 0.004, 23, true,
       day.key + time '12:00' - (day.n % 5) * interval '1 hour'
  from seed_people p
  join seed_ids i using (name)
  cross join lateral (
    select n, (now() at time zone 'utc')::date - case when p.ends_today then 0 else 1 end - (p.streak - n) as key
      from generate_series(1, p.streak) n
  ) day
 order by day.key
on conflict do nothing;

-- Votes and comments on today's finds; the counters follow from the triggers.
insert into public.votes (post_id, user_id, value)
select post.id, voter.id, case when abs(hashtext(post.id::text || voter.name)) % 5 = 0 then -1 else 1 end
  from public.posts post
  join seed_ids voter on voter.id <> post.user_id
 where post.day_key = (now() at time zone 'utc')::date
   and abs(hashtext(post.id::text || voter.name)) % 3 <> 0
on conflict do nothing;

insert into public.comments (post_id, user_id, body, created_at)
select post.id, writer.id, line.body, post.created_at + line.delay
  from public.posts post
  join seed_ids author on author.id = post.user_id and author.name in ('maya', 'ines', 'lena')
  cross join (values
    ('you', 'That red is unreal.', interval '20 minutes'),
    ('sofia', 'Where is this? I need to go.', interval '45 minutes')
  ) as line (writer, body, delay)
  join seed_ids writer on writer.name = line.writer
 where post.day_key = (now() at time zone 'utc')::date;

-- One group chat: "you" own it, Maya is an admin, Ines and Lena are members.
insert into public.groups (id, name, color_hex, owner_id, created_at)
select md5('tavo-seed-group')::uuid, 'Colour Club', '#0095F6', i.id, now() - interval '20 days'
  from seed_ids i where i.name = 'you'
on conflict (id) do nothing;

insert into public.group_members (group_id, user_id, role)
select md5('tavo-seed-group')::uuid, i.id, role.role
  from (values ('you', 'owner'), ('maya', 'admin'), ('ines', 'member'), ('lena', 'member')) as role (name, role)
  join seed_ids i using (name)
on conflict do nothing;

insert into public.group_messages (group_id, user_id, body, created_at)
select md5('tavo-seed-group')::uuid, i.id, line.body, now() - line.ago
  from (values
    ('maya', 'Who found today''s colour already?', interval '5 hours'),
    ('ines', 'The market had crates of it.', interval '4 hours'),
    ('you', 'Heading out at lunch.', interval '3 hours'),
    ('lena', 'Greenhouse run tonight, join me?', interval '1 hour')
  ) as line (name, body, ago)
  join seed_ids i using (name)
 order by line.ago desc;

insert into public.group_message_reactions (message_id, user_id, emoji)
select m.id, i.id, '🔥'
  from public.group_messages m
  join seed_ids i on i.name in ('you', 'lena')
 where m.body = 'The market had crates of it.'
on conflict do nothing;
