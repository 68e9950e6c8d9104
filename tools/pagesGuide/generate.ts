/*
 * Writes the components section of the page authors' guide (docs/pages.md) from the
 * component types, between its two marker comments, and formats the guide as the
 * repository's Prettier does, so that `prettier --check` stays quiet about it.
 *
 *   npm run docs:pages
 */
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

import { format, resolveConfig } from "prettier";

import {
  createProgram,
  readRegistry,
  ROOT,
  type Entry,
  type LibraryComponent,
  type NamedType,
  type OwnComponent,
  type Prop,
  type Registry,
} from "./readComponents";

/**
 * Both reads and writes go to this one path, and it is also handed to Prettier, which takes the
 * repository's settings and the file type from it.
 */
export const GUIDE = join(ROOT, "docs", "pages.md");
export const START = "<!-- components:start -->";
export const END = "<!-- components:end -->";

// What the guide says of each library component: how the app uses it, what to read.
// Their props are the library's own and long; the guide names the required ones and
// sends the author to the library's documentation for the rest.
const LIBRARY_NOTES: Record<string, string> = {
  TabBar:
    "Draw it from `TabView`'s `renderTabBar`, which hands it what it requires: `renderTabBar={(props) => <TabBar {...props} />}`.",
  TabView:
    "Swipeable tabs; the page keeps `navigationState` (`{ index, routes: [{ key, title }] }`) and draws each route in `renderScene`.",
  SvgXml:
    "Draws SVG text: `xml`, with `width` and `height`; `style`, `onPress` and the other view props go to the drawing.",
  Notifier:
    "Not a component: the handle of the notice banner service. Show a banner with `Notifier.showNotification({ Component: NotifySuccess, componentProps: { msg }, duration })`.",
  DatePicker:
    "A calendar drawn in JavaScript, the same on a terminal and in the browser. Give `mode` and, for it, `date`, `startDate`/`endDate` or `dates`, with `onChange`.",
  Shadow:
    "A soft shadow around its children; the notice banners use `distance`, `startColor`, `endColor` and `offset` (`[x, y]`).",
  Dropdown:
    "A drop-down select over `data`, showing each row's `labelField` and reporting the chosen row to `onChange`.",
};

/**
 * Makes a code span that is fit for a table cell. A bare pipe ends a cell even inside backticks,
 * so a type `"a" | "b"` must go out as `"a" \| "b"`, or the row would gain a column.
 */
const code = (text: string) => `\`${text.replace(/\|/g, "\\|")}\``;
/**
 * The same escape for prose: doc comments go in without surrounding backticks, as they may hold
 * code spans of their own.
 */
const cell = (text: string) => text.replace(/\|/g, "\\|");
/**
 * The link works only while each section's heading is the entry's name alone: the heading `###
 * TabView` in code style gets the id `tabview`, which is the lower-cased name used here.
 */
const anchor = (name: string) => `[${code(name)}](#${name.toLowerCase()})`;

/**
 * Cells are joined as they come, so callers escape pipes first, through `code` or `cell`. Columns
 * are not padded, since the formatter aligns them afterwards.
 */
function table(head: string[], rows: string[][]): string {
  return [
    `| ${head.join(" | ")} |`,
    `| ${head.map(() => "---").join(" | ")} |`,
    ...rows.map((row) => `| ${row.join(" | ")} |`),
  ].join("\n");
}

/**
 * The order of the cells must match the five headings that `ownSection` passes to `table`. A prop
 * with no default gets an empty cell, while a default written as an empty string still shows its
 * quotes.
 */
function propRows(props: Prop[]): string[][] {
  return props.map((prop) => [
    code(prop.name),
    code(prop.type),
    prop.optional ? "yes" : "no",
    prop.fallback === undefined ? "" : code(prop.fallback),
    cell(prop.doc),
  ]);
}

function refTyping(entry: OwnComponent): string {
  // Callers must pass an entry that has a ref; `refsSection` filters for that before it calls
  // here.
  const ref = entry.ref!;
  // When the page can import the type by name, the hint is a plain `useRef<Type>(null)`. Otherwise
  // the type is reached through the component itself, by way of `HostApi`, which needs no name of
  // its own.
  return ref.importFrom
    ? `${code(`useRef<${ref.type}>(null)`)}, with ${code(`import type { ${ref.type} } from "${ref.importFrom}"`)}`
    : `${code(`useRef<React.ComponentRef<HostApi["${entry.name}"]>>(null)`)}, with ${code('import type { HostApi } from "vantorix"')}`;
}

