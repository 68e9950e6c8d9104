/** @jest-environment node */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import React from "react";

import {
  HOST_MODULE,
  PAGES_DIR,
  compilePage,
  loadPages,
  requiredModules,
} from "./pages";

// The package ships no types of its own.
const { renderToStaticMarkup } = require("react-dom/server") as {
  /**
   * The cast gives the untyped require the one signature used here: it takes an element and
   * returns a string.
   */
  renderToStaticMarkup(element: React.ReactElement): string;
};

type Props = Record<string, unknown> & { children?: React.ReactNode };

// Plain elements in place of the toolkit's components, enough to draw a page as markup.
function element(tag: string) {
  // Props not picked out here, such as style and onPress, are dropped, so the markup holds little
  // besides what the tests look for. React leaves out attributes whose value is undefined, so a
  // view without a testID draws as a bare tag.
  function StandIn({ testID, children, placeholder, value }: Props) {
    return React.createElement(
      tag,
      // As data: a form field's own value without a change handler makes React warn.
      { "data-testid": testID, placeholder, "data-value": value },
      children as React.ReactNode,
    );
  }
  return StandIn;
}

// The registry's components as markup: a header shows its title, a button its text.
const components = {
  StackHeader: ({ title }: Props) =>
    React.createElement("h1", null, title as string),
  RowCell: ({ label, children }: Props) =>
    React.createElement("label", null, label as string, children),
  ButtonRadius: ({ testID, buttonText }: Props) =>
    React.createElement(
      "button",
      { "data-testid": testID },
      buttonText as string,
    ),
  SvgXml: element("svg"),
  ArrowIcon: element("i"),
  // A list draws its footer; a select its trigger; a closed dialog only its trigger.
  MediaCardList: ({ footer }: Props) =>
    React.createElement("ul", null, footer as React.ReactNode),
  // The page passes a function as children. It is called with the option whose value equals the
  // current one, or with undefined when none matches, and with open and close functions that do
  // nothing.
  PopupSelect: ({ children, options, value }: Props) =>
    (children as unknown as (...args: unknown[]) => React.ReactNode)(
      (options as { value: unknown }[]).find((o) => o.value === value),
      { open: () => undefined, close: () => undefined },
    ),
  TriggerModal: ({ trigger }: Props) => trigger as React.ReactNode,
  ScanInput: element("input"),
  // The label is taken out and the other props are handed on, so testID and value land on the
  // input inside the label. The receipt case below compares that nesting as one string.
  ScanInputCell: ({ label, ...field }: Props) =>
    React.createElement(
      "label",
      null,
      label as string,
      React.createElement(element("input"), field),
    ),
};

const reactNative = {
  View: element("div"),
  Text: element("span"),
  Pressable: element("button"),
  TextInput: element("input"),
  Image: element("img"),
  ActivityIndicator: element("progress"),
  ScrollView: element("div"),
  // Draws all items at once. renderItem receives the item but no index, an empty list draws
  // ListEmptyComponent inside the ul, and the footer follows in both cases.
  FlatList: ({
    data,
    renderItem,
    ListEmptyComponent,
    ListFooterComponent,
    testID,
  }: Props) =>
    React.createElement(
      "ul",
      { "data-testid": testID },
      (data as unknown[]).length === 0
        ? (ListEmptyComponent as React.ReactNode)
        : null,
      (data as unknown[]).map((item, index) =>
        React.createElement(
          "li",
          { key: index },
          (renderItem as Function)({ item }),
        ),
      ),
      ListFooterComponent as React.ReactNode,
    ),
  StyleSheet: { create: <T>(styles: T) => styles },
};

function host(api: Record<string, unknown>) {
  return {
    VantorixProvider: ({ children }: Props) => children,
    useVantorix: () => ({
      router: { push: jest.fn(), back: jest.fn() },
      getApplicationInfo: () => ({ id: "acme-wms", name: "仓储作业" }),
      getUserInfo: () => ({ userName: "张三", enterpriseName: "艾可米" }),
      pdaPermissions: {},
      useLocalSearchParams: () => ({}),
      useFocusEffect: () => undefined,
      getLocalStorage: () => undefined,
      // This promise stays pending, so a page that queries remains in its waiting state and no
      // answer can arrive after its markup was made.
      execQueryPage: () => new Promise(() => undefined),
      ...components,
      ...api,
    }),
  };
}

