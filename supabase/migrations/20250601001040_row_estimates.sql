-- How many rows the screen procedures return, for the planner. Without it every set-returning
-- function counts as 1000 rows, and the author embed PostgREST joins to the rows of newest_posts
-- was planned as a hash join over a scan of every profile, where a key probe per row (50 rows)
-- is all it needs. A later "create or replace" of one of these resets its estimate to 1000: give
-- the ROWS clause again there.
alter function public.newest_posts(uuid[], date, integer) rows 50;
alter function public.ranking_of_day(date, integer) rows 100;
alter function public.posts_of_day(uuid[], date) rows 100;
alter function public.my_votes(uuid, uuid[]) rows 50;
alter function public.unread_counts() rows 10;
alter function public.search_profiles(text, integer) rows 20;
-- The posts list opened from a ranking: up to 1000 ids, usually a few dozen.
alter function public.posts_by_ids(uuid[]) rows 100;
