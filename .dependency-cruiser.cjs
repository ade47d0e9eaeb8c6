// Boundaries between the subsystems under src/, checked by `npm run lint` (depcruise).
// Each subsystem's one public face is its index.ts; imports run one way, from the shell at the top
// down to colour and config at the bottom.

/**
 * What each subsystem may import at run time, besides itself. `import type` is free between the
 * layers that stand on `ui` (a screen names the navigator's parameter types from the shell), but
 * not for the bottom three, which must stay loadable on their own.
 */
const mayImport = {
  colour: [],
  config: [],
  ui: ['colour', 'config'],
  data: ['colour', 'config'],
  accounts: ['colour', 'config', 'ui', 'data'],
  capture: ['colour', 'config', 'ui', 'data', 'accounts'],
  feed: ['colour', 'config', 'ui', 'data', 'accounts'],
  profiles: ['colour', 'config', 'ui', 'data', 'accounts', 'feed'],
  groups: ['colour', 'config', 'ui', 'data', 'accounts', 'feed', 'capture'],
  streaks: ['colour', 'config', 'ui', 'data', 'accounts', 'feed'],
  settings: ['colour', 'config', 'ui', 'data', 'accounts', 'capture'],
  // shell sits on top and may import every subsystem.
};

/** Type-only imports the bottom layers may still make: link forms name the route types. */
const typesFrom = {
  config: ['shell'],
};

const strictlyLeaves = ['colour', 'config', 'ui'];

const within = (names) => `^src/(${names.join('|')})/`;

function layerRules() {
  return Object.entries(mayImport).flatMap(([name, allowed]) => {
    const own = [name, ...allowed];
    const rule = {
      name: `${name}-imports-below-it`,
      severity: 'error',
      comment: allowed.length
        ? `src/${name} may import only ${allowed.join(', ')} (imports run one way, down the layers)`
        : `src/${name} is a leaf: it imports no other subsystem`,
      from: { path: `^src/${name}/` },
      to: { path: '^src/', pathNot: within(own) },
    };
    if (!strictlyLeaves.includes(name)) {
      return [{ ...rule, to: { ...rule.to, dependencyTypesNot: ['type-only'] } }];
    }
    const types = typesFrom[name] ?? [];
    if (types.length === 0) return [rule];
    return [
      { ...rule, to: { ...rule.to, dependencyTypesNot: ['type-only'] } },
      {
        ...rule,
        name: `${name}-imports-only-types-from-${types.join('-')}`,
        comment: `src/${name} may name types of ${types.join(', ')} with \`import type\`, nothing else`,
        to: { path: '^src/', pathNot: within([...own, ...types]), dependencyTypes: ['type-only'] },
      },
    ];
  });
}

module.exports = {
  forbidden: [
    {
      name: 'no-deep-import',
      severity: 'error',
      comment:
        "Another subsystem is reached through its index.ts only: import '@/feed', not a file inside src/feed",
      from: { path: '^src/([^/]+)/' },
      to: { path: '^src/[^/]+/.', pathNot: ['^src/$1/', '^src/[^/]+/index\\.tsx?$'] },
    },
    {
      name: 'no-deep-import-from-outside',
      severity: 'error',
      comment:
        'Code outside src/ (entry, scripts, browser journeys, database tests) imports a subsystem through its index.ts only',
      // Benchmarks time a subsystem's plain functions under Node, where its index (which loads
      // Expo's native modules) cannot load.
      // The browser harness reads the palette (plain data) and the readable-ink rule (pure colour
      // math) to tell the design's own contrast apart.
      from: { pathNot: ['^src/', '^scripts/bench-'] },
      to: {
        path: '^src/[^/]+/.',
        pathNot: [
          '^src/[^/]+/index\\.tsx?$',
          '^src/ui/theme/palettes\\.ts$',
          '^src/colour/colourMath\\.ts$',
        ],
      },
    },
    {
      name: 'no-circle-between-subsystems',
      severity: 'error',
      comment:
        'A run-time import circle that leaves its subsystem: load order would decide what works (`import type` does not count)',
      from: { path: '^src/([^/]+)/' },
      to: {
        circular: true,
        dependencyTypesNot: ['type-only'],
        via: { pathNot: '^src/$1/' },
        viaOnly: { dependencyTypesNot: ['type-only'] },
      },
    },
    {
      name: 'only-the-entry-imports-the-shell',
      severity: 'error',
      comment:
        'The shell is the top: nothing but the entry index.ts imports it at run time (screens take its types with `import type`)',
      from: { pathNot: ['^src/shell/', '^index\\.ts$'] },
      to: { path: '^src/shell/', dependencyTypesNot: ['type-only'] },
    },
    ...layerRules(),
    {
      name: 'not-to-unresolvable',
      severity: 'error',
      comment: 'An import of our own that resolves to no file (the rules above would not see it)',
      from: {},
      to: { couldNotResolve: true, path: '^(@/|\\.)' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['^node_modules/', '^dist/', '^\\.expo/', '^test-results/', '^graph/'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    reporterOptions: {
      dot: {
        collapsePattern: '^(src/[^/]+|node_modules/(@[^/]+/)?[^/]+)',
      },
    },
  },
};
