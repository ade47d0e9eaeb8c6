// The migrations only grow: each file is held against the checksum it was sealed with, and the
// seal script appends new files without ever changing an entry.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  MIGRATIONS_DIR,
  NEVER_EDITED,
  SUMS_FILE,
  checkMigrations,
  currentSums,
  parseSums,
  sealFolder,
  sumOf,
} from './migrationSums';

describe('the migrations in this repository', () => {
  it('are each the file that was sealed', () => {
    // An unsealed file counts as a problem too, so a new migration fails this test until it is
    // sealed. Comparing messages rather than counts makes a failure print what to do.
    const problems = checkMigrations(
      currentSums(MIGRATIONS_DIR),
      parseSums(readFileSync(SUMS_FILE, 'utf8')),
    );
    // The messages say what to do: never edit an applied file, add and seal a new one.
    expect(problems.map((problem) => problem.message)).toEqual([]);
  });
});

describe('sealing and checking a folder of migrations', () => {
  let dir: string;
  let sums: string;
  const write = (file: string, sql: string) => writeFileSync(path.join(dir, file), sql);
  // Reads the folder and the sums file again on each call, so a call sees whatever a test has just
  // changed on disk.
  const problems = () =>
    checkMigrations(currentSums(dir), parseSums(readFileSync(sums, 'utf8'))).map(
      ({ file, kind }) => ({ file, kind }),
    );

  // Each test starts from its own folder with two sealed files. The sums file sits in that same
  // folder, yet the sealed list holds just the two .sql files.
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'tavo-migrations-'));
    sums = path.join(dir, 'migrations.sums');
    write('001_tables.sql', 'create table a ();\n');
    write('002_more.sql', 'create table b ();\n');
    expect(sealFolder(dir, sums)).toEqual(['001_tables.sql', '002_more.sql']);
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('writes lines that sha256sum reads', () => {
    // The format is the checksum, two spaces, the file name and a newline, in file name order.
    expect(readFileSync(sums, 'utf8')).toBe(
      `${sumOf('create table a ();\n')}  001_tables.sql\n${sumOf('create table b ();\n')}  002_more.sql\n`,
    );
    expect(problems()).toEqual([]);
  });

  // The changes are functions because the table is built before beforeEach has set `dir`; each one
  // runs inside its test.
  it.each([
    {
      change: 'an edit of a sealed file',
      apply: () => write('001_tables.sql', 'create table a (id int);\n'),
      found: [{ file: '001_tables.sql', kind: 'edited' }],
    },
    {
      change: 'a sealed file removed',
      apply: () => rmSync(path.join(dir, '002_more.sql')),
      found: [{ file: '002_more.sql', kind: 'removed' }],
    },
    {
      change: 'a new file not sealed yet',
      apply: () => write('003_new.sql', 'create table c ();\n'),
      found: [{ file: '003_new.sql', kind: 'unsealed' }],
    },
  ])('finds $change', ({ apply, found }) => {
    apply();
    // The whole list is compared, so the file left untouched must not be reported.
    expect(problems()).toEqual(found);
  });

  it('says how to change a migration instead of editing it', () => {
    write('002_more.sql', 'create table b (id int);\n');
    const [problem] = checkMigrations(currentSums(dir), parseSums(readFileSync(sums, 'utf8')));
    expect(problem.message).toContain(NEVER_EDITED);
    // The three phrases must come in this order; the s flag lets them stand on separate lines of
    // the message.
    expect(problem.message).toMatch(/never edited.*new migration file.*npm run migrations:seal/s);
  });

  it('appends only new files, keeping every sealed line as it was', () => {
    const before = readFileSync(sums, 'utf8');
    write('003_new.sql', 'create table c ();\n');

    expect(sealFolder(dir, sums)).toEqual(['003_new.sql']);
    expect(readFileSync(sums, 'utf8')).toBe(
      `${before}${sumOf('create table c ();\n')}  003_new.sql\n`,
    );
    // Sealing again finds 003_new.sql already listed, so nothing is left to append.
    expect(sealFolder(dir, sums)).toEqual([]);
  });

  it.each([
    { change: 'a sealed file was edited', apply: () => write('001_tables.sql', '-- changed\n') },
    { change: 'a sealed file was removed', apply: () => rmSync(path.join(dir, '001_tables.sql')) },
  ])('refuses to seal when $change, and changes nothing', ({ apply }) => {
    const before = readFileSync(sums, 'utf8');
    apply();
    // Gives the seal something it could append, so the unchanged sums file below shows that one
    // bad entry blocks the new file as well.
    write('003_new.sql', 'create table c ();\n');

    expect(() => sealFolder(dir, sums)).toThrow(/never edited/);
    expect(readFileSync(sums, 'utf8')).toBe(before);
  });
});
