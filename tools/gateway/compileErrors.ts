/**
 * Where a page stops compiling, told at the author's own line and column. Sucrase, which
 * compiles pages, recovers poorly: a missing `</Text>` is reported where its parse finally
 * gives up, often at the element that encloses it, far above. TypeScript's parser names
 * the unclosed element itself, so its diagnostics come first and sucrase's are the
 * fallback for what TypeScript takes.
 */
import ts from "typescript";

/** One place a page does not compile, lines and columns from 1. */
export type CompileProblem = { line: number; column: number; message: string };

/** A page that does not compile, with every place found; its message is `file:line:col message` lines. */
export class PageCompileError extends SyntaxError {
  override name = "PageCompileError";
  constructor(
    readonly file: string,
    readonly problems: readonly CompileProblem[],
    options?: ErrorOptions,
  ) {
    super(problems.map((p) => describeProblem(file, p)).join("\n"), options);
  }
}

/** `file:line:col message`, the form editors and terminals turn into a link. */
export const describeProblem = (file: string, p: CompileProblem) =>
  `${file}:${p.line}:${p.column} ${p.message}`;

/** The page's source as TypeScript parses it, JSX included. */
export function parsePage(source: string, filePath: string): ts.SourceFile {
  return ts.createSourceFile(
    filePath,
    source,
    ts.ScriptTarget.Latest,
    true,
    ts.ScriptKind.TSX,
  );
}

function placeOf(file: ts.SourceFile, position: number) {
  const { line, character } = file.getLineAndCharacterOfPosition(position);
  return { line: line + 1, column: character + 1 };
}

// TypeScript's code for "JSX element '{0}' has no corresponding closing tag".
const UNCLOSED_JSX = 17008;

/** The closing tag the parser met instead: the one that closes the element around it. */
function closingMetAfter(
  file: ts.SourceFile,
  start: number,
): ts.JsxClosingElement | undefined {
  let met: ts.JsxClosingElement | undefined;
  const visit = (node: ts.Node, around: ts.JsxElement | undefined): void => {
    if (met) return;
    if (
      ts.isJsxElement(node) &&
      node.openingElement.tagName.getStart(file) === start
    ) {
      const closing = around?.closingElement;
      if (closing && closing.tagName.getWidth(file) > 0) met = closing;
      return;
    }
    ts.forEachChild(node, (child) =>
      visit(child, ts.isJsxElement(node) ? node : around),
    );
  };
  visit(file, undefined);
  return met;
}

function explained(
  file: ts.SourceFile,
  diagnostic: ts.DiagnosticWithLocation,
): string {
  // Its sentence's full stop would sit before what is added to it.
  const message = ts
    .flattenDiagnosticMessageText(diagnostic.messageText, " ")
    .replace(/\.$/, "");
  if (diagnostic.code === UNCLOSED_JSX) {
    const met = closingMetAfter(file, diagnostic.start);
    if (met) {
      const at = placeOf(file, met.getStart(file));
      return `${message}: </${met.tagName.getText(file)}> at ${at.line}:${at.column} closes the element around it`;
    }
    return message;
  }
  // "'}' expected" says more with the brace it was to match.
  const related = diagnostic.relatedInformation?.find(
    (info) => info.file === file && info.start !== undefined,
  );
  if (related?.start === undefined) return message;
  const at = placeOf(file, related.start);
  const opener = file.text.slice(related.start, related.start + 1);
  return `${message} (to match the '${opener}' at ${at.line}:${at.column})`;
}

/** The first syntax error TypeScript's parser finds in `file`, or undefined when it finds none. */
export function syntaxProblem(file: ts.SourceFile): CompileProblem | undefined {
  // Public only through a program; the parse is all it does with one file and no options.
  const host: ts.CompilerHost = {
    ...ts.createCompilerHost({}),
    getSourceFile: (name) => (name === file.fileName ? file : undefined),
    fileExists: (name) => name === file.fileName,
  };
  const program = ts.createProgram({
    rootNames: [file.fileName],
    options: { noResolve: true, noLib: true, types: [] },
    host,
  });
  const [first] = program.getSyntacticDiagnostics(file);
  if (!first) return undefined;
  return { ...placeOf(file, first.start), message: explained(file, first) };
}

type Located = Error & { loc: { line: number; column: number } };

function isLocated(error: unknown): error is Located {
  const loc = (error as { loc?: { line?: unknown; column?: unknown } }).loc;
  return (
    error instanceof Error &&
    typeof loc?.line === "number" &&
    typeof loc.column === "number"
  );
}

/** Sucrase's own refusal as a problem, for what TypeScript's parser takes and sucrase does not. */
export function sucraseProblem(
  error: unknown,
  filePath: string,
): CompileProblem | undefined {
  if (!isLocated(error)) return undefined;
  const message = error.message
    .replace(`Error transforming ${filePath}: `, "")
    .replace(/ \(\d+:\d+\)$/, "");
  return { line: error.loc.line, column: error.loc.column, message };
}

/** Where each module of `names` is first imported or required in `file`. */
export function importPlaces(
  file: ts.SourceFile,
  names: readonly string[],
): Map<string, { line: number; column: number }> {
  const places = new Map<string, { line: number; column: number }>();
  const visit = (node: ts.Node): void => {
    let specifier: ts.Expression | undefined;
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node))
      specifier = node.moduleSpecifier;
    else if (
      ts.isCallExpression(node) &&
      (node.expression.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(node.expression) &&
          node.expression.text === "require"))
    )
      specifier = node.arguments[0];
    if (
      specifier &&
      ts.isStringLiteralLike(specifier) &&
      names.includes(specifier.text) &&
      !places.has(specifier.text)
    )
      places.set(specifier.text, placeOf(file, specifier.getStart(file)));
    ts.forEachChild(node, visit);
  };
  visit(file);
  return places;
}
