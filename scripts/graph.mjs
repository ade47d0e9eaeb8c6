#!/usr/bin/env node
// Draws which subsystem imports which, from dependency-cruiser's reading of src/, into graph/
// (git-ignored): subsystems.md (a Mermaid chart, shown by GitHub and most Markdown previews) and,
// when Graphviz's `dot` is on PATH, subsystems.svg. Dashed arrows carry `import type` only.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from this script's own location, so the output folder and the dependency-cruiser path stay
 * right whatever directory the command is started in.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'graph');

/** `src/feed/FeedCard.tsx` → `feed`; null outside a subsystem folder. */
export function subsystemOf(file) {
  // Needs a folder and a slash after `src/`, so `src/feed/a/b.ts` gives `feed`, while a file
  // directly in `src/` gives null.
  const match = /^src\/([^/]+)\//.exec(file);
  return match ? match[1] : null;
}

/**
 * Edges between subsystems from dependency-cruiser's JSON modules: one per ordered pair, typeOnly
 * when every import behind it is `import type`.
 */
export function subsystemEdges(modules) {
  const edges = new Map();
  for (const module of modules) {
    const from = subsystemOf(module.source);
    if (!from) continue;
    for (const dependency of module.dependencies ?? []) {
      const to = subsystemOf(dependency.resolved ?? '');
      // Drops imports that stay inside one subsystem and targets with no subsystem, such as npm
      // packages or unresolved paths.
      if (!to || to === from) continue;
      const key = `${from}>${to}`;
      const typeOnly = (dependency.dependencyTypes ?? []).includes('type-only');
      const known = edges.get(key);
      // A single value import makes the arrow solid for good: type-only followed by a value import
      // gives `true && false`, and later type-only imports cannot turn it back.
      edges.set(key, { from, to, typeOnly: known ? known.typeOnly && typeOnly : typeOnly });
    }
  }
  // Sorting by source, then target, keeps the output independent of the order in which modules
  // were read.
  return [...edges.values()].sort((a, b) =>
    a.from === b.from ? a.to.localeCompare(b.to) : a.from.localeCompare(b.from),
  );
}

export function toMermaid(names, edges) {
  const lines = ['flowchart TB', ...names.map((name) => `  ${name}[${name}]`)];
  for (const { from, to, typeOnly } of edges) {
    lines.push(`  ${from} ${typeOnly ? '-. type .->' : '-->'} ${to}`);
  }
  return `${lines.join('\n')}\n`;
}

export function toDot(names, edges) {
  const lines = [
    'digraph subsystems {',
    '  rankdir=TB;',
    '  node [shape=box, style="rounded,filled", fillcolor="#F2F2F2", fontname="Helvetica"];',
    ...names.map((name) => `  "${name}";`),
    ...edges.map(
      ({ from, to, typeOnly }) =>
        `  "${from}" -> "${to}"${typeOnly ? ' [style=dashed, label="type"]' : ''};`,
    ),
    '}',
  ];
  return `${lines.join('\n')}\n`;
}

/**
 * When `dot` cannot be started, spawnSync reports a null status instead of throwing, so this gives
 * false.
 */
function hasDot() {
  return spawnSync('dot', ['-V'], { stdio: 'ignore' }).status === 0;
}

function main() {
  // The whole JSON report is captured in memory, so maxBuffer is raised to 64 MiB; spawnSync ends
  // a child whose output goes past the limit.
  const cruise = spawnSync(
    process.execPath,
    [
      path.join(root, 'node_modules', 'dependency-cruiser', 'bin', 'dependency-cruise.mjs'),
      'src',
      '--config',
      '.dependency-cruiser.cjs',
      '--output-type',
      'json',
    ],
    { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  // A non-zero exit alone does not stop the run: if a report was still printed, it is drawn.
  if (cruise.status !== 0 && !cruise.stdout) {
    console.error(cruise.stderr || `dependency-cruiser failed (exit ${cruise.status})`);
    process.exit(1);
  }
  const { modules } = JSON.parse(cruise.stdout);
  // Names come from the modules rather than the edges, so a subsystem without arrows still gets
  // its box.
  const names = [...new Set(modules.map((m) => subsystemOf(m.source)).filter(Boolean))].sort();
  const edges = subsystemEdges(modules);

  mkdirSync(outDir, { recursive: true });
  const mermaid = toMermaid(names, edges);
  writeFileSync(path.join(outDir, 'subsystems.mmd'), mermaid);
  // The chart text ends with a newline, which puts the closing fence on a line of its own.
  writeFileSync(
    path.join(outDir, 'subsystems.md'),
    `# Imports between subsystems\n\nDashed: \`import type\` only.\n\n\`\`\`mermaid\n${mermaid}\`\`\`\n`,
  );
  const written = ['graph/subsystems.md', 'graph/subsystems.mmd'];
  if (hasDot()) {
    const dot = toDot(names, edges);
    writeFileSync(path.join(outDir, 'subsystems.dot'), dot);
    const svg = spawnSync('dot', ['-Tsvg', '-o', path.join(outDir, 'subsystems.svg')], {
      input: dot,
    });
    if (svg.status === 0) written.push('graph/subsystems.svg');
  } else {
    console.log('Graphviz `dot` is not on PATH: no SVG this time, the Mermaid chart is there.');
  }
  console.log(`Wrote ${written.join(', ')} (${names.length} subsystems, ${edges.length} arrows)`);
}

// Runs only when started as a script; importing the exported functions draws nothing.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
