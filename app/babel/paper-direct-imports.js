// Babel plugin for the web bundle: `import { Button, Text } from 'react-native-paper'` becomes an import of
// each name from the module of the package that defines it (the package's own table of them), so a script
// carries only the components its code uses rather than every component the package's index lists.
// Type imports, and names the table does not list, stay imports of the index.
const { readFileSync } = require('node:fs');
const { name: PACKAGE, mappings: listed } = require('react-native-paper/lib/mappings.json');

// The themes (MD3LightTheme, ...) come through the index's `export *` of the themes module, which the
// table leaves out: the names of that module's `export { X } from` lines.
const THEMES = 'lib/module/styles/themes';
const themeNames = [...readFileSync(require.resolve(`${PACKAGE}/${THEMES}/index.js`), 'utf8').matchAll(/export \{ (\w+) \} from/g)].map((m) => m[1]);
const mappings = { ...Object.fromEntries(themeNames.map((name) => [name, { path: THEMES, name }])), ...listed };

module.exports = function paperDirectImports({ types: t }) {
  return {
    name: 'paper-direct-imports',
    visitor: {
      ImportDeclaration(path) {
        const { node } = path;
        if (node.source.value !== PACKAGE || node.importKind === 'type') return;
        const direct = [];
        const kept = [];
        for (const specifier of node.specifiers) {
          const imported = specifier.type === 'ImportSpecifier' && specifier.importKind !== 'type' ? specifier.imported : null;
          const mapping = imported ? mappings[imported.type === 'Identifier' ? imported.name : imported.value] : undefined;
          if (!mapping) {
            kept.push(specifier);
            continue;
          }
          const local = t.identifier(specifier.local.name);
          const replacement =
            mapping.name === 'default'
              ? t.importDefaultSpecifier(local)
              : mapping.name === '*'
                ? t.importNamespaceSpecifier(local)
                : t.importSpecifier(local, t.identifier(mapping.name));
          direct.push(t.importDeclaration([replacement], t.stringLiteral(`${PACKAGE}/${mapping.path}`)));
        }
        if (direct.length === 0) return;
        if (kept.length > 0) direct.push(t.importDeclaration(kept, t.stringLiteral(PACKAGE)));
        path.replaceWithMultiple(direct);
      },
    },
  };
};
