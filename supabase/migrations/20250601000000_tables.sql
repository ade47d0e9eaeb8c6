-- Tavo's shared data: twelve tables, their keys, the embeds the app's select strings name, and
-- the checks for values the app must never store.

create extension if not exists pg_trgm with schema extensions;

create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  username text not null,
  display_name text not null default '',
  avatar_url text,
  bio text,
  streak_count integer not null default 0,
  best_streak integer not null default 0,
  opted_in boolean not null default false,
  created_at timestamptz not null default now(),
  pinned_post_ids uuid[] default '{}',
  constraint profiles_username_key unique (username),
  constraint profiles_username_format check (username ~ '^[a-z0-9_]{3,20}$'),
  constraint profiles_display_name_length check (char_length(display_name) <= 40),
  constraint profiles_bio_length check (char_length(bio) <= 160),
  constraint profiles_streaks_not_negative check (streak_count >= 0 and best_streak >= 0),
  constraint profiles_pinned_at_most_three check (cardinality(pinned_post_ids) <= 3)
);

create table public.posts (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null,
  day_key date not null,
  color_hex text not null,
  image_url text not null,
  caption text,
  score integer not null,
  coverage double precision not null,
  complexity double precision not null,
  ai_suspicion double precision not null,
  verdict text not null,
  flags text[] default '{}',
  location_name text,
  lat double precision,
  lng double precision,
  taken_at timestamptz,
  camera_make text,
  camera_model text,
  iso double precision,
  aperture double precision,
  shutter_speed double precision,
  focal_length double precision,
  has_camera_exif boolean not null default false,
  upvotes integer not null default 0,
  downvotes integer not null default 0,
  comment_count integer not null default 0,
  hidden boolean not null default false,
  created_at timestamptz not null default now(),
  constraint posts_user_id_fkey foreign key (user_id) references public.profiles (id) on delete cascade,
  -- One find per user and day; a second insert fails with 23505.
  constraint posts_user_id_day_key_key unique (user_id, day_key),
  constraint posts_color_hex_format check (color_hex ~ '^#[0-9A-Fa-f]{6}$'),
  constraint posts_caption_length check (char_length(caption) <= 280),
  constraint posts_score_range check (score between 0 and 100),
  constraint posts_ratios_range check (
    coverage between 0 and 1 and complexity between 0 and 1 and ai_suspicion between 0 and 1
  ),
  constraint posts_verdict_known check (verdict in ('exceptional', 'strong', 'nice', 'weak')),
  constraint posts_counters_not_negative check (upvotes >= 0 and downvotes >= 0 and comment_count >= 0)
);

create table public.votes (
  post_id uuid not null references public.posts (id) on delete cascade,
  user_id uuid not null references public.profiles (id) on delete cascade,
  value smallint not null,
  created_at timestamptz not null default now(),
  constraint votes_pkey primary key (post_id, user_id),
  constraint votes_value_sign check (value in (-1, 1))
);

create table public.comments (
  id uuid primary key default gen_random_uuid(),
  post_id uuid not null references public.posts (id) on delete cascade,
  user_id uuid not null,
  body text not null,
  created_at timestamptz not null default now(),
  constraint comments_user_id_fkey foreign key (user_id) references public.profiles (id) on delete cascade,
  constraint comments_body_length check (char_length(body) <= 2000)
);

create table public.follows (
  follower_id uuid not null references public.profiles (id) on delete cascade,
  following_id uuid not null references public.profiles (id) on delete cascade,
  approved boolean not null default false,
  created_at timestamptz not null default now(),
  constraint follows_pkey primary key (follower_id, following_id)
);

create table public.follow_cooldowns (
  follower_id uuid not null references public.profiles (id) on delete cascade,
  following_id uuid not null references public.profiles (id) on delete cascade,
  rejection_count integer not null default 0,
  banned_until timestamptz,
  constraint follow_cooldowns_pkey primary key (follower_id, following_id),
  constraint follow_cooldowns_count_not_negative check (rejection_count >= 0)
);

