'use strict';

// What the stack navigator's web build takes from React Native's whole namespace (see
// namespaceImports.js): the one member it reads.
module.exports = { InteractionManager: require('react-native-web/dist/exports/InteractionManager').default };
