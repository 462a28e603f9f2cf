module.exports = function (api) {
  // Where the caller cannot run `import()` (Jest, which runs the client's modules as CommonJS), a screen's
  // `import()` becomes a deferred require. Metro keeps `import()` as it is: on the web it makes the
  // imported module a script of its own.
  const withoutDynamicImport = api.caller((caller) => caller?.supportsDynamicImport === false);
  return {
    presets: ['babel-preset-expo'],
    plugins: withoutDynamicImport ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
