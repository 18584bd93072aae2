'use strict';

const React = require('react');

/** A component whose module `load` is required on its first render; refs reach the loaded one. */
function lazyComponent(load) {
  let Loaded;
  return React.forwardRef(function Lazy(props, ref) {
    Loaded ??= load();
    return React.createElement(Loaded, { ...props, ref });
  });
}

module.exports = { lazyComponent };
