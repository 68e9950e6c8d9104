/*
 * The first screen (the root layout, "/" and the login screen) and the route files reach
 * the signed-in part only through `import()`: in the web build, a library that any of them
 * imports, or imports through our own modules, lands in the first screen's files. This
 * walks the static imports of the web build's forms of our modules (`x.web.tsx` before
 * `x.tsx`), as the export does, and names every package reached.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";

import ts from "typescript";

const ROOT = resolve(__dirname, "../..");
const APP = join(ROOT, "src/app");
const FIRST_SCREEN = ["_layout.tsx", "index.tsx", "login.tsx"];

/** The libraries that the first screen must never load. */
const HEAVY = [
  "react-native-reanimated",
  "react-native-worklets",
  "react-native-gesture-handler",
  "axios",
  "react-native-svg",
  "react-native-shadow-2",
  "react-native-actions-sheet",
  "react-native-notifier",
  "@noble/hashes/legacy.js",
  "expo-audio",
  "expo-camera",
  "expo-updates",
  "@shopify/flash-list",
];

/**
 * What the first screen does load, each checked in the export to bring no library of the
 * list above. A package that is not here fails the walk until it has been checked too.
 */
const LIGHT = new Set([
  "react",
  "react-native",
  "expo-router",
  "expo-router/entry",
  "expo-status-bar",
  "expo-linear-gradient",
  "expo-sqlite",
  "react-native-safe-area-context",
  "@noble/hashes/sha2.js",
  "@noble/hashes/utils.js",
]);

const EXTENSIONS = [".web.tsx", ".web.ts", ".tsx", ".ts", ".js"];

function resolveOwn(from: string, request: string): string | undefined {
  const base = request.startsWith("@/")
    ? join(ROOT, "src", request.slice(2))
    : resolve(dirname(from), request);
  for (const candidate of [
    ...EXTENSIONS.map((ext) => base + ext),
    ...EXTENSIONS.map((ext) => join(base, "index" + ext)),
  ])
    if (existsSync(candidate)) return candidate;
  return existsSync(base) && !base.endsWith("/") ? base : undefined;
}

/** The modules a file imports at load: no `import type`, no `import()`. */
function staticImports(file: string): string[] {
  const source = ts.createSourceFile(
    file,
    readFileSync(file, "utf8"),
    ts.ScriptTarget.Latest,
    true,
  );
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && !node.importClause?.isTypeOnly) {
      const named = node.importClause?.namedBindings;
      const onlyTypes =
        named !== undefined &&
        ts.isNamedImports(named) &&
        named.elements.length > 0 &&
        named.elements.every((element) => element.isTypeOnly) &&
        !node.importClause?.name;
      if (!onlyTypes)
        found.push((node.moduleSpecifier as ts.StringLiteral).text);
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      !node.isTypeOnly
    ) {
      found.push((node.moduleSpecifier as ts.StringLiteral).text);
    } else if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === "require" &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** Every package reached from `roots`, with the chain of our modules that reaches it. */
function packagesReached(roots: string[]): Map<string, string[]> {
  const reached = new Map<string, string[]>();
  const seen = new Set<string>();
  const walk = (file: string, chain: string[]) => {
    if (seen.has(file)) return;
    seen.add(file);
    if (!/\.(tsx?|js)$/.test(file)) return;
    const here = [...chain, relative(ROOT, file)];
    for (const request of staticImports(file)) {
      const own = request.startsWith(".") || request.startsWith("@/");
      if (!own) {
        if (!reached.has(request)) reached.set(request, here);
        continue;
      }
      const target = resolveOwn(file, request);
      if (target) walk(target, here);
    }
  };
  for (const root of roots) walk(root, []);
  return reached;
}

const shown = (reached: Map<string, string[]>, names: string[]) =>
  names.map((name) => `${name} via ${reached.get(name)!.join(" → ")}`);

describe("the first screen's imports", () => {
  const reached = packagesReached([
    join(ROOT, "src/shell/entry.ts"),
    ...FIRST_SCREEN.map((name) => join(APP, name)),
  ]);

  it("reach none of the heavy libraries", () => {
    const heavy = [...reached.keys()].filter((name) =>
      HEAVY.some(
        (library) => name === library || name.startsWith(`${library}/`),
      ),
    );
    expect(shown(reached, heavy)).toEqual([]);
  });

  it("reach only packages checked to be light", () => {
    const unknown = [...reached.keys()].filter((name) => !LIGHT.has(name));
    expect(shown(reached, unknown)).toEqual([]);
  });
});

it("every other route reaches the signed-in part only through its loader", () => {
  const routes = readdirSync(APP, { recursive: true, encoding: "utf8" })
    .filter((name) => /\.tsx?$/.test(name) && !FIRST_SCREEN.includes(name))
    .map((name) => join(APP, name));
  expect(routes.length).toBeGreaterThan(0);
  const reached = packagesReached(routes);
  expect(
    shown(
      reached,
      [...reached.keys()].filter((name) => !LIGHT.has(name)),
    ),
  ).toEqual([]);
});