/** Runs run code as the app's page runtime does: CommonJS with only three modules. */
function evaluate(runCode: string, api: Record<string, unknown> = {}) {
  const modules: Record<string, unknown> = {
    react: React,
    "react-native": reactNative,
    [HOST_MODULE]: host(api),
  };
  // The run code fills this object in place or replaces its exports. Reading
  // module.exports.default after the run covers both.
  const module = { exports: {} as { default?: unknown } };
  const require = (name: string) => {
    // Throws instead of returning undefined, so a page with a stray import fails with the module's
    // name and not later at some use of it.
    if (!(name in modules)) throw new Error(`page asked for ${name}`);
    return modules[name];
  };
  // The three parameters take the place of the CommonJS names in the run code. Code built by new
  // Function sees no local variables of this file, so a page that relied on one would fail here.
  new Function("require", "module", "exports", runCode)(
    require,
    module,
    module.exports,
  );
  return module.exports.default as React.ComponentType;
}

/**
 * Loaded while the tests are being collected, because it.each needs the ids at that point. A page
 * that does not compile throws here and stops the whole file, not just its own case.
 */
const pages = loadPages();
const runCodeOf = (id: string) => pages.get(id)!.res[0]!.runCode;
/**
 * Evaluates the run code anew on each call, so module state in a page is not shared between cases.
 * Static markup shows the first render alone: effects do not run.
 */
const draw = (id: string, api?: Record<string, unknown>) =>
  renderToStaticMarkup(React.createElement(evaluate(runCodeOf(id), api)));

it.each([...pages.keys()])(
  "compiles page %s into run code that needs only the runtime's modules",
  (id) => {
    const { res } = pages.get(id)!;
    expect(res.map((resource) => resource.fileName)).toEqual(["index"]);
    // The order counts too: requiredModules lists names by first request, so each page has to ask
    // for react, then react-native, then the host module.
    expect(requiredModules(res[0]!.runCode)).toEqual([
      "react",
      "react-native",
      HOST_MODULE,
    ]);
    expect(typeof evaluate(res[0]!.runCode)).toBe("function");
  },
);

/**
 * item.edit opens no menu entry by itself; the case of an operator without any entry's permission
 * below relies on that.
 */
const ALL = ["stock.view", "item.edit", "inbound.receive", "stock.transfer"];
const MENU = ["stock", "receive", "transfer", "check", "broken"];

describe("home", () => {
  it.each([
    ["every permission", ALL, MENU],
    ["stock.view", ["stock.view"], ["stock", "check", "broken"]],
    ["inbound.receive", ["inbound.receive"], ["receive"]],
    ["stock.transfer", ["stock.transfer"], ["transfer"]],
  ])("with %s shows the entries it allows", (_, permissions, shown) => {
    const markup = draw("home", { pdaPermissions: { permissions } });
    // Entries that must be missing are checked too, and by the bare name, which is wider than the
    // attribute. With inbound.receive, menu-receive must be there and the other four must not.
    for (const page of MENU)
      if (shown.includes(page))
        expect(markup).toContain(`data-testid="menu-${page}"`);
      else expect(markup).not.toContain(`menu-${page}`);
    expect(markup).toContain("仓储作业");
  });

  // An empty menu has two causes with different notes: a list that allows no entry, and a list
  // that is still undefined. Treating undefined as an empty list would fail the second case.
  it.each([
    [
      "an operator without any entry's permission",
      ["item.edit"],
      "没有可用功能",
    ],
    ["permissions that have not arrived", undefined, "正在读取权限"],
  ])("shows no entry for %s", (_, permissions, note) => {
    const markup = draw("home", { pdaPermissions: { permissions } });
    expect(markup).not.toContain("menu-");
    expect(markup).toContain(note);
  });
});

