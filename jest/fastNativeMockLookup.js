'use strict';

/*
 * The preset finds the mock of a native module by the files on the stack of its
 * `requireNativeModule` call, read from a stack trace. The runner maps every frame of a trace
 * through the source maps, which it parses afresh for each test file: that cost more than the rest
 * of a small test file's set-up. The lookup reads only the frames' file names, which the raw frames
 * give as they are.
 */
const stackTrace = require('stacktrace-js');

stackTrace.getSync = function getSync() {
  const prepare = Error.prepareStackTrace;
  Error.prepareStackTrace = (_error, sites) => sites;
  try {
    const sites = new Error().stack;
    return sites
      .map((site) => site.getFileName())
      .filter(Boolean)
      .map((fileName) => ({ fileName }));
  } finally {
    Error.prepareStackTrace = prepare;
  }
};
