/* global __dirname */
'use strict';

const path = require('path');

/** react-native-web's Animated namespace, which puts its list components in it as it loads. */
const ANIMATED = /[/\\]react-native-web[/\\]dist[/\\]vendor[/\\]react-native[/\\]Animated[/\\]Animated\.js$/;

/** The list components it imports, each with the module that loads it on its first render. */
const LISTS = {
  './components/AnimatedFlatList': path.join(__dirname, 'lazyAnimatedFlatList.js'),
  './components/AnimatedSectionList': path.join(__dirname, 'lazyAnimatedSectionList.js'),
};

/**
 * Metro's resolveRequest with Animated's FlatList and SectionList loaded when first drawn. The
 * stack navigator loads Animated on the way to the first screen, and with it the whole virtualised
 * list, which no page draws before the sign-in or main page.
 */
function withLazyAnimatedLists(upstream) {
  return (context, moduleName, platform) => {
    const lazy = LISTS[moduleName];
    if (lazy && ANIMATED.test(context.originModulePath)) return { type: 'sourceFile', filePath: lazy };
    return (upstream ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = { withLazyAnimatedLists };
