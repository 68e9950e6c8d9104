/**
 * The run code of an author's gateway (the watch of `./run start`): the production form
 * with two additions, both for the author's app only. Its components are registered for
 * React's refresh (`$RefreshReg$`, `$RefreshSig$`, as React's own Babel plugin writes them),
 * so that a save keeps the state of the page drawn; and its last line names the author's
 * file, which the app shows with the line and column of an error the page throws. Sucrase
 * takes off the types and the JSX, Babel the imports, with the plugin that finds the hooks
 * in the calls as written (sucrase's own imports turn some into `.call(void 0, ...)`, where
 * the plugin sees none); both keep every line where the author wrote it.
 */
import { transformSync } from "@babel/core";
import { basename } from "node:path";
import { transform } from "sucrase";

/** The source name the app's evaluator takes from the last line of author run code. */
export const authorSourceLine = (filePath: string): string =>
  `//# sourceURL=pages/${basename(filePath)}`;

/**
 * The page `source` of `filePath` in the author's form; `compilePage` has checked it first
 * and reports what does not compile.
 */
export function authorForm(source: string, filePath: string): string {
  const { code } = transform(source, {
    transforms: ["typescript", "jsx"],
    production: true,
    filePath,
  });
  const registered = transformSync(code, {
    babelrc: false,
    configFile: false,
    filename: filePath,
    retainLines: true,
    // A leading comment would be moved below the imports, over the lines that follow them.
    comments: false,
    sourceType: "module",
    // The plugin refuses to run outside a development build of the app it compiles for;
    // the gateway is no such build, the app that evaluates this code is.
    plugins: [
      [require.resolve("react-refresh/babel"), { skipEnvCheck: true }],
      require.resolve("@babel/plugin-transform-modules-commonjs"),
    ],
  })?.code;
  if (registered == null) throw new Error(`${filePath}: no code came out`);
  return `${registered}\n${authorSourceLine(filePath)}\n`;
}
