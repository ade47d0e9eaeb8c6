-- E-mail addresses stay with the backend. Sign-in and password reset by username run in the
-- Edge Function "username-auth", which looks the address up with the service role and never
-- hands it to the app; no client token can ask for an address any more.

revoke all on function public.email_for_username(text) from public, anon, authenticated;
grant execute on function public.email_for_username(text) to service_role;

-- Functions made later are closed until a migration grants them to what needs them (the policy
-- helpers and the checks that run with the client's rights are granted by name). PUBLIC's right
-- to run new functions is a global default, which a per-schema default cannot take away; the
-- public schema's own defaults still hand its functions to the API roles.
alter default privileges revoke execute on functions from public;
