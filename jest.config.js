/**
 * Screen tests (`*.test.tsx`) under jest-expo. The logic tests (`*.test.ts`) run in Node's own
 * test runner (scripts/node_tests.sh), not here.
 */

// eslint-disable-next-line @typescript-eslint/no-require-imports -- Jest reads this file as CommonJS
const path = require('node:path');

// One React for the app, the test renderer and the libraries: the copy the app itself resolves.
// (Two copies in one tree break hooks; the workspace's lock may hoist another version than the
// app pins.)
const reactDir = path.dirname(
  require.resolve('react/package.json', { paths: [path.join(__dirname, 'lumivo_app')] }),
);

// Libraries published as untranspiled ES modules or JSX, and our own workspace packages, go
// through Babel like the app's own code.
const transformedPackages = [
  '@lumivo',
  '@noble',
  'uuid',
  'react-native',
  '@react-native',
  '@react-native-community',
  '@react-native-async-storage',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
];

// jest-expo's Babel settings, with `import()` turned into a deferred require (see the plugin).
// eslint-disable-next-line @typescript-eslint/no-require-imports -- Jest reads this file as CommonJS
const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');
const babelOptions = resolveBabelOptions(__dirname);

module.exports = {
  preset: 'jest-expo',
  transform: {
    '\\.[jt]sx?$': [
      'babel-jest',
      { ...babelOptions, plugins: [path.join(__dirname, 'scripts/test_output/jest_dynamic_import.cjs')] },
    ],
  },
  testMatch: ['<rootDir>/packages/**/*.test.tsx', '<rootDir>/lumivo_app/**/*.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '/build/', '/dist/'],
  modulePathIgnorePatterns: ['<rootDir>/.*/build/', '<rootDir>/.*/dist/'],
  transformIgnorePatterns: [
    `/node_modules/(?!(${transformedPackages.join('|')}))`,
    // part of the transformer itself
    '/node_modules/@react-native/babel-preset/',
  ],
  moduleNameMapper: {
    // The mqtt package hands React Native its browser bundle (an ES module); under Jest, which
    // runs in Node, its Node build serves.
    '^mqtt$': require.resolve('mqtt', { paths: [path.join(__dirname, 'packages/app_ui')] }),
    '^react$': reactDir,
    '^react/(.*)$': `${reactDir}/$1`,
  },
  setupFiles: ['<rootDir>/lumivo_app/jest_setup.js'],
  // The whole check (scripts/test.sh) runs the files in shards of its own, one Jest process each,
  // for the reason below; these settings serve a run of Jest on its own.
  // At the end of the run Jest allows each worker half a second to go before it kills it and warns
  // of tests that leak, though none leaves anything open. A worker takes the longer to go the more
  // memory it holds: on a busy machine (load 40-140 on 15 cores) a fresh one goes in 10-70 ms, one
  // that has run a few files (200-470 MB) in 100-1,600 ms, child process or thread alike. A worker
  // is replaced by a fresh one once a file has left it past 256 MB, which keeps most of them small
  // (without it, all of them overran at load 110); the worker of the run's last file, if that file
  // leaves it past the limit, is still replaced as the run ends, and the fresh process must then
  // start and go within that half second too. Half the cores: on a busy machine the run takes no
  // longer for it.
  maxWorkers: '50%',
  workerIdleMemoryLimit: '256MB',
  // The first test of a file also pays for loading react-native and the app's modules, which on a
  // busy machine takes well over Jest's default 5 s. A test that hangs still fails, after a minute.
  testTimeout: 60_000,
  // Quiet runs: a test's console lines are shown only if it fails, and passing files print nothing.
  testEnvironment: '<rootDir>/scripts/test_output/jest_environment.cjs',
  reporters: ['<rootDir>/scripts/test_output/jest_reporter.cjs'],
};
