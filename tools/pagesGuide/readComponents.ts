/*
 * Reads the component registry as the compiler sees it: for each entry, in registry order,
 * where it comes from, its props with their types, defaults and doc comments, and what a
 * ref attached to it receives. The authors' guide is written from this, so that it says
 * what the types say.
 */
import { join } from "node:path";

import ts from "typescript";

import { defaultsOf } from "./defaults";
import {
  findRegistryLiteral,
  oneLine,
  packageJson,
  packageOf,
  propsAndRef,
  ROOT,
  sheetIdOf,
  targetOf as aliasTarget,
} from "./syntax";

export { ROOT } from "./syntax";

const REGISTRY = join(ROOT, "src", "components", "registry.ts");
const PAGE_MODULE = join(ROOT, "src", "remote", "pageModule.ts");

export type Prop = {
  name: string;
  type: string;
  optional: boolean;
  /** The default as the source writes it, when the source has one. */
  fallback?: string;
  doc: string;
};

/** Props a component takes from a library type, told as one line instead of a row each. */
export type Inherited = { type: string; from: string; except: string[] };

/** What a ref attached to the component receives, and how a page names that type. */
export type RefInfo = {
  type: string;
  members: string[];
  /** `vantorix` or `react-native` when the page can import the type by name. */
  importFrom?: string;
};

export type OwnComponent = {
  kind: "own";
  name: string;
  doc: string;
  propsType: string;
  props: Prop[];
  inherited: Inherited[];
  ref?: RefInfo;
};

/** A method of a library object, with the fields its record argument takes. */
export type Method = { name: string; params: string[]; fields: string[] };

export type LibraryComponent = {
  kind: "library";
  name: string;
  pkg: string;
  version: string;
  homepage: string;
  /** The props the library requires, per variant when its props type is a union. */
  required: Prop[][];
  /** For a value that is no component (the notice service): its methods. */
  methods: Method[];
};

/** A sheet of the app's: the sheet manager draws it when a page shows its id. */
export type SheetComponent = {
  kind: "sheet";
  name: string;
  doc: string;
  sheetId: string;
};

export type Entry = OwnComponent | LibraryComponent | SheetComponent;

/** A type of the app's that props name, such as a list's item record. */
export type NamedType = { name: string; definition: string; doc: string };

export type Registry = { entries: Entry[]; namedTypes: NamedType[] };

const PRINT =
  ts.TypeFormatFlags.NoTruncation |
  ts.TypeFormatFlags.UseAliasDefinedOutsideCurrentScope;

export function createProgram(
  extraRoots: string[] = [],
  host?: ts.CompilerHost,
) {
  const config = ts.getParsedCommandLineOfConfigFile(
    join(ROOT, "tsconfig.json"),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
        throw new Error(
          ts.flattenDiagnosticMessageText(diagnostic.messageText, "\n"),
        );
      },
    },
  );
  if (!config) throw new Error("tsconfig.json could not be read");
  const options = { ...config.options, noEmit: true };
  return ts.createProgram({
    rootNames: [REGISTRY, PAGE_MODULE, ...extraRoots],
    options,
    host: host ?? ts.createCompilerHost(options),
  });
}

