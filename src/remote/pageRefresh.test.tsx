/*
 * An author's app: pages compiled as the watching gateway compiles them, drawn on the real
 * route table with React's refresh runtime in place, as Expo's development set-up puts it.
 */
import "../../jest/refreshRuntime";

import {
  act,
  fireEvent,
  renderRouter,
  screen,
} from "expo-router/testing-library";

import { useEffect, useMemo, useState } from "react";
import { View } from "react-native";

import { expectConsole } from "../../jest/console";
import { sizedForColdStart } from "../../jest/coldStart";
import { authorForm } from "../../tools/gateway/authorPages";
import { compilePage } from "../../tools/gateway/pages";
import { useRemotePage } from "./useRemotePage";
import { RemoteContext } from "./useRemote";

sizedForColdStart();

jest.mock("@/deployment", () => {
  const { deployment } = jest.requireActual("@/deployment");
  return { deployment: { ...deployment, pageWatch: true } };
});

/** The home page's file: a title, a list of scanned lines, and `extra` source in its body. */
const homeSource = (
  title: string,
  extra = "",
) => `import React, { useState } from "react";
import { Pressable, Text, View } from "react-native";
import { VantorixProvider } from "vantorix";

export default function Home() {
  const [lines, setLines] = useState<string[]>([]);
  ${extra}
  return (
    <VantorixProvider>
      <View>
        <Text testID="title">${title}</Text>
        <Text testID="lines">{lines.join(",")}</Text>
        <Pressable testID="scan" onPress={() => setLines([...lines, "L" + lines.length])}>
          <Text>scan</Text>
        </Pressable>
      </View>
    </VantorixProvider>
  );
}
`;

// Each test's page is a file of its own: React's refresh knows components by file and name.
let file = "";
const authorsCode = (source: string) =>
  compilePage(source, file) && authorForm(source, file);

// The page's text as the context would hold it after the watch took a save.
const saver: { save?: (source: string) => void } = {};

function Screen() {
  return <View style={{ flex: 1 }}>{useRemotePage("home")}</View>;
}

function AuthorsApp() {
  const [runCode, setRunCode] = useState(() => authorsCode(homeSource("v1")));
  useEffect(() => {
    saver.save = (source) => setRunCode(authorsCode(source));
  }, []);
  const value = useMemo(
    () => ({ ...useRemoteOutside, getPageRunCode: () => runCode }),
    [runCode],
  );
  return (
    <RemoteContext.Provider value={value}>
      <Screen />
    </RemoteContext.Provider>
  );
}

const useRemoteOutside = {
  pages: [],
  getPageRunCode: () => "",
  refreshApplication: () => undefined,
  registerComponent: () => undefined,
  getRegisterComponent: () => undefined,
};

let files = 0;
beforeEach(() => {
  file = `/x/case${++files}.tsx`;
});

async function drawnWithTwoLines() {
  await renderRouter({ index: AuthorsApp }, { initialUrl: "/" });
  expect((await screen.findByTestId("title")).props.children).toBe("v1");
  await fireEvent.press(screen.getByTestId("scan"));
  await fireEvent.press(screen.getByTestId("scan"));
  expect(screen.getByTestId("lines").props.children).toBe("L0,L1");
}

const saved = (source: string) => act(() => saver.save!(source));

describe("a saved page in an author's app", () => {
  it.each([
    ["the same hooks keeps the lines", "", "L0,L1"],
    ["another hook starts afresh", 'const [location] = useState("");', ""],
  ])("with %s", async (_case, extra, lines) => {
    await drawnWithTwoLines();
    await saved(homeSource("v2", extra));
    expect(await screen.findByText("v2")).toBeTruthy();
    expect(screen.getByTestId("lines").props.children).toBe(lines);
  });

  it("shows an error thrown while drawing at its file, line and column, also in the console", async () => {
    await drawnWithTwoLines();
    // Line 7, at `new Error`, where V8 takes the stack.
    expectConsole("error", `页面出错 case${files}.tsx:7:31 broken draw`);
    // React's own report of the error the boundary caught.
    expectConsole("error", /broken draw/);
    await saved(
      homeSource("v2", 'if (lines.length > 0) throw new Error("broken draw");'),
    );
    expect(await screen.findByTestId("remote-page-error")).toBeTruthy();
    expect(screen.getByTestId("remote-page-error-place").props.children).toBe(
      `case${files}.tsx:7:31`,
    );
  });
});
