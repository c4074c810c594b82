// Five projects: screens and logic as Android runs them (the platform the app ships on), the
// modules whose web files differ from their Android ones as the web build runs them, the
// Firebase adapters and access rules against the real emulators (plain Node), the same
// contract through React Native Firebase's JavaScript fallback, and the checks of the Android
// project that `expo prebuild` writes.
const esmPackages = ['firebase', '@firebase', '@material/material-color-utilities'];

// `@/…` is src/, as tsconfig.json's paths say for the type-checker and the bundler.
const srcAlias = { '^@/(.*)$': '<rootDir>/src/$1' };

const mjsTransform = {
  '\\.mjs$': ['babel-jest', { presets: ['babel-preset-expo'] }],
};

/** A jest-expo platform preset whose ESM dependencies are transformed too. */
function platformProject(preset, overrides) {
  const [rnIgnore, ...otherIgnores] = require(`${preset}/jest-preset`).transformIgnorePatterns;
  return {
    preset,
    transform: { ...mjsTransform },
    transformIgnorePatterns: [
      rnIgnore.replace('(?!(', `(?!(${esmPackages.join('|')}|`),
      ...otherIgnores,
    ],
    moduleFileExtensions: ['ts', 'tsx', 'js', 'jsx', 'mjs', 'cjs', 'json'],
    setupFiles: ['<rootDir>/test/setupApp.ts'],
    ...overrides,
    moduleNameMapper: { ...srcAlias, ...overrides.moduleNameMapper },
  };
}

module.exports = {
  projects: [
    platformProject('jest-expo/android', {
      displayName: 'app',
      testMatch: [
        '<rootDir>/src/**/*.test.ts?(x)',
        '<rootDir>/test/**/*.test.ts?(x)',
        '<rootDir>/bench/**/*.test.ts',
      ],
      testPathIgnorePatterns: [
        '/node_modules/',
        '\\.emulator\\.test\\.ts$',
        '\\.fallback\\.test\\.ts$',
        '\\.web\\.test\\.tsx?$',
      ],
    }),
    platformProject('jest-expo/web', {
      displayName: 'web',
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
    }),
    {
      displayName: 'cloud',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.emulator.test.ts', '<rootDir>/scripts/**/*.emulator.test.ts'],
      transform: {
        '\\.[cm]?[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }],
      },
      transformIgnorePatterns: [`/node_modules/(?!(${esmPackages.join('|')}))`],
      moduleFileExtensions: ['ts', 'tsx', 'js', 'mjs', 'cjs', 'json'],
      moduleNameMapper: srcAlias,
      setupFilesAfterEnv: ['<rootDir>/test/setupEmulatorTests.ts'],
    },
    platformProject('jest-expo/web', {
      // The Android adapters through React Native Firebase's JavaScript-only fallback, in Node,
      // on the emulators; without the stand-in phone that the setup file boots.
      displayName: 'fallback',
      testEnvironment: 'node',
      setupFiles: [],
      testMatch: ['<rootDir>/src/**/*.fallback.test.ts'],
      moduleNameMapper: { '^\\./sdk$': '<rootDir>/src/cloud/firebase/sdk.native.ts' },
    }),
    {
      // The Android project that `expo prebuild` writes, and the checks of a phone build
      // before eas-cli uploads it; runs in the android stage.
      displayName: 'android',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/scripts/**/*.prebuild.test.ts',
        '<rootDir>/scripts/**/*.release.test.ts',
      ],
      moduleNameMapper: srcAlias,
      transform: {
        '\\.[cm]?[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }],
      },
    },
  ],
};
