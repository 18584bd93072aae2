'use strict';

// Animated.FlatList, loaded when first drawn (see lazyAnimatedLists.js).
const { lazyComponent } = require('./lazyComponent');

module.exports = lazyComponent(
  () => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList').default,
);
