module.exports = function (api) {
  // Jest (whose transformer says it supports no dynamic import; Metro says nothing) runs modules as
  // CommonJS without the VM's module support: there a dynamic import becomes a require. Metro
  // splits it into a chunk of its own.
  const underJest = api.caller((caller) => caller?.supportsDynamicImport === false);
  api.cache.using(() => underJest);
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
