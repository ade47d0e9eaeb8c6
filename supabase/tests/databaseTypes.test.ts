// The client's table types are generated from the migrations: a migration that changes a column,
// a table or a procedure without `npm run db:types` fails here instead of at run time.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { createDatabase, describeDb } from './support/testDb';

const root = path.resolve(__dirname, '..', '..');

describeDb('generated database types', () => {
  it('match the migrations', async () => {
    // A copy of the template: the generator's connections must not hold the template itself,
    // which the other test files are copying at the same moment.
    const database = await createDatabase();
    try {
      const check = spawnSync(
        process.execPath,
        [
          path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
          path.join(root, 'scripts', 'db', 'databaseTypes.ts'),
          '--check',
          `--port=${process.env.TAVO_DB_PORT}`,
          `--database=${database.name}`,
        ],
        { cwd: root, encoding: 'utf8' },
      );
      expect({ status: check.status, stderr: check.stderr.trim() }).toEqual({
        status: 0,
        stderr: '',
      });
    } finally {
      await database.drop();
    }
  });
});
