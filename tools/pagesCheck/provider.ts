/**
 * Whether a page's default export draws VantorixProvider. Without it, `useVantorix()`
 * answers no components, and the first `<ScanInput>` is an element of type undefined,
 * which React reports only as "Minified React error #130" on a terminal.
 *
 * Read from the source alone: the default export (a function, an arrow, a name of the
 * file's own, through memo() or forwardRef()) draws it when a tree it returns holds
 * `<VantorixProvider>` or `createElement(VantorixProvider, …)`, itself or in a component
 * or helper function of the same file that the tree draws or calls. It cannot see a
 * component chosen at run time (from a prop, an object, a variable set later), a class
 * component, any other wrapper than memo() and forwardRef(), which of two names alike in
 * different functions is meant, nor whether the branch
 * that draws the provider is the one taken: a page that draws it on some path passes.
 */
import ts from "typescript";

import type { CompileProblem } from "../gateway/compileErrors";

export const PROVIDER = "VantorixProvider";

export const providerTexts = {
  none: `the default export draws no ${PROVIDER}: without it useVantorix() gives no components, and the app shows React error #130`,
  noDefault:
    "the page has no default export: the app draws a page's default export",
} as const;

type Declarations = Map<string, ts.Node>;

function topLevel(file: ts.SourceFile): Declarations {
  const found: Declarations = new Map();
  for (const statement of file.statements) {
    if (ts.isFunctionDeclaration(statement) && statement.name)
      found.set(statement.name.text, statement);
    else if (ts.isVariableStatement(statement))
      for (const declaration of statement.declarationList.declarations)
        if (ts.isIdentifier(declaration.name) && declaration.initializer)
          found.set(declaration.name.text, declaration.initializer);
  }
  // A function's own names (a tree kept before it is returned), where no top-level one is
  // named alike: scopes are not told apart.
  const visit = (node: ts.Node): void => {
    if (
      ts.isVariableDeclaration(node) &&
      ts.isIdentifier(node.name) &&
      node.initializer &&
      !found.has(node.name.text)
    )
      found.set(node.name.text, node.initializer);
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

/** The default export and where it is, or undefined when the page has none. */
function defaultExport(
  file: ts.SourceFile,
): { node: ts.Node; at: ts.Node } | undefined {
  for (const statement of file.statements) {
    if (
      ts.isFunctionDeclaration(statement) &&
      statement.modifiers?.some((m) => m.kind === ts.SyntaxKind.DefaultKeyword)
    )
      return { node: statement, at: statement };
    if (ts.isExportAssignment(statement) && !statement.isExportEquals)
      return { node: statement.expression, at: statement };
    if (
      ts.isExportDeclaration(statement) &&
      statement.exportClause &&
      ts.isNamedExports(statement.exportClause) &&
      !statement.moduleSpecifier
    )
      for (const element of statement.exportClause.elements)
        if (element.name.text === "default")
          return { node: element.propertyName ?? element.name, at: statement };
    // `module.exports = Page`, which the app takes as well.
    if (
      ts.isExpressionStatement(statement) &&
      ts.isBinaryExpression(statement.expression) &&
      statement.expression.operatorToken.kind === ts.SyntaxKind.EqualsToken &&
      statement.expression.left.getText(file) === "module.exports"
    )
      return { node: statement.expression.right, at: statement };
  }
  return undefined;
}

const isFunction = (
  node: ts.Node,
): node is ts.FunctionLikeDeclaration & { body?: ts.Node } =>
  ts.isFunctionDeclaration(node) ||
  ts.isFunctionExpression(node) ||
  ts.isArrowFunction(node);

function tagName(name: ts.Node, file: ts.SourceFile): string {
  return name.getText(file).split(".").pop() ?? "";
}

function checker(file: ts.SourceFile) {
  const declarations = topLevel(file);
  const seen = new Set<ts.Node>();

  // A name, a wrapper or a function, followed to the trees it returns.
  function draws(node: ts.Node | undefined): boolean {
    if (node === undefined || seen.has(node)) return false;
    seen.add(node);
    if (ts.isIdentifier(node)) return draws(declarations.get(node.text));
    if (
      ts.isParenthesizedExpression(node) ||
      ts.isAsExpression(node) ||
      ts.isSatisfiesExpression(node)
    )
      return draws(node.expression);
    if (ts.isCallExpression(node)) {
      const callee = tagName(node.expression, file);
      if (callee === "memo" || callee === "forwardRef")
        return draws(node.arguments[0]);
      return holds(node);
    }
    if (isFunction(node)) {
      if (!node.body) return false;
      if (!ts.isBlock(node.body)) return holds(node.body);
      let found = false;
      const visit = (child: ts.Node): void => {
        if (found || isFunction(child)) return;
        if (ts.isReturnStatement(child) && child.expression)
          found = holds(child.expression);
        else ts.forEachChild(child, visit);
      };
      ts.forEachChild(node.body, visit);
      return found;
    }
    return holds(node);
  }

  // Whether an expression's tree holds the provider, or draws or calls what does.
  function holds(node: ts.Node): boolean {
    let found = false;
    const visit = (child: ts.Node): void => {
      if (found) return;
      if (ts.isJsxOpeningElement(child) || ts.isJsxSelfClosingElement(child)) {
        const name = tagName(child.tagName, file);
        if (name === PROVIDER || draws(child.tagName)) {
          found = true;
          return;
        }
      }
      if (ts.isCallExpression(child)) {
        const callee = tagName(child.expression, file);
        const first = child.arguments[0];
        if (callee === "createElement" && first) {
          if (tagName(first, file) === PROVIDER || draws(first)) {
            found = true;
            return;
          }
        } else if (
          ts.isIdentifier(child.expression) &&
          draws(child.expression)
        ) {
          found = true;
          return;
        }
      }
      // A tree kept in a name before it is returned.
      if (
        ts.isIdentifier(child) &&
        !ts.isJsxTagNameExpression(child.parent) &&
        declarations.has(child.text) &&
        !isFunction(declarations.get(child.text)!) &&
        draws(child)
      ) {
        found = true;
        return;
      }
      ts.forEachChild(child, visit);
    };
    visit(node);
    return found;
  }
  return draws;
}

/** What is wrong with the page's default export, or undefined when it draws the provider. */
export function providerProblem(
  file: ts.SourceFile,
): CompileProblem | undefined {
  const exported = defaultExport(file);
  if (!exported)
    return { line: 1, column: 1, message: providerTexts.noDefault };
  if (checker(file)(exported.node)) return undefined;
  const { line, character } = file.getLineAndCharacterOfPosition(
    exported.at.getStart(file),
  );
  return { line: line + 1, column: character + 1, message: providerTexts.none };
}
