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

/** The guide's TypeScript examples, each with the line its fence opens on. */
function examples(text: string) {
  const found: { line: number; source: string }[] = [];
  const fence = /^```(tsx?)\n([\s\S]*?)^```$/gm;
  for (const match of text.matchAll(fence))
    found.push({
      line: text.slice(0, match.index).split("\n").length,
      source: match[2]!,
    });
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
