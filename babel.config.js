/**
 * Under Jest a page loaded on demand (`lazyPage(() => import('./page/X'), …)`) is required at once:
 * the thenable's `then` answers the module in the same call, so the page draws in its first render
 * as a page imported directly does.
 */
function lazyPagesLoadAtOnce({ types: t, template }) {
  const loadNow = template.expression(`({
    then(resolve, reject) {
      let module;
      try {
        module = require(SOURCE);
      } catch (error) {
        return Promise.reject(error).then(undefined, reject);
      }
      try {
        return Promise.resolve(resolve ? resolve(module) : module);
      } catch (error) {
        return Promise.reject(error);
      }
    },
  })`);
  return {
    visitor: {
      CallExpression(path) {
        const [load] = path.node.arguments;
        if (!t.isIdentifier(path.node.callee, { name: 'lazyPage' }) || !t.isArrowFunctionExpression(load))
          return;
        const body = load.body;
        if (!t.isCallExpression(body) || !t.isImport(body.callee)) return;
        load.body = loadNow({ SOURCE: body.arguments[0] });
      },
    },
  };
}

module.exports = function (api) {
  // Jest (whose transformer says it supports no dynamic import; Metro says nothing) runs modules as
  // CommonJS without the VM's module support: there a dynamic import becomes a require. Metro
  // splits it into a chunk of its own.
  const underJest = api.caller((caller) => caller?.supportsDynamicImport === false);
  api.cache.using(() => underJest);
  return {
    // Jest names no engine, so the preset would compile for an old one: async functions, classes and
    // destructuring down-levelled, which run slower and differ from what the devices run. Jest gets
    // the devices' (Hermes) profile.
    presets: [
      underJest ? ['babel-preset-expo', { unstable_transformProfile: 'hermes-stable' }] : 'babel-preset-expo',
    ],
    plugins: underJest ? [lazyPagesLoadAtOnce, '@babel/plugin-transform-dynamic-import'] : [],
  };
};