create table public.groups (
  id uuid primary key default gen_random_uuid(),
  name text not null,
  color_hex text not null,
  owner_id uuid not null references public.profiles (id) on delete cascade,
  created_at timestamptz not null default now(),
  last_message_at timestamptz,
  last_message_body text,
  last_message_sender text,
  constraint groups_name_length check (char_length(name) between 1 and 40),
  constraint groups_color_hex_format check (color_hex ~ '^#[0-9A-Fa-f]{6}$')
);

create table public.group_members (
  group_id uuid not null references public.groups (id) on delete cascade,
  user_id uuid not null references public.profiles (id) on delete cascade,
  role text not null default 'member',
  created_at timestamptz not null default now(),
  constraint group_members_pkey primary key (group_id, user_id),
  constraint group_members_role_known check (role in ('owner', 'admin', 'member'))
);

create table public.group_messages (
  id uuid primary key default gen_random_uuid(),
  group_id uuid not null references public.groups (id) on delete cascade,
  user_id uuid not null,
  body text,
  image_url text,
  type text not null default 'message',
  post_id uuid references public.posts (id) on delete set null,
  post_score integer,
  created_at timestamptz not null default now(),
  constraint group_messages_user_id_fkey foreign key (user_id) references public.profiles (id) on delete cascade,
  constraint group_messages_body_length check (char_length(body) <= 2000),
  constraint group_messages_type_known check (type in ('message', 'submission'))
);

create table public.group_message_reactions (
  message_id uuid not null references public.group_messages (id) on delete cascade,
  user_id uuid not null references public.profiles (id) on delete cascade,
  emoji text not null,
  created_at timestamptz not null default now(),
  constraint group_message_reactions_pkey primary key (message_id, user_id, emoji)
);

create table public.group_member_last_read (
  group_id uuid not null references public.groups (id) on delete cascade,
  user_id uuid not null references public.profiles (id) on delete cascade,
  last_read_at timestamptz not null default now(),
  constraint group_member_last_read_pkey primary key (group_id, user_id)
);

create table public.push_tokens (
  user_id uuid primary key references public.profiles (id) on delete cascade,
  token text not null,
  updated_at timestamptz not null default now()
);

-- Indexes for the app's reads; the benchmark in scripts/db/ shows each one's effect.
create index posts_user_id_created_at_idx on public.posts (user_id, created_at desc);
create index posts_day_key_score_idx on public.posts (day_key, score desc);
create index votes_user_id_post_id_idx on public.votes (user_id, post_id);
create index comments_post_id_created_at_idx on public.comments (post_id, created_at);
create index follows_following_id_idx on public.follows (following_id, approved);
create index follow_cooldowns_following_id_idx on public.follow_cooldowns (following_id);
create index groups_owner_id_idx on public.groups (owner_id);
create index group_members_user_id_idx on public.group_members (user_id);
-- user_id rides along so the unread count (others' messages after the read mark) reads the index only.
create index group_messages_group_id_created_at_idx on public.group_messages (group_id, created_at desc)
  include (user_id);
create index group_messages_user_id_idx on public.group_messages (user_id);
create index group_messages_post_id_idx on public.group_messages (post_id);
create index group_message_reactions_user_id_idx on public.group_message_reactions (user_id);
create index group_member_last_read_user_id_idx on public.group_member_last_read (user_id);
create index profiles_username_trgm_idx on public.profiles using gin (username extensions.gin_trgm_ops);
create index profiles_display_name_trgm_idx on public.profiles using gin (display_name extensions.gin_trgm_ops);

-- With the spinning-disk default (4) the planner hashes every profile for a feed's author embed
-- instead of looking its candidates up by key; 1.1 is the usual value for the SSDs Supabase runs on.
do $$
begin
  execute format('alter database %I set random_page_cost = 1.1', current_database());
exception when insufficient_privilege then
  raise notice 'random_page_cost left at its default: %', sqlerrm;
end;
$$;
