// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

// Which parts of the app may import which. The shell (src/app) stands on top and composes the
// two features below it (src/access, sign-in and access; src/workspace), which never import each
// other nor the shell; the kit (src/kit) and the cloud layer (src/cloud) stand at the bottom,
// import neither a feature nor the shell, nor each other. The Firebase SDKs are reached only
// through the cloud adapters. One rule entry per folder, since a later entry for the same rule
// replaces an earlier one.
const firebaseSdks = {
  regex: '^(firebase|@firebase|@react-native-firebase)(/|$)',
  message: 'Only src/cloud/firebase/ talks to the Firebase SDKs; use useCloud() and the services.',
};
// A folder of src/ by the alias or by a relative path, never a package such as firebase/app.
const layer = (folder, message) => ({
  regex: `^(@/|\\.{1,2}/(.*/)?)${folder}(/|$)`,
  message,
});
// Into another folder of src/ by the alias; a relative path stays within its folder.
const aliasAcross = {
  regex: '^(\\.\\./)+(app|access|workspace|kit|cloud)(/|$)',
  message: 'Another folder of src/ is imported by the alias: @/kit/…, @/cloud/….',
};
// One icon module: its decorative and labelled variants and its icon-name type.
const iconsThroughKit = {
  regex: '^react-native-paper$',
  importNames: ['Icon'],
  message: 'Glyphs are drawn through @/kit/icons: DecorativeIcon or LabelledIcon.',
};
// The toolkit's spinner is redrawn by JavaScript in every frame on the web; the kit's is not.
const spinnerThroughKit = {
  regex: '^react-native(-paper)?$',
  importNames: ['ActivityIndicator'],
  message: "Spinners are drawn through @/kit/Spinner (the platform's own spinner).",
};
const restrictImports = (...patterns) => ({
  'no-restricted-imports': [
    'error',
    { patterns: [firebaseSdks, aliasAcross, iconsThroughKit, spinnerThroughKit, ...patterns] },
  ],
});
// The workspace's screens take their data from the hooks of src/workspace/data, which alone
// name the store's collections and fields and open its subscriptions.
const dataHooks =
  'Workspace screens read data through src/workspace/data (usePartner, usePartnerCodes, ' +
  'usePartnerSubscriptions, useBusiness), never the collections, fields or live hooks of the store.';
const throughDataHooks = [
  {
    regex: '^(@/|\\.{1,2}/(.*/)?)cloud/model$',
    importNames: ['Collections', 'Fields'],
    message: dataHooks,
  },
  { regex: '^(@/|\\.{1,2}/(.*/)?)cloud/(useLiveQuery|useLiveDocument)$', message: dataHooks },
];
// The workspace's tabs stand side by side under MainHome: what two of them use lives in
// src/workspace/shared, which takes nothing from a tab.
const workspaceTabs = ['account', 'businesses', 'codes', 'dashboard'];
const tabsApart =
  'A workspace tab imports no other tab, nor does src/workspace/shared: what two tabs use lives there.';
const tabsOtherThan = (own) =>
  workspaceTabs
    .filter((name) => name !== own)
    .map((name) => ({ regex: `^(@/workspace/|(\\.\\./)+)${name}(/|$)`, message: tabsApart }));
const featureApart = 'The features never import each other: the shell (src/app) composes them.';
const shellOnTop = 'The shell (src/app) stands on top: it hands the features what they need.';
const kitBelow = 'src/kit sits below the features and the shell: it imports none of them.';
const cloudBelow = 'src/cloud sits below the screens and the shell: it imports none of them.';
const bottomApart =
  'src/kit and src/cloud never import each other: kit draws, cloud talks to the services.';
// Tests may reach across (the adapters' tests talk to the SDKs, the emulators' to both sides).
const testFiles = ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/*.fixture.ts'];
// Corners, weights and glyph sizes come from the kit's tokens: the web build warms the face of
// each weight token ahead of its first use, and a weight written in a screen would be missed.
const throughTokens = [
  {
    selector: "Property[key.name='fontWeight'][value.type='Literal']",
    message: 'A font weight is a token of src/kit/tokens.ts: weight.bold, weight.semiBold, ….',
  },
  {
    selector: "Property[key.name=/Radius$/][value.type='Literal']",
    message: 'A corner radius is a token of src/kit/tokens.ts: radius.card, radius.pill, ….',
  },
  {
    selector: "JSXAttribute[name.name='size'] > JSXExpressionContainer > Literal",
    message: 'A glyph size is a token of src/kit/tokens.ts: iconSize.standard, iconSize.inline, ….',
  },
];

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
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: testFiles,
    rules: { 'no-restricted-syntax': ['error', ...throughTokens] },
  },
  {
    files: ['src/access/**/*.ts', 'src/access/**/*.tsx'],
    ignores: testFiles,
    rules: restrictImports(layer('workspace', featureApart), layer('app', shellOnTop)),
  },
  {
    files: ['src/workspace/**/*.ts', 'src/workspace/**/*.tsx'],
    ignores: ['src/workspace/data/**', ...testFiles],
    rules: restrictImports(
      layer('access', featureApart),
      layer('app', shellOnTop),
      ...throughDataHooks,
    ),
  },
  ...[...workspaceTabs, 'shared'].map((folder) => ({
    files: [`src/workspace/${folder}/**/*.ts`, `src/workspace/${folder}/**/*.tsx`],
    ignores: testFiles,
    rules: restrictImports(
      layer('access', featureApart),
      layer('app', shellOnTop),
      ...throughDataHooks,
      ...tabsOtherThan(folder),
    ),
  })),
  {
    files: ['src/workspace/data/**/*.ts', 'src/workspace/data/**/*.tsx'],
    ignores: testFiles,
    rules: restrictImports(layer('access', featureApart), layer('app', shellOnTop)),
  },
  {
    files: ['src/kit/**/*.ts', 'src/kit/**/*.tsx'],
    ignores: testFiles,
    rules: restrictImports(
      layer('app', kitBelow),
      layer('access', kitBelow),
      layer('workspace', kitBelow),
      layer('cloud', bottomApart),
    ),
  },
  {
    files: ['src/cloud/**/*.ts', 'src/cloud/**/*.tsx'],
    ignores: ['src/cloud/firebase/**', ...testFiles],
    rules: restrictImports(
      layer('app', cloudBelow),
      layer('access', cloudBelow),
      layer('workspace', cloudBelow),
      layer('kit', bottomApart),
    ),
  },
  {
    files: ['src/cloud/firebase/**/*.ts', 'src/cloud/firebase/**/*.tsx'],
    ignores: testFiles,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            aliasAcross,
            layer('app', cloudBelow),
            layer('access', cloudBelow),
            layer('workspace', cloudBelow),
            layer('kit', bottomApart),
          ],
        },
      ],
    },
  },
]);
