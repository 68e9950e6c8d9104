/*
 * Babel plugin for the tests only: `import("x")` becomes a promise of `require("x")`.
 * Metro splits the web bundle at each `import()`; jest runs CommonJS and has no loader
 * for a dynamic import without Node's experimental VM modules.
 */
module.exports = function dynamicImportToRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== "Import") return;
        const required = t.callExpression(
          t.identifier("require"),
          path.node.arguments,
        );
        path.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(
                t.memberExpression(
                  t.identifier("Promise"),
                  t.identifier("resolve"),
                ),
                [],
              ),
              t.identifier("then"),
            ),
            [t.arrowFunctionExpression([], required)],
          ),
        );
      },
    },
  };
};
