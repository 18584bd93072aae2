'use strict';

// The bundle's `import()`: Expo's, but the first chunk loaded also brings the chunk the lazy chunks
// share. Expo's export makes that shared chunk a start script; the web build moves it out of the
// page's start (`deferSharedChunk` in webBuild.ts names it in a meta tag instead), since nothing
// the start runs needs it.

const expoAsyncRequire = require('expo/internal/async-require-module');

const SHARED_CHUNK_META = 'vantle-shared-chunk';

let shared;

/**
 * The shared chunk's load while it is on its way (started once; a failed load is tried again), or
 * undefined once it is in or where there is none.
 */
function sharedPending() {
  if (shared) return shared.done ? undefined : shared.promise;
  const meta =
    typeof document === 'undefined' ? null : document.querySelector(`meta[name="${SHARED_CHUNK_META}"]`);
  const load = globalThis[`${globalThis.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`];
  const url = meta?.getAttribute('content');
  if (!url || typeof load !== 'function') return undefined;
  const entry = { done: false };
  entry.promise = load(url).then(
    () => {
      entry.done = true;
    },
    (error) => {
      shared = undefined;
      throw error;
    },
  );
  shared = entry;
  return entry.promise;
}

/** `run` once the shared chunk is in, the chunk's own script loading beside it meanwhile. */
function afterShared(moduleID, paths, moduleName, run) {
  const pending = sharedPending();
  if (!pending) return run();
  expoAsyncRequire.prefetch(moduleID, paths, moduleName);
  return pending.then(run);
}

function asyncRequire(moduleID, paths, moduleName) {
  return afterShared(moduleID, paths, moduleName, () => expoAsyncRequire(moduleID, paths, moduleName));
}

asyncRequire.unstable_importMaybeSync = function unstable_importMaybeSync(moduleID, paths) {
  return afterShared(moduleID, paths, undefined, () =>
    expoAsyncRequire.unstable_importMaybeSync(moduleID, paths),
  );
};

asyncRequire.prefetch = function prefetch(moduleID, paths, moduleName) {
  sharedPending()?.catch(() => undefined);
  expoAsyncRequire.prefetch(moduleID, paths, moduleName);
};

asyncRequire.unstable_resolve = expoAsyncRequire.unstable_resolve;
asyncRequire.unstable_createWorker = expoAsyncRequire.unstable_createWorker;

module.exports = asyncRequire;
