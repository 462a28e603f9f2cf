/*
 * Runs the paper import plugin on one-line sources with Babel and compares the printed code with
 * the exact imports expected. The table of cases covers the default, named and namespace forms of
 * a mapping, then the imports that must stay on the package's index. The last two tests look into
 * the installed package, because the plugin writes paths from its table without checking that they
 * exist.
 */
import { transformSync } from '@babel/core';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';

const paperDirectImports = require('./paper-direct-imports');

const PAPER = dirname(require.resolve('react-native-paper/package.json'));
const table: { mappings: Record<string, { path: string; name: string }> } = require('react-native-paper/lib/mappings.json');

/**
 * With babelrc and configFile off, this plugin alone shapes the output, without the app's presets.
 * The parser plugins only let Babel read types and JSX; nothing strips them, so type imports
 * remain visible in the result.
 */
function rewrite(source: string): string {
  const result = transformSync(source, {
    filename: 'screen.tsx',
    babelrc: false,
    configFile: false,
    parserOpts: { plugins: ['typescript', 'jsx'] },
    plugins: [paperDirectImports],
  });
  return result?.code ?? '';
}

describe('paper imports in the web bundle', () => {
  test.each([
    [
      'a component: the default export of its module',
      "import { Button } from 'react-native-paper';",
      'import Button from "react-native-paper/lib/module/components/Button/Button";',
    ],
    [
      'a renamed component keeps its local name',
      "import { Text as PaperText } from 'react-native-paper';",
      'import PaperText from "react-native-paper/lib/module/components/Typography/Text";',
    ],
    [
      'a hook: a named export of its module',
      "import { useTheme } from 'react-native-paper';",
      'import { useTheme } from "react-native-paper/lib/module/core/theming";',
    ],
    [
      'a theme, which the index passes on from the themes module',
      "import { MD3LightTheme } from 'react-native-paper';",
      'import { MD3LightTheme } from "react-native-paper/lib/module/styles/themes";',
    ],
    [
      'a group of components: the namespace of its module',
      "import { List } from 'react-native-paper';",
      'import * as List from "react-native-paper/lib/module/components/List/List";',
    ],
    [
      'type imports stay imports of the index',
      "import type { MD3Theme } from 'react-native-paper';",
      'import type { MD3Theme } from \'react-native-paper\';',
    ],
    [
      'a type beside a value: the value moves, the type stays',
      "import { Chip, type MD3Theme } from 'react-native-paper';",
      'import Chip from "react-native-paper/lib/module/components/Chip/Chip";\nimport { type MD3Theme } from "react-native-paper";',
    ],
    ["a bare import of the index stays", "import 'react-native-paper';", "import 'react-native-paper';"],
    ['other packages stay', "import { Button } from 'react-native';", "import { Button } from 'react-native';"],
  ])('%s', (_case, source, expected) => {
    // The quotes are part of the comparison: a declaration the plugin builds prints with double
    // quotes, an untouched one keeps the single quotes of its source, so a needless rewrite fails
    // too.
    expect(rewrite(source)).toBe(expected);
  });

  test('every module of the table exists in the installed package', () => {
    // Table paths carry no file ending and may name a file or a folder, so a path counts as
    // missing only if neither path.js nor path/index.js exists. Collecting names makes a failure
    // list the broken entries.
    const missing = Object.entries(table.mappings)
      .filter(([, { path }]) => !['.js', '/index.js'].some((ending) => existsSync(join(PAPER, path + ending))))
      .map(([name]) => name);
    expect(missing).toEqual([]);
    // An empty table would pass the check above without testing anything; this lower bound rules
    // that out.
    expect(Object.keys(table.mappings).length).toBeGreaterThan(50);
  });

  test('the themes exist in the themes module', () => {
    // The values are looked up in the CommonJS build while the rewritten import names the ES
    // module build, so the test relies on both exporting the same themes.
    const themes = require(join(PAPER, 'lib/commonjs/styles/themes'));
    for (const name of ['MD3LightTheme', 'MD3DarkTheme', 'MD2LightTheme', 'MD2DarkTheme']) {
      expect(rewrite(`import { ${name} } from 'react-native-paper';`)).toContain('lib/module/styles/themes');
      expect(themes[name]).toBeDefined();
    }
  });
});
