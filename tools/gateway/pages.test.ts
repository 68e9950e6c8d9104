/** @jest-environment node */
import React from "react";

import { HOST_MODULE, compilePage, loadPages, requiredModules } from "./pages";

// The package ships no types of its own.
const { renderToStaticMarkup } = require("react-dom/server") as {
  renderToStaticMarkup(element: React.ReactElement): string;
};

type Props = Record<string, unknown> & { children?: React.ReactNode };

// Plain elements in place of the toolkit's components, enough to draw a page as markup.
function element(tag: string) {
  function StandIn({ testID, children, placeholder }: Props) {
    return React.createElement(
      tag,
      { "data-testid": testID, placeholder },
      children as React.ReactNode,
    );
  }
  return StandIn;
}

const reactNative = {
  View: element("div"),
  Text: element("span"),
  Pressable: element("button"),
  TextInput: element("input"),
  Image: element("img"),
  ActivityIndicator: element("progress"),
  FlatList: ({ data, renderItem, ListFooterComponent, testID }: Props) =>
    React.createElement(
      "ul",
      { "data-testid": testID },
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
      execQueryPage: () => new Promise(() => undefined),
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
  const module = { exports: {} as { default?: unknown } };
  const require = (name: string) => {
    if (!(name in modules)) throw new Error(`page asked for ${name}`);
    return modules[name];
  };
  new Function("require", "module", "exports", runCode)(
    require,
    module,
    module.exports,
  );
  return module.exports.default as React.ComponentType;
}

const pages = loadPages();
const runCodeOf = (id: string) => pages.get(id)!.res[0]!.runCode;
const draw = (id: string, api?: Record<string, unknown>) =>
  renderToStaticMarkup(React.createElement(evaluate(runCodeOf(id), api)));

it.each([...pages.keys()])(
  "compiles page %s into run code that needs only the runtime's modules",
  (id) => {
    const { res } = pages.get(id)!;
    expect(res.map((resource) => resource.fileName)).toEqual(["index"]);
    expect(requiredModules(res[0]!.runCode)).toEqual([
      "react",
      "react-native",
      HOST_MODULE,
    ]);
    expect(typeof evaluate(res[0]!.runCode)).toBe("function");
  },
);

describe("home", () => {
  it("shows the menu entries the permissions allow", () => {
    const markup = draw("home", {
      pdaPermissions: { permissions: ["stock.view"] },
    });
    expect(markup).toContain('data-testid="menu-stock"');
    expect(markup).toContain("库存查询");
    expect(markup).toContain("仓储作业");
  });

  it("shows no entry without the permission", () => {
    const markup = draw("home", {
      pdaPermissions: { permissions: ["item.edit"] },
    });
    expect(markup).not.toContain("menu-stock");
    expect(markup).toContain("没有可用功能");
  });

  it("waits for the permissions before deciding", () => {
    const markup = draw("home", { pdaPermissions: {} });
    expect(markup).not.toContain("menu-stock");
    expect(markup).toContain("正在读取权限");
  });
});

it("draws the stock page with its search field and header", () => {
  const StackHeader = ({ title }: Props) =>
    React.createElement("h1", null, title as string);
  const markup = draw("stock", { StackHeader });
  expect(markup).toContain("<h1>库存查询</h1>");
  expect(markup).toContain('data-testid="stock-keyword"');
});

describe("compiling", () => {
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
