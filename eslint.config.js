// https://docs.expo.dev/guides/using-eslint/
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

const SRC = path.join(__dirname, 'src');

/** The subsystem folder a file under src/ belongs to, or null outside src/. */
function subsystemOf(file) {
  const rel = path.relative(SRC, file);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  const [first] = rel.split(path.sep);
  return first && !first.includes('.') ? first : null;
}

// Each subsystem has one public face, its index.ts. Code elsewhere imports `@/feed`,
// never a file inside src/feed; relative imports may not climb into a sibling subsystem.
const subsystemBoundaries = {
  meta: {
    type: 'problem',
    messages: {
      deep: "Import '{{name}}' from '@/{{name}}', its public index, not from a file inside it.",
      relative: "Import from '@/{{name}}' instead of reaching into another subsystem by a relative path.",
    },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const own = subsystemOf(file);
    function check(node) {
      const source = node.source && node.source.value;
      if (typeof source !== 'string') return;
      const alias = /^@\/([^/]+)\/.+/.exec(source);
      if (alias) {
        if (alias[1] !== own) context.report({ node, messageId: 'deep', data: { name: alias[1] } });
        return;
      }
      if (source.startsWith('.')) {
        const resolved = path.resolve(path.dirname(file), source);
        const target = subsystemOf(resolved);
        const isIndex = resolved === path.join(SRC, target ?? '') || resolved === path.join(SRC, target ?? '', 'index');
        // Scripts outside src/ may import a subsystem's index by path; nothing may reach past it.
        if (target && own !== target && !(own === null && isIndex)) {
          context.report({ node, messageId: 'relative', data: { name: target } });
        }
      }
    }
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
    };
  },
};

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    files: ['*.js', 'scripts/**/*.mjs', 'scripts/**/*.js'],
    languageOptions: { globals: { __dirname: 'readonly', require: 'readonly', module: 'writable', process: 'readonly', console: 'readonly' } },
  },
  {
    ignores: ['dist/*', '.expo/*', 'node_modules/*', 'test-results/*', 'supabase/.temp/*'],
  },
  {
    plugins: { tavo: { rules: { 'subsystem-boundaries': subsystemBoundaries } } },
    rules: {
      'tavo/subsystem-boundaries': 'error',
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts', 'e2e/**', 'supabase/tests/**'],
    languageOptions: { globals: { jest: 'readonly', describe: 'readonly', it: 'readonly', test: 'readonly', expect: 'readonly', beforeAll: 'readonly', afterAll: 'readonly', beforeEach: 'readonly', afterEach: 'readonly' } },
  },
]);
