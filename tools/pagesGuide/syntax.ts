/*
 * What the guide's generator reads from the declarations as written: which package a file
 * belongs to, the registry's object literal, the function that draws a component, and the
 * props and ref types a component names.
 */
import { dirname, join, relative, sep } from "node:path";

import ts from "typescript";

export const ROOT = join(__dirname, "..", "..");

export const oneLine = (text: string) => text.replace(/\s+/g, " ").trim();

/** The package a declaration file belongs to, or undefined for the app's own code. */
export function packageOf(file: string): string | undefined {
  const parts = relative(ROOT, file).split(sep);
  const at = parts.lastIndexOf("node_modules");
  if (at < 0) return undefined;
  const first = parts[at + 1]!;
  return first.startsWith("@") ? `${first}/${parts[at + 2]}` : first;
}

// A sheet's props are the sheet manager's, handed over when it shows the sheet by id.
export function sheetIdOf(symbol: ts.Symbol): string | undefined {
  const fn = componentFunction(symbol.declarations![0]!);
  const type = fn?.parameters[0]?.type;
  if (
    !type ||
    !ts.isTypeReferenceNode(type) ||
    type.typeName.getText() !== "SheetProps"
  )
    return undefined;
  const id = type.typeArguments?.[0];
  return id && ts.isLiteralTypeNode(id) && ts.isStringLiteral(id.literal)
    ? id.literal.text
    : "";
}

export function packageJson(file: string, pkg: string): string {
  let dir = dirname(file);
  while (!dir.endsWith(`node_modules${sep}${pkg.split("/").join(sep)}`))
    dir = dirname(dir);
  return join(dir, "package.json");
}

export function findRegistryLiteral(
  file: ts.SourceFile,
): ts.ObjectLiteralExpression {
  let found: ts.ObjectLiteralExpression | undefined;
  const visit = (node: ts.Node) => {
    if (
      ts.isVariableDeclaration(node) &&
      node.name.getText() === "componentRegistry" &&
      node.initializer &&
      ts.isCallExpression(node.initializer) &&
      node.initializer.arguments[0] &&
      ts.isObjectLiteralExpression(node.initializer.arguments[0])
    )
      found = node.initializer.arguments[0];
    node.forEachChild(visit);
  };
  visit(file);
  if (!found)
    throw new Error("componentRegistry = Object.freeze({...}) not found");
  return found;
}

/** The function that draws a component: its declaration, or the one given to forwardRef. */
export function componentFunction(
  node: ts.Node,
):
  | ts.FunctionDeclaration
  | ts.FunctionExpression
  | ts.ArrowFunction
  | undefined {
  if (ts.isFunctionDeclaration(node)) return node;
  if (
    ts.isVariableDeclaration(node) &&
    node.initializer &&
    ts.isCallExpression(node.initializer)
  ) {
    const inner = node.initializer.arguments[0];
    if (inner && (ts.isFunctionExpression(inner) || ts.isArrowFunction(inner)))
      return inner;
  }
  return undefined;
}

export function propsAndRef(node: ts.Node): {
  propsNode?: ts.TypeNode;
  refNode?: ts.TypeNode;
} {
  // forwardRef<Ref, Props>(...) names both.
  if (
    ts.isVariableDeclaration(node) &&
    node.initializer &&
    ts.isCallExpression(node.initializer)
  ) {
    const [refNode, propsNode] = node.initializer.typeArguments ?? [];
    if (propsNode) return { propsNode, refNode };
  }
  return { propsNode: componentFunction(node)?.parameters[0]?.type };
}

/** The symbol an import or re-export stands for. */
export function targetOf(checker: ts.TypeChecker, symbol: ts.Symbol) {
  return symbol.flags & ts.SymbolFlags.Alias
    ? checker.getAliasedSymbol(symbol)
    : symbol;
}
