// The in-process figures run under the app's own jest setup, outside `npm test`.
const path = require('path');
const base = require('../../../jest.config');

module.exports = {
  ...base,
  rootDir: path.resolve(__dirname, '../../..'),
  roots: ['<rootDir>/scripts/bench/app'],
  testMatch: ['**/*.bench.ts', '**/*.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
};
