/* global __dirname */
'use strict';

const path = require('path');

/** react-native-web's index: every export of React Native's namespace. */
const WHOLE_NAMESPACE = /[/\\]react-native-web[/\\]dist[/\\]index\.js$/;

/**
 * Library files whose web build imports React Native's whole namespace for one member, with the
 * module that hands them that member alone. A namespace import escapes the rewrite to single
 * react-native-web exports, so it put every one of them (lists, modals, switches…) in the start
 * script.
 */
const NARROWED = [
  {
    origin: /[/\\]@react-navigation[/\\]stack[/\\]lib[/\\]module[/\\]views[/\\]InteractionManager\.js$/,
    filePath: path.join(__dirname, 'stackInteractionManager.js'),
  },
];

/** Metro's resolveRequest with those files' React Native namespace narrowed to what they read. */
function withNarrowedNamespaceImports(upstream) {
  return (context, moduleName, platform) => {
    const resolution = (upstream ?? context.resolveRequest)(context, moduleName, platform);
    if (resolution.type !== 'sourceFile' || !WHOLE_NAMESPACE.test(resolution.filePath)) return resolution;
    const narrowed = NARROWED.find((entry) => entry.origin.test(context.originModulePath));
    return narrowed ? { type: 'sourceFile', filePath: narrowed.filePath } : resolution;
  };
}

module.exports = { withNarrowedNamespaceImports };
