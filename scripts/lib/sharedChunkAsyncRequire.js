'use strict';

// The bundle's `import()`: Expo's, but the first chunk loaded also brings the chunk the lazy chunks
// share. Expo's export makes that shared chunk a start script; the web build moves it out of the
// page's start (`deferSharedChunk` in webBuild.ts names it in a meta tag instead), since nothing
// the start runs needs it.

const expoAsyncRequire = require('expo/internal/async-require-module');

const SHARED_CHUNK_META = 'vantle-shared-chunk';

let shared;

/** The shared chunk's load (once; a failed load is tried again), or undefined where there is none. */
function loadShared() {
  if (shared) return shared.promise;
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

function sharedPending() {
  if (shared?.done) return undefined;
  return loadShared();
}

function asyncRequire(moduleID, paths, moduleName) {
  const pending = sharedPending();
  if (!pending) return expoAsyncRequire(moduleID, paths, moduleName);
  // The chunk's own script loads beside the shared one; its modules run only once both are in.
  expoAsyncRequire.prefetch(moduleID, paths, moduleName);
  return pending.then(() => expoAsyncRequire(moduleID, paths, moduleName));
}

asyncRequire.unstable_importMaybeSync = function unstable_importMaybeSync(moduleID, paths) {
  const pending = sharedPending();
  if (!pending) return expoAsyncRequire.unstable_importMaybeSync(moduleID, paths);
  expoAsyncRequire.prefetch(moduleID, paths);
  return pending.then(() => expoAsyncRequire.unstable_importMaybeSync(moduleID, paths));
};

asyncRequire.prefetch = function prefetch(moduleID, paths, moduleName) {
  sharedPending()?.catch(() => undefined);
  expoAsyncRequire.prefetch(moduleID, paths, moduleName);
};

asyncRequire.unstable_resolve = expoAsyncRequire.unstable_resolve;
asyncRequire.unstable_createWorker = expoAsyncRequire.unstable_createWorker;

module.exports = asyncRequire;
