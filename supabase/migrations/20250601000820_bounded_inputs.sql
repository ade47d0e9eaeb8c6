-- Every text a client writes has a bound the backend holds, matched by the app's own fields; a
-- reaction is one of the reaction bar's six emoji; a profile pins only its own finds; a stored
-- photo's name is the uploader's folder and one plain image file name.
-- The length checks are NOT VALID: rows stored before them stay readable as they are, and every
-- new or changed row is held to them.

alter table public.posts
  add constraint posts_image_url_length check (char_length(image_url) <= 512) not valid,
  add constraint posts_location_name_length check (char_length(location_name) <= 120) not valid,
  add constraint posts_camera_make_length check (char_length(camera_make) <= 100) not valid,
  add constraint posts_camera_model_length check (char_length(camera_model) <= 100) not valid,
  -- The scorer's flags are short words, a handful at most.
  add constraint posts_flags_bounded check (
    cardinality(flags) <= 8
    and array_position(flags, null) is null
    and array_position(flags, '') is null
    and array_to_string(flags, ',') ~ '^([a-z-]{1,32}(,[a-z-]{1,32})*)?$'
  ) not valid;

alter table public.profiles
  add constraint profiles_avatar_url_length check (char_length(avatar_url) <= 512) not valid;

alter table public.group_messages
  add constraint group_messages_image_url_length check (char_length(image_url) <= 512) not valid;

alter table public.push_tokens
  add constraint push_tokens_token_length check (char_length(token) <= 256) not valid;

-- The reaction bar's emoji, as the app stores them (the heart with its variation selector).
alter table public.group_message_reactions
  add constraint group_message_reactions_emoji_known check (
    emoji in ('👍', '❤️', '😂', '🔥', '😮', '😢')
  ) not valid;

-- A pinned id names one of the profile's own finds. Only ids added by a change are checked, so a
-- pinned find deleted since does not block the next edit of the profile.
create function private.check_pinned_posts()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if not private.is_client() then
    return new;
  end if;
  if exists (
    select 1
      from unnest(coalesce(new.pinned_post_ids, '{}')) as pinned(id)
     where (tg_op = 'INSERT' or not pinned.id = any (coalesce(old.pinned_post_ids, '{}')))
       and not exists (
         select 1 from public.posts p where p.id = pinned.id and p.user_id = new.id
       )
  ) then
    raise exception 'Only your own finds can be pinned' using errcode = '23514';
  end if;
  return new;
end;
$$;

create trigger profiles_check_pinned before insert or update of pinned_post_ids on public.profiles
  for each row execute function private.check_pinned_posts();

revoke all on function private.check_pinned_posts() from public, anon, authenticated;

-- Storage: the whole name is checked, not only its first folder.
drop policy "photos are uploaded into the uploader's folder" on storage.objects;
create policy "photos are uploaded into the uploader's folder" on storage.objects
  for insert to authenticated
  with check (
    bucket_id = 'photos'
    and name ~ ('^' || (select auth.uid())::text || '/[A-Za-z0-9_-]{1,120}\.(jpg|png|webp)$')
    and coalesce(metadata ->> 'mimetype', 'image/jpeg') in ('image/jpeg', 'image/png', 'image/webp')
    and coalesce((metadata ->> 'size')::bigint, 0) <= 10485760
  );
