import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const { narrowWebModules, replacements } = require('./narrow-web-modules') as {
  narrowWebModules: (resolve: Resolve) => Resolve;
  replacements: Map<string, string>;
};

type Resolution = { type: 'sourceFile'; filePath: string } | { type: 'empty' };
type Resolve = (context: object, moduleName: string, platform: string | null) => Resolution;

const zodDir = dirname(require.resolve('zod/package.json'));
const zodLocales = join(zodDir, 'v4', 'locales', 'index.js');

/** A resolver that resolves every request to `filePath`, recording what it was asked. */
function resolvingTo(resolution: Resolution) {
  const asked: [string, string | null][] = [];
  const resolve: Resolve = (_context, moduleName, platform) => {
    asked.push([moduleName, platform]);
    return resolution;
  };
  return { resolve, asked };
}

describe('modules the web bundle takes narrower', () => {
  test.each([
    ['web: the stand-in', 'web', join(__dirname, 'zod-locales.js')],
    ['android: zod’s own', 'android', zodLocales],
    ['ios: zod’s own', 'ios', zodLocales],
  ])('zod’s locales on %s', (_name, platform, expected) => {
    const { resolve, asked } = resolvingTo({ type: 'sourceFile', filePath: zodLocales });
    expect(narrowWebModules(resolve)({}, '../locales/index.js', platform)).toEqual({ type: 'sourceFile', filePath: expected });
    // A single entry means the wrapped resolver ran once, with module name and platform passed on
    // unchanged.
    expect(asked).toEqual([['../locales/index.js', platform]]);
  });

  // The first row lies in the same folder as the replaced index, so matching by folder rather than
  // whole path would fail here.
  test.each([
    ['another module', { type: 'sourceFile', filePath: join(zodDir, 'v4', 'locales', 'en.js') } as Resolution],
    ['an empty module', { type: 'empty' } as Resolution],
  ])('%s resolves as before on the web', (_name, resolution) => {
    const { resolve } = resolvingTo(resolution);
    expect(narrowWebModules(resolve)({}, 'x', 'web')).toBe(resolution);
  });

  test('each replaced module is still where zod keeps it, and zod’s index imports it', () => {
    // A zod release that moves its locales would otherwise quietly put them back into the first script.
    for (const [original, replacement] of replacements) {
      expect(existsSync(original)).toBe(true);
      expect(existsSync(replacement)).toBe(true);
    }
    // Seen from v4/classic, this specifier leads to v4/locales/index.js, the key of the
    // replacement map.
    expect(readFileSync(join(zodDir, 'v4', 'classic', 'external.js'), 'utf8')).toContain('export * as locales from "../locales/index.js"');
  });

  test('the stand-in keeps English, the language zod configures itself with', () => {
    expect(readFileSync(join(zodDir, 'v4', 'classic', 'schemas.js'), 'utf8')).toContain('import en from "../locales/en.js"');
    expect(require.resolve('zod/v4/locales/en.js')).toBe(join(zodDir, 'v4', 'locales', 'en.js'));
  });
});
