const { getDefaultConfig } = require('expo/metro-config');
const { toAppIconFamilies } = require('./metro/icon-families');
const { narrowWebModules } = require('./metro/narrow-web-modules');

const config = getDefaultConfig(__dirname);

// In the web bundle a `require()` runs where its result is first used, not when the requiring module
// starts: the packages published as CommonJS (the router among them) then start only the modules the first
// screen uses. (ES modules get the same from the Babel config.) The native bundles stay as they are.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await defaultTransformOptions(entryPoints, options, getDependenciesOf);
  return { ...base, transform: { ...base.transform, inlineRequires: options.platform === 'web' } };
};

// The web bundle leaves out what a package's index imports and no screen uses (see ./metro/narrow-web-modules.js);
// every bundle draws the icon families from the app's own fonts (see ./metro/icon-families.js).
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = narrowWebModules(
  toAppIconFamilies((context, moduleName, platform) => (resolveRequest ?? context.resolveRequest)(context, moduleName, platform)),
);

module.exports = config;
