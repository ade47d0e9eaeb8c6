-- Limits of the sign-in function's own, per username and per caller's address, so that guessing a
-- password or a 6-digit recovery code stays slow however the caller rotates what it sends. Kept
-- here rather than in the function's memory, which each new isolate would start empty. Names and
-- addresses are kept only as SHA-256 digests.

create table private.sign_in_attempts (
  scope text not null,
  subject text not null,
  window_started_at timestamptz not null default now(),
  attempts integer not null default 0,
  constraint sign_in_attempts_pkey primary key (scope, subject)
);

create index sign_in_attempts_window_idx on private.sign_in_attempts (window_started_at);

alter table private.sign_in_attempts enable row level security;
revoke all on private.sign_in_attempts from public, anon, authenticated;

-- One more attempt of the action, for the name and for the address (when known). True while both
-- are within their limits for the current window of 15 minutes; refused attempts count as well.
create function public.allow_sign_in_attempt(action text, uname text, address text)
returns boolean
language plpgsql
security definer
set search_path = ''
as $$
declare
  window_length constant interval := interval '15 minutes';
  address_limit constant integer := 30;
  name_limit integer := case action
    when 'sign-in' then 10
    when 'recover' then 5
    when 'verify-recovery' then 5
  end;
  name_attempts integer;
  address_attempts integer := 0;
begin
  if name_limit is null then
    raise exception 'Unknown sign-in action' using errcode = '22023';
  end if;

  delete from private.sign_in_attempts where window_started_at < now() - window_length;

  insert into private.sign_in_attempts as kept (scope, subject, attempts)
  values (action, encode(extensions.digest(lower(trim(coalesce(uname, ''))), 'sha256'), 'hex'), 1)
  on conflict (scope, subject) do update
    set attempts = case when kept.window_started_at < now() - window_length then 1
                        else kept.attempts + 1 end,
        window_started_at = case when kept.window_started_at < now() - window_length then now()
                                 else kept.window_started_at end
  returning attempts into name_attempts;

  if nullif(trim(address), '') is not null then
    insert into private.sign_in_attempts as kept (scope, subject, attempts)
    values ('address', encode(extensions.digest(trim(address), 'sha256'), 'hex'), 1)
    on conflict (scope, subject) do update
      set attempts = case when kept.window_started_at < now() - window_length then 1
                          else kept.attempts + 1 end,
          window_started_at = case when kept.window_started_at < now() - window_length then now()
                                   else kept.window_started_at end
    returning attempts into address_attempts;
  end if;

  return name_attempts <= name_limit and address_attempts <= address_limit;
end;
$$;

revoke all on function public.allow_sign_in_attempt(text, text, text) from public, anon, authenticated;
grant execute on function public.allow_sign_in_attempt(text, text, text) to service_role;
