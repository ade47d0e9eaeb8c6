// The migrations only grow: every file in supabase/migrations is held against the checksum it had
// when it was sealed, because a deployed backend applies only files it has not seen, so an edit
// to an applied one would never reach it. `npm run migrations:seal` records new files, and only
// new ones.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');
export const MIGRATIONS_DIR = path.join(ROOT, 'supabase', 'migrations');
/** One line per sealed file, "<sha256>  <file name>", as `sha256sum` writes and checks them. */
export const SUMS_FILE = path.join(ROOT, 'supabase', 'migrations.sums');

export const NEVER_EDITED =
  'Applied migrations are never edited: a deployed backend applies only new files, so the change ' +
  'would never reach it. Put it back as it was and make the change in a new migration file, then ' +
  'record that file with `npm run migrations:seal`.';
export const NOT_SEALED =
  'Record it with `npm run migrations:seal` once it is final (the script appends new files only).';

export type Sums = Map<string, string>;
export type Problem = { file: string; kind: 'edited' | 'unsealed' | 'removed'; message: string };

export function sumOf(contents: Buffer | string): string {
  return createHash('sha256').update(contents).digest('hex');
}

export function parseSums(text: string): Sums {
  const sums: Sums = new Map();
  text.split('\n').forEach((line, index) => {
    if (!line.trim()) return;
    const match = /^([0-9a-f]{64}) {2}(\S+)$/.exec(line);
    if (!match) throw new Error(`migrations.sums line ${index + 1} is not "<sha256>  <file>"`);
    if (sums.has(match[2])) throw new Error(`migrations.sums lists ${match[2]} twice`);
    sums.set(match[2], match[1]);
  });
  return sums;
}

/** The .sql files of the folder with their checksums, in file-name order. */
export function currentSums(dir: string): Sums {
  const files = readdirSync(dir)
    .filter((file) => file.endsWith('.sql'))
    .sort();
  return new Map(files.map((file) => [file, sumOf(readFileSync(path.join(dir, file)))]));
}

/** What differs between the folder and the sealed list; empty when every file is as sealed. */
export function checkMigrations(current: Sums, sealed: Sums): Problem[] {
  const problems: Problem[] = [];
  for (const [file, sum] of current) {
    const recorded = sealed.get(file);
    if (recorded === undefined) {
      problems.push({
        file,
        kind: 'unsealed',
        message: `${file} is not sealed yet. ${NOT_SEALED}`,
      });
    } else if (recorded !== sum) {
      problems.push({
        file,
        kind: 'edited',
        message: `${file} differs from the file that was sealed. ${NEVER_EDITED}`,
      });
    }
  }
  for (const file of sealed.keys()) {
    if (!current.has(file)) {
      problems.push({
        file,
        kind: 'removed',
        message: `${file} was sealed and is gone. ${NEVER_EDITED}`,
      });
    }
  }
  return problems;
}

/**
 * The sealed list with the new files appended. Refuses when a sealed file was edited or removed:
 * an existing entry is never changed.
 */
export function seal(current: Sums, sealedText: string): { text: string; added: string[] } {
  const sealed = parseSums(sealedText);
  const refused = checkMigrations(current, sealed).filter((problem) => problem.kind !== 'unsealed');
  if (refused.length) {
    throw new Error(refused.map((problem) => problem.message).join('\n'));
  }
  const added = [...current.keys()].filter((file) => !sealed.has(file));
  const base = sealedText.length && !sealedText.endsWith('\n') ? `${sealedText}\n` : sealedText;
  const lines = added.map((file) => `${current.get(file)}  ${file}\n`).join('');
  return { text: base + lines, added };
}

/** `npm run migrations:seal`: appends the checksums of new migration files to the list. */
export function sealFolder(dir = MIGRATIONS_DIR, sumsFile = SUMS_FILE): string[] {
  const sealedText = existsSync(sumsFile) ? readFileSync(sumsFile, 'utf8') : '';
  const { text, added } = seal(currentSums(dir), sealedText);
  if (added.length) writeFileSync(sumsFile, text);
  return added;
}

if (require.main === module) {
  try {
    const added = sealFolder();
    console.log(added.length ? `Sealed:\n${added.join('\n')}` : 'Nothing new to seal.');
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
}
