/* global jest */
/* eslint-disable @typescript-eslint/no-require-imports -- mock factories cannot use import */
// Setup of the screen tests (jest.config.js at the root of the workspace).

// Screens under Jest talk to the stand-ins and scripted handlers in the channel registry, as the
// browser build does: the phone's transport forwards to a native module that Jest has not got.
jest.mock('../packages/platform/src/channel/transport', () =>
  jest.requireActual('../packages/platform/src/channel/transport.ts'),
);

// SQLite (the response cache) is sql.js here, as in the logic tests: Jest has not got the phone's
// expo-sqlite either.
jest.mock('../packages/app_web_api/src/sqlite/open_sql_database', () =>
  jest.requireActual('../packages/app_web_api/src/sqlite/open_sql_database.ts'),
);

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The web view component needs its native module, which Jest has not got; screens that lay the
// web view over them render without it (its own test gives it a stand-in that records its props).
jest.mock('react-native-webview', () => ({ WebView: () => null }));
