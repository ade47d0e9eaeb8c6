// `supabase functions deploy score-find` bundles what the function's module graph reaches, with
// the import map named for it in supabase/config.toml (this folder's deno.json). Files outside
// supabase/functions reach the bundler only as the targets of that import map, which the CLI
// mounts by their absolute path. This asks Deno for the graph as it resolves it and checks that
// every module is one of those, that the colour engine comes in as its own files (nothing of the
// app around it), and that every npm package is one the map pins.
import assert from 'node:assert/strict';

const functionsDir = new URL('../', import.meta.url);
const repoDir = new URL('../../../', import.meta.url);

type Graph = { modules: { specifier: string; error?: string }[]; redirects: Record<string, string> };

async function graphOf(entry: string): Promise<Graph> {
  const output = await new Deno.Command(Deno.execPath(), {
    args: ['info', '--json', entry],
    cwd: functionsDir,
    env: { NO_COLOR: '1' },
  }).output();
  assert.equal(output.code, 0, new TextDecoder().decode(output.stderr));
  return JSON.parse(new TextDecoder().decode(output.stdout));
}

Deno.test('the function bundles from its own folder, the shared folder and the colour engine only', async () => {
  const config = JSON.parse(await Deno.readTextFile(new URL('deno.json', functionsDir)));
  const mapped = Object.values(config.imports as Record<string, string>);
  const mappedFiles = mapped
    .filter((target) => target.startsWith('.'))
    .map((target) => new URL(target, functionsDir).href);
  const pinned = mapped.filter((target) => target.startsWith('npm:'));

  const graph = await graphOf('score-find/index.ts');
  const local = graph.modules.filter((m) => m.specifier.startsWith('file:'));
  const npm = graph.modules.filter((m) => m.specifier.startsWith('npm:'));
  assert.equal(graph.modules.filter((m) => m.error).length, 0, JSON.stringify(graph.modules));
  assert.equal(local.length + npm.length, graph.modules.length, 'no module from the network');

  const engine = new URL('src/colour/', repoDir).href;
  for (const { specifier } of local) {
    const inFunctions = specifier.startsWith(functionsDir.href);
    const viaMap = mappedFiles.some((target) => specifier.startsWith(target));
    assert.ok(inFunctions || viaMap, `${specifier} is outside what the deploy mounts`);
    if (!inFunctions) assert.ok(specifier.startsWith(engine), `${specifier} is not the colour engine`);
  }
  // The scorer itself, not a copy, is in the graph.
  assert.ok(local.some((m) => m.specifier === `${engine}scoring.ts`));
  assert.ok(local.some((m) => m.specifier === `${engine}dailyColor.ts`));
  // The engine's fast-png loader (a lazy require for the phone) is the one module swapped for Deno's.
  assert.ok(!local.some((m) => m.specifier === `${engine}loadFastPng.ts`));

  for (const { specifier } of npm) {
    const name = specifier.replace(/^npm:\/?/, '').replace(/\/[^@]*$/, '');
    assert.ok(
      pinned.some((target) => target.replace(/^npm:\/?/, '').replace(/\/$/, '').startsWith(name)),
      `${specifier} is not pinned in deno.json`,
    );
  }
});

Deno.test('the WebP decoder kept beside the function is the pinned package\u2019s own, and deploys with it', async () => {
  const kept = await Deno.readFile(new URL('./webp_dec.wasm', import.meta.url));
  const packaged = await Deno.readFile(
    new URL(import.meta.resolve('@jsquash/webp/codec/dec/webp_dec.wasm')),
  );
  assert.deepEqual(kept, packaged);
  const config = await Deno.readTextFile(new URL('../config.toml', functionsDir));
  assert.match(config, /static_files = \["\.\/functions\/score-find\/webp_dec\.wasm"\]/);
});
