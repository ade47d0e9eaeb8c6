-- Reactions carry the group of their message, so their read rule is a lookup in the caller's
-- groups. Before, the rule read each reaction's message (a key probe, then the message's own rule)
-- for every reaction row: in a chat page of 100 reacted messages that was half the page's work.
-- Same rule as before: a reaction is read by the members of its message's group. The backend
-- writes the column from the message (a client can neither set nor change it), and a message never
-- moves to another group.

alter table public.group_message_reactions add column group_id uuid;

update public.group_message_reactions as reaction
   set group_id = message.group_id
  from public.group_messages as message
 where message.id = reaction.message_id;

alter table public.group_message_reactions alter column group_id set not null;

-- Security definer: the group comes from the message whether or not the caller may read it; the
-- insert policy then refuses a reaction on a message of a group the caller is not in, as before.
create function private.stamp_reaction_group()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  new.group_id := (select message.group_id from public.group_messages as message
                    where message.id = new.message_id);
  return new;
end;
$$;

revoke all on function private.stamp_reaction_group() from public, anon, authenticated;

create trigger group_message_reactions_stamp_group
  before insert or update on public.group_message_reactions
  for each row execute function private.stamp_reaction_group();

drop policy "reactions are read with their message" on public.group_message_reactions;
create policy "reactions are read by the members of their message's group"
  on public.group_message_reactions
  for select to authenticated
  using (group_id in (select private.my_group_ids()));
