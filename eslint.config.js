const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    // Node-side code: tools, servers, test harnesses. Not bundled, so env access is dynamic.
    files: [
      '*.config.js',
      'config/**',
      'scripts/**',
      'server/**',
      'test/**',
      'bench/**',
      'tooling/**',
    ],
    languageOptions: { globals: globals.node },
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    // Installed only when the pictures are redrawn (scripts/images/package.json).
    files: ['scripts/images/**'],
    rules: { 'import/no-unresolved': ['error', { ignore: ['^sharp$'] }] },
  },
  {
    // Installed only when the benchmark runs Lighthouse (bench/lighthouse/package.json).
    files: ['bench/lighthouse/**'],
    rules: {
      'import/no-unresolved': [
        'error',
        { ignore: ['^lighthouse$', '^chrome-launcher$', '^puppeteer-core$'] },
      ],
    },
  },
  {
    // The build-time rules stay out of the bundle.
    files: ['src/**'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: ['**/config/*'], message: 'config/ is for the build, not the app' }],
        },
      ],
    },
  },
  {
    // Testing Library's getBy and findBy queries print the whole rendered tree on a miss.
    files: ['src/**/*.test.{ts,tsx}', 'test/support/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'MemberExpression[property.name=/^(get|getAll|find|findAll|query)By/]',
          message:
            'Use test/support/queries.ts: a miss says in one line what the screen has instead.',
        },
      ],
    },
  },
  {
    ignores: ['dist/**', '**/node_modules/**', 'bench/**/dist/**', 'test-artifacts/**', '.expo/**'],
  },
]);
