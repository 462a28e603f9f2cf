const { dirname, join } = require('node:path');

// Metro bundles every module a bundled module imports, used or not. zod's index imports its messages in
// some fifty languages (`z.locales`, ≈ 270 KB before compression) that no screen uses; on the web they
// would sit in the first script, which every visit fetches before the sign-in screen draws. The web bundle
// takes the namespace from ./zod-locales.js instead. The native bundles stay as they are.
const zodLocales = join(dirname(require.resolve('zod/package.json')), 'v4', 'locales', 'index.js');

/** Resolution of `web` modules in place of what zod's own index names. */
const replacements = new Map([[zodLocales, join(__dirname, 'zod-locales.js')]]);

/** Wraps a Metro `resolveRequest`: on the web, a module of `replacements` resolves to its narrower stand-in. */
function narrowWebModules(resolve) {
  return (context, moduleName, platform) => {
    const resolution = resolve(context, moduleName, platform);
    if (platform !== 'web' || resolution.type !== 'sourceFile') return resolution;
    const replacement = replacements.get(resolution.filePath);
    return replacement ? { type: 'sourceFile', filePath: replacement } : resolution;
  };
}

module.exports = { narrowWebModules, replacements };
