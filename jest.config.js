// Two projects: screens and logic on the in-memory cloud (jest-expo), and the
// Firebase adapters and access rules against the real emulators (plain Node).
const esmPackages = ['firebase', '@firebase', '@material/material-color-utilities'];

const expoPreset = require('jest-expo/jest-preset');
const [rnIgnore, ...otherIgnores] = expoPreset.transformIgnorePatterns;
const appIgnore = rnIgnore.replace('(?!(', `(?!(${esmPackages.join('|')}|`);

const mjsTransform = {
  '\\.mjs$': ['babel-jest', { presets: ['babel-preset-expo'] }],
};

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '\\.emulator\\.test\\.ts$'],
      transform: { ...mjsTransform },
      transformIgnorePatterns: [appIgnore, ...otherIgnores],
      moduleFileExtensions: ['ts', 'tsx', 'js', 'jsx', 'mjs', 'cjs', 'json'],
      setupFiles: ['<rootDir>/test/setupApp.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/setupAppAfterEnv.ts'],
    },
    {
      displayName: 'cloud',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.emulator.test.ts', '<rootDir>/scripts/**/*.emulator.test.ts'],
      transform: {
        '\\.[cm]?[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }],
      },
      transformIgnorePatterns: [`/node_modules/(?!(${esmPackages.join('|')}))`],
      moduleFileExtensions: ['ts', 'tsx', 'js', 'mjs', 'cjs', 'json'],
      setupFiles: ['<rootDir>/test/setupCloud.ts'],
    },
  ],
};
