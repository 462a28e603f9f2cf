// Packages whose modules must start as soon as they are imported: they set things up on loading.
const STARTED_ON_IMPORT = new Set(['expo', 'expo-asset', 'expo-task-manager']);

module.exports = function (api) {
  // Where the caller cannot run `import()` (Jest, which runs the client's modules as CommonJS), a screen's
  // `import()` becomes a deferred require. Metro keeps `import()` as it is: on the web it makes the
  // imported module a script of its own.
  const withoutDynamicImport = api.caller((caller) => caller?.supportsDynamicImport === false);
  // In the web bundle a module starts when one of its imports is first used, not when the module that
  // imports it starts: a package's index that lists every component starts only the components drawn,
  // and the first screen starts only the code it runs. (Jest's web tests, which name the same caller, run
  // the modules as they are written.)
  const webBundle =
    !withoutDynamicImport && api.caller((caller) => caller?.name === 'metro' && caller?.platform === 'web' && !caller?.isServer);
  const web = webBundle ? { disableImportExportTransform: false, lazyImports: (source) => !STARTED_ON_IMPORT.has(source) } : {};
  return {
    presets: [['babel-preset-expo', { web }]],
    plugins: [
      ...(withoutDynamicImport ? ['@babel/plugin-transform-dynamic-import'] : []),
      // The web bundle takes each paper component from its own module (see the plugin); the native
      // bundles resolve the package to its sources and keep importing its index.
      ...(webBundle ? ['./babel/paper-direct-imports'] : []),
    ],
  };
};