export function readRegistry(program: ts.Program): Registry {
  const checker = program.getTypeChecker();
  const registry = program.getSourceFile(REGISTRY);
  if (!registry) throw new Error(`${REGISTRY} is not in the program`);
  const literal = findRegistryLiteral(registry);
  const exported = pageModuleExports(program, checker);

  const targetOf = (symbol: ts.Symbol) => aliasTarget(checker, symbol);

  const docOf = (symbol: ts.Symbol) =>
    oneLine(ts.displayPartsToString(symbol.getDocumentationComment(checker)));

  // A declared type as the compiler's printer writes it: the names its author chose, not
  // the structures they stand for, which for the platform's events run to pages.
  const printer = ts.createPrinter({ removeComments: true });
  const printNode = (node: ts.TypeNode) =>
    oneLine(
      printer.printNode(ts.EmitHint.Unspecified, node, node.getSourceFile()),
    );

  const named = new Map<string, NamedType>();
  /** Records the app's own types that a prop's type names, and the ones they name. */
  function collectNamed(node: ts.Node) {
    if (ts.isTypeReferenceNode(node)) {
      const symbol = checker.getSymbolAtLocation(node.typeName);
      const declaration = symbol && targetOf(symbol).declarations?.[0];
      const name = node.typeName.getText();
      if (
        declaration &&
        !named.has(name) &&
        !packageOf(declaration.getSourceFile().fileName) &&
        (ts.isTypeAliasDeclaration(declaration) ||
          ts.isInterfaceDeclaration(declaration))
      ) {
        const definition = ts.isTypeAliasDeclaration(declaration)
          ? declaration.type
          : declaration;
        named.set(name, {
          name,
          definition: oneLine(
            printer.printNode(
              ts.EmitHint.Unspecified,
              definition,
              declaration.getSourceFile(),
            ),
          ),
          doc: docOf(targetOf(symbol)),
        });
        collectNamed(definition);
      }
    }
    node.forEachChild(collectNamed);
  }

  function propOf(
    symbol: ts.Symbol,
    at: ts.Node,
    fallbacks: Map<string, string>,
  ): Prop {
    const declaration = symbol.declarations?.[0];
    const typeNode =
      declaration &&
      (ts.isPropertySignature(declaration) ||
        ts.isPropertyDeclaration(declaration))
        ? declaration.type
        : undefined;
    if (typeNode) collectNamed(typeNode);
    // The declared type, not the symbol's: an optional prop's symbol adds `| undefined`.
    const type = typeNode
      ? printNode(typeNode)
      : oneLine(
          checker.typeToString(
            checker.getTypeOfSymbolAtLocation(symbol, at),
            undefined,
            PRINT,
          ),
        );
    return {
      name: symbol.name,
      type,
      optional: (symbol.flags & ts.SymbolFlags.Optional) !== 0,
      fallback: fallbacks.get(symbol.name),
      doc: docOf(symbol),
    };
  }

  /** The library types a props type is made of, found by walking its declaration. */
  function libraryBases(node: ts.TypeNode, out: ts.TypeReferenceNode[] = []) {
    if (ts.isIntersectionTypeNode(node) || ts.isUnionTypeNode(node))
      node.types.forEach((part) => libraryBases(part, out));
    else if (ts.isParenthesizedTypeNode(node)) libraryBases(node.type, out);
    else if (ts.isTypeReferenceNode(node)) {
      const symbol = checker.getSymbolAtLocation(node.typeName);
      const declaration = symbol && targetOf(symbol).declarations?.[0];
      if (!declaration) return out;
      const name = node.typeName.getText();
      if (["Omit", "Pick", "Partial", "Readonly", "Required"].includes(name)) {
        if (node.typeArguments?.[0]) libraryBases(node.typeArguments[0], out);
      } else if (packageOf(declaration.getSourceFile().fileName)) {
        if (name !== "RefAttributes") out.push(node);
      } else if (ts.isTypeAliasDeclaration(declaration))
        libraryBases(declaration.type, out);
    }
    return out;
  }

  function ownComponent(
    name: string,
    symbol: ts.Symbol,
    at: ts.Node,
  ): OwnComponent {
    const declaration = symbol.declarations![0]!;
    const { propsNode, refNode } = propsAndRef(declaration);
    if (!propsNode) throw new Error(`${name}: no props type found`);
    const propsType = checker.getTypeFromTypeNode(propsNode);
    const fallbacks = defaultsOf(checker, declaration);
    const all = checker
      .getPropertiesOfType(propsType)
      .filter((prop) => prop.name !== "ref");
    const isLibrary = (prop: ts.Symbol) => {
      const file = prop.declarations?.[0]?.getSourceFile().fileName;
      return file !== undefined && packageOf(file) !== undefined;
    };
    const names = new Set(all.map((prop) => prop.name));
    const inherited = libraryBases(propsNode).map((base): Inherited => {
      const baseProps = checker.getPropertiesOfType(
        checker.getTypeFromTypeNode(base),
      );
      const file = targetOf(
        checker.getSymbolAtLocation(base.typeName)!,
      ).declarations![0]!.getSourceFile();
      return {
        type: base.getText(),
        from: packageOf(file.fileName)!,
        except: baseProps
          .map((prop) => prop.name)
          .filter((prop) => !names.has(prop)),
      };
    });
    return {
      kind: "own",
      name,
      doc: docOf(symbol),
      propsType: printNode(propsNode),
      props: all
        .filter((prop) => !isLibrary(prop))
        .map((prop) => propOf(prop, at, fallbacks)),
      inherited,
      ref: refNode ? refInfo(refNode) : undefined,
    };
  }

  function refInfo(node: ts.TypeNode): RefInfo {
    const type = checker.getTypeFromTypeNode(node);
    const typeName = node.getText();
    const symbol = checker.getSymbolAtLocation(
      (node as ts.TypeReferenceNode).typeName,
    );
    const declaration = symbol && targetOf(symbol).declarations?.[0];
    const fromLibrary =
      declaration && packageOf(declaration.getSourceFile().fileName);
    // A library instance has a long list of native methods; the ones a page needs are named.
    const members = fromLibrary
      ? ["focus", "blur", "isFocused", "clear", "setSelection"].filter(
          (member) => checker.getPropertyOfType(type, member),
        )
      : checker.getPropertiesOfType(type).map((member) => member.name);
    const importFrom = exported.has(typeName)
      ? "vantorix"
      : fromLibrary === "react-native"
        ? "react-native"
        : undefined;
    return { type: typeName, members, importFrom };
  }

  function libraryComponent(
    name: string,
    symbol: ts.Symbol,
    at: ts.Node,
  ): LibraryComponent {
    const file = symbol.declarations![0]!.getSourceFile().fileName;
    const pkg = packageOf(file)!;
    const manifest = ts.sys.readFile(packageJson(file, pkg));
    const { version, homepage } = JSON.parse(manifest ?? "{}") as {
      version?: string;
      homepage?: string;
    };
    const type = checker.getTypeOfSymbolAtLocation(symbol, at);
    const signature = type.getCallSignatures()[0];
    const param = signature?.parameters[0];
    const propsType = param
      ? checker.getTypeOfSymbolAtLocation(param, at)
      : undefined;
    const variants = propsType?.isUnion()
      ? propsType.types
      : propsType
        ? [propsType]
        : [];
    const required = variants.map((variant) =>
      checker
        .getPropertiesOfType(variant)
        .filter((prop) => (prop.flags & ts.SymbolFlags.Optional) === 0)
        .map((prop) => propOf(prop, at, new Map())),
    );
    const methods = signature
      ? []
      : checker.getPropertiesOfType(type).map((member): Method => {
          const [call] = checker
            .getTypeOfSymbolAtLocation(member, at)
            .getCallSignatures();
          const params = call?.parameters ?? [];
          const first = params[0];
          const firstType =
            first && checker.getTypeOfSymbolAtLocation(first, at);
          const fields =
            firstType && firstType.getCallSignatures().length === 0
              ? checker
                  .getPropertiesOfType(firstType)
                  .map((field) => field.name)
              : [];
          return {
            name: member.name,
            params: params.map((param) =>
              param.valueDeclaration &&
              ts.isParameter(param.valueDeclaration) &&
              param.valueDeclaration.questionToken
                ? `${param.name}?`
                : param.name,
            ),
            fields,
          };
        });
    return {
      kind: "library",
      name,
      pkg,
      version: version ?? "",
      homepage: homepage ?? `https://www.npmjs.com/package/${pkg}`,
      required,
      methods,
    };
  }

  const entries = literal.properties.map((property): Entry => {
    const name = property.name!.getText();
    const at = ts.isShorthandPropertyAssignment(property)
      ? property.name
      : (property as ts.PropertyAssignment).initializer;
    const value = ts.isShorthandPropertyAssignment(property)
      ? checker.getShorthandAssignmentValueSymbol(property)
      : checker.getSymbolAtLocation(at);
    if (!value) throw new Error(`${name}: its value has no symbol`);
    const symbol = targetOf(value);
    const file = symbol.declarations![0]!.getSourceFile().fileName;
    if (packageOf(file)) return libraryComponent(name, symbol, at);
    const sheetId = sheetIdOf(symbol);
    return sheetId !== undefined
      ? { kind: "sheet", name, doc: docOf(symbol), sheetId }
      : ownComponent(name, symbol, at);
  });
  const propsTypes = new Set(
    entries.flatMap((entry) => (entry.kind === "own" ? [entry.propsType] : [])),
  );
  return {
    entries,
    namedTypes: [...named.values()].filter(
      (type) => !propsTypes.has(type.name),
    ),
  };
}

function pageModuleExports(
  program: ts.Program,
  checker: ts.TypeChecker,
): Set<string> {
  const file = program.getSourceFile(PAGE_MODULE);
  const symbol = file && checker.getSymbolAtLocation(file);
  return new Set(
    symbol ? checker.getExportsOfModule(symbol).map((entry) => entry.name) : [],
  );
}