describe("first drawing", () => {
  // Builds a getLocalStorage from a plain object. A name that is not in it gives undefined, just
  // as the default host answers.
  const kept =
    (values: Record<string, unknown>) =>
    (name: string): unknown =>
      values[name];

  // Each row holds the page id, the words for the test's name, the host overrides and the pieces
  // of markup to find. The pieces are looked up one by one, so their order in the page is not
  // checked.
  it.each([
    [
      "stock",
      "with its header and search field",
      {},
      ["<h1>库存查询</h1>", 'data-testid="stock-keyword"'],
    ],
    [
      "item",
      "waiting for its query, with the way home",
      { useLocalSearchParams: () => ({ code: "A0001" }) },
      ["<h1>物料详情</h1>", 'data-testid="item-home"', "<progress"],
    ],
    [
      "receive",
      "waiting for the orders",
      {},
      ["<h1>收货入库</h1>", 'data-testid="receive-tab-open"', "<progress"],
    ],
    [
      "receipt",
      "with the first order it was opened for and the location kept last time",
      {
        // The order number comes as an array here. The page has to draw its first element,
        // IN-2026-0002, and not the list.
        useLocalSearchParams: () => ({ orderNo: ["IN-2026-0002", "x"] }),
        getLocalStorage: kept({ "receipt.location": "B-02-01" }),
      },
      [
        '<span data-testid="receipt-order">IN-2026-0002</span>',
        '<label>上架库位<input data-testid="receipt-location" data-value="B-02-01"/></label>',
        'data-testid="receipt-post"',
      ],
    ],
    [
      "check",
      "with the kept history and speech turned off",
      {
        getLocalStorage: kept({
          "check.speak": false,
          "check.history": [
            {
              code: "6912345600019",
              at: "2026-12-22T08:00:00Z",
              title: "A4复印纸 70g",
              qty: 7,
              unit: "箱",
            },
            { code: "NO-SUCH-CODE", at: "2026-12-22T08:01:00Z" },
          ],
        }),
      },
      [
        "语音播报：关",
        'data-testid="check-history-0"><div><span>A4复印纸 70g</span>',
        'data-testid="check-history-1"><div><span>未找到</span>',
        'data-testid="check-clear"',
      ],
    ],
    [
      "check",
      "with speech on and no history when what was kept is no list",
      { getLocalStorage: kept({ "check.history": "from another version" }) },
      ["语音播报：开", "暂无记录"],
    ],
    [
      "broken",
      "with both of its faults still to trigger",
      {},
      ['data-testid="broken-draw"', 'data-testid="broken-press"'],
    ],
  ])("draws %s %s", (id, _, api, parts) => {
    const markup = draw(id, api);
    for (const part of parts) expect(markup).toContain(part);
  });
});

describe("compiling", () => {
  // Both sources are valid syntax and get past the parser; what refuses them is the list of
  // modules their run code requires. The lodash import is used in the JSX because sucrase drops
  // unused imports from TypeScript.
  it.each([
    [
      "a module the runtime does not answer",
      'import React from "react";\nimport _ from "lodash";\nexport default () => <div>{_.x}</div>;',
      /lodash/,
    ],
    ["JSX without its own React", "export default () => <div />;", /React/],
  ])("refuses a page that needs %s", (_, source, message) => {
    expect(() => compilePage(source, "fixture.tsx")).toThrow(message);
  });
});

