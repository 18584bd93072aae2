/* global __dirname */
const path = require('path');

const base = require('../../../jest.config.js');

// The app's Jest set-up, for benchmarks that drive app code in process (`*.bench.ts(x)` files).
module.exports = {
  ...base,
  rootDir: path.resolve(__dirname, '..', '..', '..'),
  testMatch: ['<rootDir>/scripts/bench/**/*.bench.ts?(x)'],
};
