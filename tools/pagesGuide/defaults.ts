/*
 * The defaults of a component's props, as its source writes them: those of its parameter,
 * and those of the app's components it hands props on to unchanged (a spread of the rest,
 * or a prop passed under its own name), whose defaults then hold for it too.
 */
import ts from "typescript";

import { componentFunction, oneLine, packageOf, targetOf } from "./syntax";

/** Defaults of a component's props: its parameter's own, then those of what it hands them to. */
export function defaultsOf(
  checker: ts.TypeChecker,
  declaration: ts.Node,
  seen = new Set<ts.Node>(),
): Map<string, string> {
  const found = new Map<string, string>();
  const fn = componentFunction(declaration);
  if (!fn || seen.has(fn)) return found;
  seen.add(fn);
  const param = fn.parameters[0];
  if (!param) return found;
  const passedOn = new Map<string, string>(); // local name -> prop name, given on unchanged
  let rest: string | undefined;
  if (ts.isIdentifier(param.name)) rest = param.name.text;
  else if (ts.isObjectBindingPattern(param.name))
    for (const element of param.name.elements) {
      if (element.dotDotDotToken) {
        rest = element.name.getText();
        continue;
      }
      const prop = (element.propertyName ?? element.name).getText();
      if (element.initializer)
        found.set(prop, oneLine(element.initializer.getText()));
      else passedOn.set(element.name.getText(), prop);
    }
  // A prop the component passes to another of the app's components, as it came, takes
  // that one's default.
  const visit = (node: ts.Node) => {
    if (ts.isJsxSelfClosingElement(node) || ts.isJsxOpeningElement(node)) {
      const symbol = checker.getSymbolAtLocation(node.tagName);
      const target = symbol && targetOf(checker, symbol).declarations?.[0];
      if (target && !packageOf(target.getSourceFile().fileName)) {
        const inner = defaultsOf(checker, target, seen);
        for (const attribute of node.attributes.properties) {
          if (
            ts.isJsxSpreadAttribute(attribute) &&
            attribute.expression.getText() === rest
          ) {
            for (const [name, value] of inner)
              if (!found.has(name)) found.set(name, value);
          } else if (
            ts.isJsxAttribute(attribute) &&
            attribute.initializer &&
            ts.isJsxExpression(attribute.initializer) &&
            attribute.initializer.expression &&
            ts.isIdentifier(attribute.initializer.expression)
          ) {
            const prop = passedOn.get(attribute.initializer.expression.text);
            const value = inner.get(attribute.name.getText());
            if (prop && value !== undefined && !found.has(prop))
              found.set(prop, value);
          }
        }
      }
    }
    node.forEachChild(visit);
  };
  if (fn.body) visit(fn.body);
  return found;
}