function ownSection(entry: OwnComponent): string {
  const parts = [`### ${code(entry.name)}`];
  if (entry.doc) parts.push(entry.doc);
  parts.push(
    `Props: ${code(entry.propsType)}.` +
      (entry.ref
        ? ` A ref receives ${code(entry.ref.type)}: see [Refs](#refs).`
        : " It takes no ref."),
  );
  parts.push(
    table(
      ["prop", "type", "optional", "default", "what it does"],
      propRows(entry.props),
    ),
  );
  // Props from a library type get one sentence rather than rows. `except` holds the names that the
  // base has but the component's props lack, such as those dropped by an `Omit`.
  for (const base of entry.inherited)
    parts.push(
      `It also takes the props of ${code(base.type)} from \`${base.from}\`` +
        (base.except.length > 0
          ? `, except ${base.except.map(code).join(", ")}.`
          : "."),
    );
  return parts.join("\n\n");
}

function librarySection(entry: LibraryComponent): string {
  const parts = [`### ${code(entry.name)}`];
  const note = LIBRARY_NOTES[entry.name];
  // A library component added to the registry without a note stops the run here, before anything
  // is written, so the guide keeps its former text.
  if (!note)
    throw new Error(
      `${entry.name} comes from ${entry.pkg}: say in LIBRARY_NOTES what the guide tells of it`,
    );
  parts.push(
    `From [${entry.pkg}](${entry.homepage}) ${entry.version}, unchanged; its ${entry.methods.length > 0 ? "methods" : "props"} are documented there. ${note}`,
  );
  // Three shapes are told apart. An object with methods lists its calls; a union of props types
  // has more than one variant, each with its own list; a single variant gets a table, or one
  // sentence when it requires nothing.
  if (entry.methods.length > 0) {
    parts.push(
      entry.methods
        .map((method) => {
          const call = `${method.name}(${method.params.join(", ")})`;
          // `fields` describes the first parameter only, so the sentence names `params[0]`
          // whatever the number of parameters.
          return method.fields.length > 0
            ? `- ${code(call)}: \`${method.params[0]}\` takes ${method.fields.map(code).join(", ")}`
            : `- ${code(call)}`;
        })
        .join("\n"),
    );
  } else if (entry.required.length > 1) {
    parts.push(
      "Its props type is a union; each variant requires:\n\n" +
        entry.required
          .map(
            (variant) =>
              `- ${variant.map((prop) => code(`${prop.name}: ${prop.type}`)).join(", ")}`,
          )
          .join("\n"),
    );
  } else if (entry.required[0]?.length) {
    parts.push(
      "Required props:\n\n" +
        table(
          ["prop", "type"],
          entry.required[0].map((prop) => [code(prop.name), code(prop.type)]),
        ),
    );
  } else parts.push("No prop is required.");
  return parts.join("\n\n");
}

function sectionOf(entry: Entry): string {
  if (entry.kind === "own") return ownSection(entry);
  if (entry.kind === "library") return librarySection(entry);
  // After the two returns above, the entry can only be a sheet, which is opened by its id and so
  // has neither props nor a ref to tell of.
  return [
    `### ${code(entry.name)}`,
    entry.doc,
    `A sheet, not drawn by pages: ${code(`SheetManager.show("${entry.sheetId}")`)} opens it and completes, once it has closed, with the camera's record (its \`data\` is the code) or \`undefined\`.`,
  ].join("\n\n");
}

function overview(entries: Entry[]): string {
  return table(
    ["name", "what it is", "props", "ref"],
    entries.map((entry) => [
      anchor(entry.name),
      entry.kind === "own"
        ? "the app's"
        : entry.kind === "sheet"
          ? "the app's sheet"
          : `\`${entry.pkg}\``,
      entry.kind === "own" ? code(entry.propsType) : "",
      entry.kind === "own" && entry.ref ? code(entry.ref.type) : "",
    ]),
  );
}

