import type { SupabaseClient } from '@supabase/supabase-js';

import type { Database } from './database.types';

/** The backend client, typed from the migrations: a renamed column or procedure fails to compile. */
export type BackendClient = SupabaseClient<Database>;

type Schema = Database['public'];

/** The procedures the backend offers, by name. */
export type ProcedureName = keyof Schema['Functions'];

/**
 * A procedure's arguments as PostgreSQL takes them. The generator types every argument as set,
 * since a procedure cannot declare one nullable; the procedures that take an optional caption or
 * place read a null as "none".
 */
export type ProcedureArgs<Name extends ProcedureName> = {
  [Arg in keyof Schema['Functions'][Name]['Args']]: Schema['Functions'][Name]['Args'][Arg] | null;
};

/** The columns a client may change on a row of `table`. */
export type RowPatch<Table extends keyof Schema['Tables']> = Schema['Tables'][Table]['Update'];

/** The arguments of a call whose nulls the procedure accepts, in the type the client expects. */
export function procedureArgs<Name extends ProcedureName>(
  args: ProcedureArgs<Name>,
): Schema['Functions'][Name]['Args'] {
  return args as Schema['Functions'][Name]['Args'];
}
