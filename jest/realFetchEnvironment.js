'use strict';

const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

/**
 * The app's test environment with Node's own fetch kept as `realFetch`: the React Native set-up
 * replaces the global fetch with one that reaches no network. For tests of the browser's
 * transport against a real local server.
 */
module.exports = class RealFetchEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.realFetch = globalThis.fetch;
  }
};
