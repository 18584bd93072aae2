const { createHash } = require('crypto');
const path = require('path');

const { FileStore } = require('@expo/metro/metro-cache');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const { withLazyAnimatedLists } = require('./scripts/lib/lazyAnimatedLists');
const { withNarrowedNamespaceImports } = require('./scripts/lib/namespaceImports');
const { withoutTestTools } = require('./scripts/lib/testToolsResolver');

const config = getDefaultConfig(__dirname);

// A cache of this checkout's own, so builds of several checkouts never clear each other's.
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.expo', 'metro-cache') })];

// Modules run when first used, not all at start: most of the app's code is not on the way to its
// first screen.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// Expo's export loads the chunk its lazy chunks share at start; the web build loads it with the
// first lazy chunk instead (see deferSharedChunk in scripts/lib/webBuild.ts).
config.transformer.asyncRequireModulePath = require.resolve('./scripts/lib/sharedChunkAsyncRequire');

// The web transform inlines the public app config (the flavour, a baked API address): key the
// cache by it, so a build of another flavour or address never reuses a stale module.
const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
config.cacheVersion = createHash('sha256').update(JSON.stringify(exp)).digest('hex').slice(0, 16);

// The browser-test tools and samplers ship only in the test flavour's bundle.
if (exp.extra?.buildEnvironment !== 'test') {
  config.resolver.resolveRequest = withoutTestTools(config.resolver.resolveRequest);
}

// A library that reads one member of React Native's namespace gets that member, not every export.
config.resolver.resolveRequest = withNarrowedNamespaceImports(config.resolver.resolveRequest);

// Animated's virtualised lists load when first drawn, not with the navigator at start.
config.resolver.resolveRequest = withLazyAnimatedLists(config.resolver.resolveRequest);

module.exports = config;
