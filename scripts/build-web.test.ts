/*
 * Checks when a web build counts as stale by running the real build script against a throwaway
 * folder. Each case stamps its dist/ with the digest of one set of public settings, then asks
 * about another.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const buildWeb = path.join(__dirname, 'build-web.mjs');

/** Asks the build script, in a plain Node process, whether `base`'s dist/ must be rebuilt under `env`. */
function staleUnder(base: string, env: Record<string, string>): boolean {
  // Under -e, process.argv[1] is unset, so importing the build script defines its functions
  // without starting an export.
  const script = `
    const { isWebBuildStale } = await import(${JSON.stringify(buildWeb)});
    process.stdout.write(String(isWebBuildStale(${JSON.stringify(base)}, ${JSON.stringify(env)})));
  `;
  const run = spawnSync(process.execPath, ['--input-type=module', '-e', script], {
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(run.stderr);
  return run.stdout === 'true';
}

function digestOf(env: Record<string, string>): string {
  const script = `
    const { publicEnvDigest } = await import(${JSON.stringify(buildWeb)});
    process.stdout.write(publicEnvDigest(${JSON.stringify(env)}));
  `;
  return spawnSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' })
    .stdout;
}

describe('the web build is stale', () => {
  let base: string;
  const demo = { EXPO_PUBLIC_WEB_LINK_BASE: 'https://tavo.app' };
  const backend = { ...demo, EXPO_PUBLIC_SUPABASE_ANON_KEY: 'a-key' };

  beforeEach(() => {
    base = mkdtempSync(path.join(os.tmpdir(), 'tavo-build-'));
    mkdirSync(path.join(base, 'dist'));
    writeFileSync(path.join(base, 'dist', 'index.html'), '<html></html>');
  });

  afterEach(() => rmSync(base, { recursive: true, force: true }));

  it.each([
    ['built in demo mode, asked for demo mode', demo, demo, false],
    ['built in demo mode, asked for a backend', demo, backend, true],
    ['built for a backend, asked for demo mode', backend, demo, true],
    ['built with no record of its settings', null, demo, true],
  ])('%s', (_case, builtWith, asked, stale) => {
    // With no stamp the recorded digest reads as null, which matches no digest.
    if (builtWith)
      writeFileSync(path.join(base, 'dist', '.public-env'), `${digestOf(builtWith)}\n`);
    // The folder holds no sources, so their times count as 0 and the digest alone decides. PATH
    // was not stamped, so the first case also proves that names without the EXPO_PUBLIC_ prefix
    // are ignored.
    expect(staleUnder(base, { PATH: 'ignored', ...asked })).toBe(stale);
  });
});
