import { useIsFocused, useLocalSearchParams } from "expo-router";
import {
  lazy,
  Suspense,
  useMemo,
  useState,
  type ComponentType,
  type ReactElement,
} from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";

import { useApplicationInfo } from "@/storage";

import { EmptyPage } from "./EmptyPage";
import { MissingPage } from "./MissingPage";
import { PageBoundary } from "./PageBoundary";
import { NoPageComponentError, PageLoadError } from "./pageErrors";
import { loadPageRuntime } from "./pageRuntime";
import { useRemote } from "./useRemote";
import { useWorkspaceGeneration } from "./workspace";

/**
 * A page component that evaluates `runCode` when React first draws it. The evaluator and
 * what it hands to pages (the host API, the component library) load with the first page,
 * not with the login screen.
 */
function lazyPage(runCode: string, name: string | undefined) {
  return lazy(async (): Promise<{ default: ComponentType }> => {
    const { evaluatePage, pageComponentOf } = await loadPageRuntime();
    let exported: unknown;
    try {
      exported = await evaluatePage(runCode, name);
    } catch (error) {
      throw new PageLoadError(
        error instanceof Error ? error.message : String(error),
        { cause: error },
      );
    }
    const page = pageComponentOf(exported);
    if (!page)
      throw new NoPageComponentError(
        "the page's module has no default export to draw",
      );
    return { default: page };
  });
}

// Each evaluation gets a boundary of its own, so a retry or a new text starts clean.
let evaluations = 0;

function Waiting() {
  return (
    <View style={styles.waiting}>
      <ActivityIndicator testID="remote-page-waiting" />
    </View>
  );
}

/**
 * The drawn page `pageId` (or, without one, the page the route's `name` names): evaluated
 * once per run-code text for the calling screen, a waiting indicator while that runs, the
 * empty placeholder when home has no run code (the missing page for any other id), an
 * error view with a retry when it fails.
 */
export function useRemotePage(pageId?: string): ReactElement {
  const params = useLocalSearchParams<{ name?: string | string[] }>();
  const routeName = typeof params.name === "string" ? params.name : undefined;
  const id = pageId ? pageId : (routeName ?? "");
  const runCode = useRemote().getPageRunCode(id);
  const [attempt, setAttempt] = useState(0);
  const focused = useIsFocused();
  // A page belongs to its workspace: what it drew and asked for (the operator's
  // permissions above all) is not carried into another enterprise or application, even
  // where both run the same code. The same text is drawn anew there, not evaluated anew.
  const workspace = useWorkspaceGeneration();
  const [{ id: appId }] = useApplicationInfo();

  const slot = useMemo(
    () =>
      runCode === ""
        ? undefined
        : { Page: lazyPage(runCode, routeName), key: ++evaluations },
    // The route's name only labels the code for the evaluator: the same text is not
    // evaluated again for it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [runCode, attempt],
  );

  // Home without a page is an application with nothing in it yet; a route to an id
  // without one is a wrong way in, and says so.
  if (!slot) return pageId ? <EmptyPage /> : <MissingPage pageId={id} />;
  const { Page, key } = slot;
  return (
    <PageBoundary
      key={`${key}:${workspace}:${appId ?? ""}`}
      focused={focused}
      offerBack={!pageId}
      onRetry={() => setAttempt((n) => n + 1)}
    >
      <Suspense fallback={<Waiting />}>
        <Page />
      </Suspense>
    </PageBoundary>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: "center", justifyContent: "center" },
});
