// The project's conventions as lint rules (`npm run lint`, also a step of `npm test`).
import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Capacitor plugins and Firebase sit behind our own interfaces in these two layers.
const platformPackages = ['@capacitor/*', '@capacitor-firebase/*', '@capacitor-community/*', 'firebase', 'firebase/*'];

// Feature folders. Each may use the shared layers and the kernel, never another
// feature: what one offers the others is a port in src/kernel/ports.ts, looked up
// in the registry. The shared layers use no feature at all. The app shell
// (src/app/) sits above them all and puts them together: nothing imports it
// but the entry module.
const features = ['accounts', 'competitions', 'daylist', 'engagement', 'favourites', 'match', 'team'];
const sharedLayers = ['common', 'ui', 'platform', 'cloud', 'prefs', 'i18n', 'football', 'settings.ts'];
const featureZones = [
  ...features.map((feature) => ({
    target: `./src/${feature}`,
    from: features.filter((other) => other !== feature).map((other) => `./src/${other}`),
    message: 'Features reach each other through a port of src/kernel/ports.ts, not by importing.',
  })),
  {
    target: ['./src/kernel', ...sharedLayers.map((layer) => `./src/${layer}`)],
    from: features.map((feature) => `./src/${feature}`),
    message: 'The kernel and the shared layers use no feature; a feature offers itself through a port of src/kernel/ports.ts.',
  },
  {
    target: ['./src/kernel', ...features.map((feature) => `./src/${feature}`), ...sharedLayers.map((layer) => `./src/${layer}`)],
    from: './src/app',
    message: 'The app shell (src/app/) puts the features together; only the entry module imports it.',
  },
];

const settingsRead = {
  selector: "MemberExpression[object.type='MetaProperty'][property.name='env']",
  message: 'Build-time settings are read in src/settings.ts only.',
};
const screenHooks = 'A screen reaches controllers through useController, usePageController or useScreenVisit.';
const registryLookups = [
  { selector: 'ImportDeclaration[source.value=/registry$/] ImportSpecifier[imported.name=/^(registry|find)$/]', message: screenHooks },
  { selector: 'ImportDeclaration[source.value=/registry$/] ImportNamespaceSpecifier', message: screenHooks },
  { selector: "CallExpression[callee.type='Identifier'][callee.name='find']", message: screenHooks },
  {
    selector:
      "CallExpression[callee.property.name='find']:matches([callee.object.name='registry'], [callee.object.property.name='registry'])",
    message: screenHooks,
  },
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '.data/**',
      'relay/lib/**',
      '**/dist/**',
      'dist-*/**',
      'android/**',
      'ios/**',
      'public/**',
      'dev-dist/**',
      'test-results/**',
      'playwright-report/**',
      'e2e/artifacts/**',
      'local/site/**',
      '**/*.js',
      '**/*.mjs',
      '**/*.cjs',
    ],
  },
  { linterOptions: { reportUnusedDisableDirectives: 'error' } },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      // A screen's lazy pages may import the controller that lists them: that
      // edge is an import() run after every module has loaded.
      'import-x/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    // Tests reach into loosely typed replies and write patterns as found.
    files: ['**/*.test.{ts,tsx}', 'e2e/**/*.ts', '**/testkit.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off', 'no-useless-escape': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/cloud/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: platformPackages, message: 'Capacitor and Firebase are reached through src/platform/ or src/cloud/.' }] },
      ],
    },
  },
  {
    // Tests and the test kit put whole features together on purpose.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: featureZones }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/settings.ts'],
    rules: { 'no-restricted-syntax': ['error', settingsRead] },
  },
  {
    // A screen reaches state through useController, usePageController or
    // useScreenVisit, never by a registry lookup of its own.
    files: ['src/**/*.tsx'],
    ignores: ['src/**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', settingsRead, ...registryLookups] },
  },
);
