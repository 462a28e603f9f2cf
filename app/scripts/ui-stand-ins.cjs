// Preloaded by the records benchmark (`node --require ./scripts/ui-stand-ins.cjs`), which runs the
// records in plain Node. The colour getters of the order records read the app theme, and the theme
// module builds on react-native-paper, which only loads inside React Native or a bundler. The theme
// module gets this stand-in instead: the Material light theme as an empty shell, enough for the theme
// module to load. Reading records uses nothing of it; a theme that reads more of the library while
// loading fails here loudly rather than being measured wrongly.
const Module = require('node:module');

const STAND_IN = require.resolve('./ui-stand-ins.cjs') + '#react-native-paper';
const standIn = new Module(STAND_IN);
standIn.exports = {
  MD3LightTheme: { colors: {}, fonts: {}, animation: {} },
  useTheme() {
    throw new Error('react-native-paper is not available in the records benchmark');
  },
};
standIn.loaded = true;
require.cache[STAND_IN] = standIn;

const resolve = Module._resolveFilename;
Module._resolveFilename = function resolveWithStandIns(request, ...rest) {
  return request === 'react-native-paper' ? STAND_IN : resolve.call(this, request, ...rest);
};