describe("the author's form (a watching gateway's)", () => {
  const files = readdirSync(PAGES_DIR).filter((file) => file.endsWith(".tsx"));
  // Compiled once and shared by the cases below, which only read from it.
  const authored = loadPages(PAGES_DIR, { author: true });

  it.each(files)(
    "of %s registers its components and keeps every line",
    (file) => {
      const path = join(PAGES_DIR, file);
      const source = readFileSync(path, "utf8").split("\n");
      const runCode = authored.get(file.replace(/\.tsx$/, ""))!.res[0]!.runCode;
      const lines = runCode.split("\n");
      expect(lines.at(-2)).toBe(`//# sourceURL=pages/${file}`);
      // Every test id and every function stands on the line the author wrote it on.
      let seen = 0;
      // The index at serves both the source and the run code, so one line added or removed by the
      // compiler shifts what follows and fails the test.
      source.forEach((text, at) => {
        // Finds test ids written as plain strings. Ids built from a template, such as those of the
        // history entries in check.tsx, are passed over.
        for (const [, id] of text.matchAll(/testID="([\w.-]+)"/g)) {
          expect(lines[at]).toContain(`testID: "${id}"`);
          seen += 1;
        }
        // Matches functions that start in the first column, with or without export default, and
        // skips nested ones. In broken.tsx these are Faulty and Broken, which with two test ids
        // brings seen to 4.
        const fn = /^(?:export default )?function (\w+)/.exec(text)?.[1];
        if (!fn) return;
        expect(lines[at]).toMatch(new RegExp(`^function ${fn}\\(`));
        seen += 1;
      });
      // Without this a file in which neither pattern matched would pass with nothing compared.
      expect(seen).toBeGreaterThan(0);
      const name = /export default function (\w+)/.exec(source.join("\n"))?.[1];
      expect(runCode).toContain(`$RefreshReg$(_c`);
      // The digits are optional because the variable's number depends on how many components are
      // registered before it.
      if (name)
        expect(runCode).toMatch(
          new RegExp(`\\$RefreshReg\\$\\(_c\\d*, "${name}"\\)`),
        );
      // The author's form must not require more than the production form does, or the page runtime
      // could not answer it.
      expect(requiredModules(runCode)).toEqual(
        requiredModules(runCodeOf(file.replace(/\.tsx$/, ""))),
      );
    },
  );

  it.each(files)(
    "leaves the production form of %s as compilePage makes it",
    (file) => {
      const path = join(PAGES_DIR, file);
      const runCode = runCodeOf(file.replace(/\.tsx$/, ""));
      // The path has to be the one loadPages builds, since compilePage hands it on to sucrase
      // together with the source.
      expect(runCode).toBe(compilePage(readFileSync(path, "utf8"), path));
      expect(runCode).not.toMatch(/\$Refresh|sourceURL/);
    },
  );
});

describe("where a page stops compiling", () => {
  const page = (...body: string[]) =>
    [
      'import React from "react";',
      'import { Text, View } from "react-native";',
      "",
      ...body,
    ].join("\n");
  // The unclosed Text opens on line 7; sucrase gave up three lines below it.
  const unclosed = page(
    "export default function Count() {",
    "  return (",
    "    <View>",
    "      <Text>库位",
    '      <Text style={{ color: "red" }}>空</Text>',
    "    </View>",
    "  );",
    "}",
  );
  it.each([
    [
      "an unclosed JSX element, at its own opening tag",
      unclosed,
      "fixture.tsx:7:8 JSX element 'Text' has no corresponding closing tag: </View> at 9:5 closes the element around it",
    ],
    [
      "a missing brace, where it was due and with the brace it matches",
      page(
        "export default function Count() {",
        "  if (Math.random() > 1) {",
        "    return null;",
        "",
        "  return <View />;",
        "}",
        "",
      ),
      "fixture.tsx:10:1 '}' expected (to match the '{' at 4:33)",
    ],
    [
      "a stray token",
      page(
        "const total = 1 +* 2;",
        "export default () => <Text>{total}</Text>;",
      ),
      "fixture.tsx:4:18 Expression expected",
    ],
    [
      "a type annotation with no type",
      page("const total: = 1;", "export default () => <Text>{total}</Text>;"),
      "fixture.tsx:4:14 Type expected",
    ],
    [
      "closing tags crossed, which sucrase takes",
      page("export default () => <View><Text></View></Text>;"),
      "fixture.tsx:4:29 JSX element 'Text' has no corresponding closing tag: </View> at 4:34 closes the element around it",
    ],
  ])("reports %s", (_case, source, report) => {
    // Stays empty when compilePage does not throw, and the comparison below then fails, so a
    // source that wrongly compiles is not passed over.
    let message = "";
    try {
      compilePage(source, "fixture.tsx");
    } catch (error) {
      message = (error as Error).message;
    }
    // Compares the whole message, so a second reported problem or a shifted column fails the case.
    expect(message).toBe(report);
  });

  it("names each import pages cannot reach at its line, and only those the run code keeps", () => {
    const source = page(
      'import dayjs from "dayjs";',
      'import type { Dayjs } from "dayjs-types";',
      'import { chunk } from "lodash";',
      "export default function Count(props: { at?: Dayjs }) {",
      "  return <Text>{dayjs().format() + chunk([1], 1).length}</Text>;",
      "}",
    );
    expect(() => compilePage(source, "fixture.tsx")).toThrow(
      [
        "fixture.tsx:4:19 imports dayjs, which pages cannot reach: they may import only react, react-native, vantorix",
        "fixture.tsx:6:23 imports lodash, which pages cannot reach: they may import only react, react-native, vantorix",
      ].join("\n"),
    );
  });
});
