// Stops the test server and removes its folder.
import { stopServer } from '../../../scripts/db/pgServer';

export default async function globalTeardown(): Promise<void> {
  const server = globalThis.tavoPgServer;
  globalThis.tavoPgServer = undefined;
  if (server) stopServer(server);
}
