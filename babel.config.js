/*
 * react-native-element-dropdown and react-native-ui-datepicker take one or two methods
 * from "lodash" by name (`import { debounce } from "lodash"`), and a bundler without
 * tree shaking then ships the whole of lodash.js. Each named import becomes the method's
 * own module (`import debounce from "lodash/debounce"`), which is the same function.
 */
function lodashMethodImports({ types: t }) {
  return {
    visitor: {
      ImportDeclaration(path) {
        const { source, specifiers } = path.node;
        if (source.value !== "lodash" || specifiers.length === 0) return;
        // A default or namespace import wants the whole library: left as it is.
        if (!specifiers.every((specifier) => t.isImportSpecifier(specifier)))
          return;
        path.replaceWithMultiple(
          specifiers.map((specifier) => {
            const { imported, local } = specifier;
            const name = t.isIdentifier(imported)
              ? imported.name
              : imported.value;
            return t.importDeclaration(
              [t.importDefaultSpecifier(t.identifier(local.name))],
              t.stringLiteral(`lodash/${name}`),
            );
          }),
        );
      },
    },
  };
}

module.exports = function (api) {
  const testing = api.env("test");
  return {
    presets: ["babel-preset-expo"],
    plugins: [
      lodashMethodImports,
      ...(testing ? ["./jest/dynamicImport.js"] : []),
    ],
  };
};
