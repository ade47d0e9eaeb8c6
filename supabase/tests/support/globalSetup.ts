// Starts the throwaway PostgreSQL for the database tests and builds the migrated template that
// each test file copies. Without PostgreSQL the tests skip, except under CI, where that fails.
import {
  createTemplate,
  findPgBin,
  startServer,
  stopServer,
  type PgServer,
} from '../../../scripts/db/pgServer';

declare global {
  var tavoPgServer: PgServer | undefined;
}

export default async function globalSetup(): Promise<void> {
  if (!findPgBin()) {
    const reason = 'PostgreSQL 15 was not found (looked in $PG_BIN and /usr/lib/postgresql/15/bin)';
    if (process.env.CI) throw new Error(`${reason}; the database tests cannot run`);
    console.warn(
      `\n[db tests] skipped: ${reason}. Run scripts/install-system-deps.sh to install it.`,
    );
    process.env.TAVO_DB_UNAVAILABLE = reason;
    return;
  }
  const server = await startServer();
  globalThis.tavoPgServer = server;
  // Teardown does not run when the process dies early; the server must not outlive it.
  process.once('exit', () => stopServer(server));
  try {
    await createTemplate(server);
  } catch (error) {
    stopServer(server);
    globalThis.tavoPgServer = undefined;
    throw error;
  }
  process.env.TAVO_DB_HOST = server.host;
  process.env.TAVO_DB_PORT = String(server.port);
}
