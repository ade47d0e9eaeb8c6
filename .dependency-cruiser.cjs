// Boundaries between the subsystems under src/, checked by `npm run lint` (depcruise).
// Each subsystem's one public face is its index.ts; imports run one way, from the shell at the top
// down to colour and config at the bottom.

/**
 * What each subsystem may import, besides itself, `import type` included: a type that points up the
 * layers is a sign it lives in the wrong place (the navigator's route types sit in `config`, where
 * the link forms, the screens and the shell all reach them).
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
  settings: ['colour', 'config', 'ui', 'data', 'accounts', 'capture', 'streaks'],
  // shell sits on top and may import every subsystem.
};

const within = (names) => `^src/(${names.join('|')})/`;

function layerRules() {
  return Object.entries(mayImport).map(([name, allowed]) => ({
    name: `${name}-imports-below-it`,
    severity: 'error',
    comment: allowed.length
      ? `src/${name} may import only ${allowed.join(', ')} (imports run one way, down the layers, types too)`
      : `src/${name} is a leaf: it imports no other subsystem, not even its types`,
    from: { path: `^src/${name}/` },
    to: { path: '^src/', pathNot: within([name, ...allowed]) },
  }));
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
      // math) to tell the design's own contrast apart; the contrast figures also walk the daily
      // colours (pure).
      from: { pathNot: ['^src/', '^scripts/bench-'] },
      to: {
        path: '^src/[^/]+/.',
        pathNot: [
          '^src/[^/]+/index\\.tsx?$',
          '^src/ui/theme/palettes\\.ts$',
          '^src/colour/colourMath\\.ts$',
          '^src/colour/dailyColor\\.ts$',
          // The database tests hold the backend to the app's own text limits (plain data).
          '^src/config/textLimits\\.ts$',
        ],
      },
    },
    {
      name: 'no-circle-between-subsystems',
      severity: 'error',
      comment:
        'An import circle that leaves its subsystem, `import type` included: at run time load order would decide what works, and a type circle ties the layers together all the same',
      from: { path: '^src/([^/]+)/' },
      to: {
        circular: true,
        via: { pathNot: '^src/$1/' },
      },
    },
    {
      name: 'only-the-entry-imports-the-shell',
      severity: 'error',
      comment:
        'The shell is the top: nothing but the entry index.ts imports it, not even its types (route types live in config)',
      from: { pathNot: ['^src/shell/', '^index\\.ts$'] },
      to: { path: '^src/shell/' },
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
    exclude: { path: ['^node_modules/', '^dist/', '^dist-remote/', '^\\.expo/', '^test-results/', '^graph/'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    reporterOptions: {
      dot: {
        collapsePattern: '^(src/[^/]+|node_modules/(@[^/]+/)?[^/]+)',
      },
    },
  },
};
