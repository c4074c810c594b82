// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

// Which parts of the app may import which. The Firebase SDKs are reached only through the cloud
// adapters; the two features (sign-in and access, the workspace) never import each other, the
// shell composes them; the cloud layer imports nothing of the screens. One rule entry per folder,
// since a later entry for the same rule replaces an earlier one.
const firebaseSdks = {
  regex: '^(firebase|@firebase|@react-native-firebase)(/|$)',
  message: 'Only src/cloud/firebase/ talks to the Firebase SDKs; use useCloud() and the services.',
};
// Relative imports only, so that a package such as firebase/app is not taken for the shell.
const layer = (folder, message) => ({ regex: `^\\.{1,2}/(.*/)?${folder}(/|$)`, message });
const restrictImports = (...patterns) => ({
  'no-restricted-imports': ['error', { patterns: [firebaseSdks, ...patterns] }],
});
const featureApart = 'The features never import each other: the shell (src/app) composes them.';
const cloudBelow = 'src/cloud sits below the screens and the shell: it imports none of them.';
// Tests may reach across (the adapters' tests talk to the SDKs, the emulators' to both sides).
const testFiles = ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/*.fixture.ts'];

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist/*', 'artifacts/*', '.expo/*', 'node_modules/*', '.tmp/*'],
  },
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'no-console': ['error', { allow: ['warn', 'error', 'debug'] }],
    },
  },
  {
    files: ['scripts/**', 'e2e/**', 'bench/**', 'test/**', '**/*.emulator.test.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/cloud/firebase/**', ...testFiles],
    rules: restrictImports(),
  },
  {
    files: ['src/access/**/*.ts', 'src/access/**/*.tsx'],
    ignores: testFiles,
    rules: restrictImports(layer('workspace', featureApart)),
  },
  {
    files: ['src/workspace/**/*.ts', 'src/workspace/**/*.tsx'],
    ignores: testFiles,
    rules: restrictImports(layer('access', featureApart)),
  },
  {
    files: ['src/cloud/**/*.ts', 'src/cloud/**/*.tsx'],
    ignores: ['src/cloud/firebase/**', ...testFiles],
    rules: restrictImports(
      layer('app', cloudBelow),
      layer('access', cloudBelow),
      layer('workspace', cloudBelow),
    ),
  },
  {
    files: ['src/cloud/firebase/**/*.ts'],
    ignores: testFiles,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            layer('app', cloudBelow),
            layer('access', cloudBelow),
            layer('workspace', cloudBelow),
          ],
        },
      ],
    },
  },
]);