function refsSection(entries: Entry[]): string {
  // The type predicate narrows the list to the app's own components; it does not narrow `ref`,
  // hence the `!` in the rows below.
  const withRefs = entries.filter(
    (entry): entry is OwnComponent => entry.kind === "own" && !!entry.ref,
  );
  return [
    "### Refs",
    table(
      ["component", "a ref receives", "type the ref as"],
      withRefs.map((entry) => [
        code(entry.name),
        `${code(entry.ref!.type)}: ${entry.ref!.members.map((member) => code(`${member}()`)).join(", ")}`,
        refTyping(entry),
      ]),
    ),
  ].join("\n\n");
}

function namedTypesSection(types: NamedType[]): string {
  return [
    "### Types the props name",
    table(
      ["type", "is", "what it is"],
      types.map((type) => [
        code(type.name),
        code(type.definition),
        cell(type.doc),
      ]),
    ),
  ].join("\n\n");
}

/** The text between the markers, the markers excluded. */
export function componentSection({ entries, namedTypes }: Registry): string {
  // Blank lines between the parts keep headings, tables and the leading comment separate Markdown
  // blocks. Sections follow the registry's order, as the overview's rows do.
  return [
    "<!-- Written by tools/pagesGuide/generate.ts from the components' types: change the types, then run `npm run docs:pages`. -->",
    overview(entries),
    ...entries.map(sectionOf),
    refsSection(entries),
    namedTypesSection(namedTypes),
  ].join("\n\n");
}

/**
 * Props of the app's components that have no doc comment, as `Component.prop`, and the
 * types they name that have none, as `type Name`.
 */
export function undocumented({ entries, namedTypes }: Registry): string[] {
  // Only the app's own components are checked: library entries and sheets contribute nothing. An
  // empty list means that every row has a description.
  return [
    ...entries.flatMap((entry) =>
      entry.kind === "own"
        ? entry.props
            .filter((prop) => !prop.doc)
            .map((prop) => `${entry.name}.${prop.name}`)
        : [],
    ),
    ...namedTypes
      .filter((type) => !type.doc)
      .map((type) => `type ${type.name}`),
  ];
}

/** The guide with its components section written anew, formatted as Prettier would. */
export async function writtenGuide(
  guide: string,
  registry: Registry,
): Promise<string> {
  const start = guide.indexOf(START);
  const end = guide.indexOf(END);
  // This also catches a missing end marker: `indexOf` then gives -1, which is below any valid
  // `start`.
  if (start < 0 || end < start)
    throw new Error(
      `${GUIDE} needs the markers ${START} and ${END}, in that order`,
    );
  // Both markers stay in the text, so the next run finds them again. What lies between them is
  // replaced whole, and hand edits there are lost.
  const text =
    guide.slice(0, start + START.length) +
    "\n\n" +
    componentSection(registry) +
    "\n\n" +
    guide.slice(end);
  // `resolveConfig` gives null when no configuration applies, and spreading null adds nothing.
  // `filepath` lets Prettier choose its Markdown parser; the whole guide is formatted, not just
  // the new section.
  const options = await resolveConfig(GUIDE);
  return format(text, { ...options, filepath: GUIDE });
}

export function readGuideRegistry(): Registry {
  return readRegistry(createProgram());
}

async function main() {
  const registry = readGuideRegistry();
  const current = readFileSync(GUIDE, "utf8");
  const next = await writtenGuide(current, registry);
  // The file is touched only when its text differs, so a repeated run on unchanged types leaves it
  // alone.
  if (next !== current) writeFileSync(GUIDE, next);
  console.log(next === current ? `${GUIDE} is up to date` : `${GUIDE} written`);
  const missing = undocumented(registry);
  if (missing.length > 0) {
    // The guide is still written, so the rest can be read; the run fails all the same.
    console.error(
      `props without a doc comment (${missing.length}): ${missing.join(", ")}`,
    );
    // Setting the exit code, rather than calling `process.exit`, lets the pending output finish.
    process.exitCode = 1;
  }
}

// The tests import this module for its constants and functions; the check keeps that import from
// rewriting the guide.
if (require.main === module)
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
