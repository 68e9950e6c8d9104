/** @jest-environment node */
/*
 * The page authors' guide against the code it describes: its components section must be
 * what the component types say now, and every code example in it must compile against the
 * page module's real types, as a page in this repository would.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";

import ts from "typescript";

import { GUIDE, undocumented, writtenGuide } from "./generate";
import { createProgram, readRegistry, ROOT } from "./readComponents";

const guide = readFileSync(GUIDE, "utf8");

/**
 * The guide's TypeScript examples, each with the line its fence opens on and the name of
 * the `<!-- example: name -->` marker just above it, if any.
 */
function examples(text: string) {
  const found: { line: number; source: string; name?: string }[] = [];
  const fence = /(?:<!-- example: (\S+) -->\n\n)?^```(tsx?)\n([\s\S]*?)^```$/gm;
  for (const match of text.matchAll(fence))
    found.push({
      line: text.slice(0, match.index).split("\n").length + (match[1] ? 2 : 0),
      source: match[3]!,
      name: match[1],
    });
  return found;
}

/**
 * What an example does that an author, copying it into a pages folder of his own, would
 * find broken: a page it opens that it does not define (an example `group/page` defines
 * the pages of its group), and a dialog that the back key and Escape cannot close.
 */
function deadEnds(
  source: string,
  name: string | undefined,
  defined: Set<string>,
): string[] {
  const file = ts.createSourceFile(
    "example.tsx",
    source,
    ts.ScriptTarget.Latest,
    true,
    ts.ScriptKind.TSX,
  );
  const found: string[] = [];
  const at = (node: ts.Node) =>
    file.getLineAndCharacterOfPosition(node.getStart()).line + 1;
  const group = name?.includes("/") ? name.split("/")[0] : name;
  const pagesOfGroup = new Set(
    [...defined]
      .filter((other) => other.split("/")[0] === group && other.includes("/"))
      .map((other) => other.split("/")[1]!),
  );
  const pageIdOf = (target: ts.Expression | undefined): string | undefined => {
    if (target && ts.isStringLiteralLike(target)) return target.text;
    if (target && ts.isObjectLiteralExpression(target))
      for (const property of target.properties)
        if (
          ts.isPropertyAssignment(property) &&
          property.name.getText() === "pathname" &&
          ts.isStringLiteralLike(property.initializer)
        )
          return property.initializer.text;
    return undefined;
  };
  const visit = (node: ts.Node) => {
    if (
      ts.isCallExpression(node) &&
      ts.isPropertyAccessExpression(node.expression) &&
      ["push", "navigate", "replace"].includes(node.expression.name.text) &&
      /\brouter$/.test(node.expression.expression.getText())
    ) {
      const page = pageIdOf(node.arguments[0]);
      if (page === undefined || !pagesOfGroup.has(page))
        found.push(
          `line ${at(node)}: opens ${page === undefined ? node.arguments[0]?.getText() : `"${page}"`}, which the example does not define`,
        );
    }
    if (ts.isJsxOpeningElement(node) || ts.isJsxSelfClosingElement(node)) {
      const tag = node.tagName.getText().split(".").at(-1);
      const closes = node.attributes.properties.some(
        (attribute) =>
          ts.isJsxAttribute(attribute) &&
          attribute.name.getText() === "onRequestClose",
      );
      if ((tag === "Modal" || tag === "TriggerModal") && !closes)
        found.push(`line ${at(node)}: a ${tag} without onRequestClose`);
    }
    node.forEachChild(visit);
  };
  visit(file);
  return found;
}

// One program for both checks: the examples as files of their own beside the app's code.
const exampleFiles = new Map(
  examples(guide).map(({ line, source }) => [
    join(ROOT, "tools", "pagesGuide", `guide-line-${line}.tsx`),
    source,
  ]),
);
let program: ts.Program;
beforeAll(() => {
  const options = createProgram().getCompilerOptions();
  const host = ts.createCompilerHost(options);
  const { getSourceFile, fileExists, readFile } = host;
  host.fileExists = (file) => exampleFiles.has(file) || fileExists(file);
  host.readFile = (file) => exampleFiles.get(file) ?? readFile(file);
  host.getSourceFile = (file, language, ...rest) => {
    const text = exampleFiles.get(file);
    return text === undefined
      ? getSourceFile(file, language, ...rest)
      : ts.createSourceFile(file, text, language, true);
  };
  program = createProgram([...exampleFiles.keys()], host);
});

describe("the page authors' guide", () => {
  it("holds the components section the component types give", async () => {
    const written = await writtenGuide(guide, readRegistry(program));
    if (written === guide) return;
    const now = guide.split("\n");
    const wanted = written.split("\n");
    const at = wanted.findIndex((line, index) => line !== now[index]);
    throw new Error(
      `docs/pages.md is not what the components' types give (line ${at + 1}: ` +
        `${JSON.stringify(now[at])} should be ${JSON.stringify(wanted[at])}): run npm run docs:pages`,
    );
  });

  it("describes every prop of the app's components", () => {
    // The guide's tables are the authors' only account of a prop: one without a doc
    // comment is a row with an empty description.
    expect(undocumented(readRegistry(program))).toEqual([]);
  });

  it("has examples that open only their own pages and whose dialogs close on the back key", () => {
    const all = examples(guide);
    const defined = new Set(all.flatMap(({ name }) => (name ? [name] : [])));
    const problems = all.flatMap(({ line, source, name }) =>
      deadEnds(source, name, defined).map(
        (problem) => `docs/pages.md example at line ${line}, ${problem}`,
      ),
    );
    expect(problems).toEqual([]);
  });

  it("has TypeScript examples, and each compiles against the page module", () => {
    expect(exampleFiles.size).toBeGreaterThan(0);
    const problems = [...exampleFiles.keys()].flatMap((file) =>
      [
        ...program.getSyntacticDiagnostics(program.getSourceFile(file)),
        ...program.getSemanticDiagnostics(program.getSourceFile(file)),
      ].map((diagnostic) => {
        const { line } = diagnostic.file!.getLineAndCharacterOfPosition(
          diagnostic.start!,
        );
        const guideLine = Number(/guide-line-(\d+)/.exec(file)![1]) + line + 1;
        return `docs/pages.md:${guideLine} ${ts.flattenDiagnosticMessageText(diagnostic.messageText, " ")}`;
      }),
    );
    expect(problems).toEqual([]);
  });
});
