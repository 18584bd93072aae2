/* global __dirname */
const path = require('path');

const base = require('../../../jest.config.js');

// The app's Jest set-up, for benchmarks that drive app code in process (lib/inprocess/*.bench.tsx).
module.exports = {
  ...base,
  rootDir: path.resolve(__dirname, '..', '..', '..'),
  testMatch: ['<rootDir>/scripts/bench/lib/inprocess/**/*.bench.ts?(x)'],
};
