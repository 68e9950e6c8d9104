import { useIsFocused, useLocalSearchParams } from "expo-router";
import {
  lazy,
  Suspense,
  useEffect,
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
import { refreshRuntime, type RefreshRuntime } from "./pageRefresh";
import { loadPageRuntime } from "./pageRuntime";
import { useRemote } from "./useRemote";
import { useWorkspaceGeneration } from "./workspace";

/** What became of one evaluation: shared by the texts that refresh it in place. */
class Drawn {
  component?: ComponentType;
  private failed = false;
  /** Its page failed: a new text is evaluated anew, not refreshed into the error view. */
  fail = () => {
    this.failed = true;
  };
  took(component: ComponentType) {
    this.component = component;
  }
  /** Whether its page is drawn and has not failed. */
  stands(): boolean {
    return this.component !== undefined && !this.failed;
  }
}

async function pageOf(
  runCode: string,
  name: string | undefined,
): Promise<ComponentType> {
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
  return page;
}

/**
 * A page component that evaluates `runCode` when React first draws it. The evaluator and
 * what it hands to pages (the host API, the component library) load with the first page,
 * not with the login screen.
 */
function lazyPage(runCode: string, name: string | undefined, drawn: Drawn) {
  return lazy(async (): Promise<{ default: ComponentType }> => {
    const page = await pageOf(runCode, name);
    drawn.took(page);
    return { default: page };
  });
}

/**
 * Whether a new text of the page drawn now can take its place with the page's state kept:
 * in author builds, when the drawn page stands and the new text's component is of the same
 * file and name (React's refresh then keeps or resets the state as the hooks say).
 */
async function refreshed(
  runtime: RefreshRuntime,
  runCode: string,
  name: string | undefined,
  drawn: Drawn,
): Promise<boolean> {
  const page = await pageOf(runCode, name);
  const family = runtime.getFamilyByType(page);
  if (
    family === undefined ||
    family !== runtime.getFamilyByType(drawn.component)
  )
    return false;
  runtime.performReactRefresh();
  return true;
}

// Each evaluation gets a boundary of its own, so a retry or a new text starts clean.
let evaluations = 0;

type Slot = {
  Page: ComponentType;
  key: number;
  attempt: number;
  scope: string;
  drawn: Drawn;
  /** A new text refreshing this evaluation's page in place. */
  refresh?: string;
};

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

  const scope = `${workspace}:${appId ?? ""}`;
  const slotFor = (before: Slot | undefined): Slot | undefined => {
    if (runCode === "") return undefined;
    // In author builds a saved page is refreshed in place; only a page that stands is.
    if (
      refreshRuntime() &&
      before?.attempt === attempt &&
      before.scope === scope &&
      before.drawn.stands()
    )
      return { ...before, refresh: runCode };
    const drawn = new Drawn();
    return {
      Page: lazyPage(runCode, routeName, drawn),
      key: ++evaluations,
      attempt,
      scope,
      drawn,
    };
  };
  // Once per run-code text and attempt: the route's name only labels the code for the
  // evaluator, and the same text is not evaluated again for it.
  const [held, hold] = useState(() => ({
    runCode,
    attempt,
    slot: slotFor(undefined),
  }));
  let slot = held.slot;
  if (held.runCode !== runCode || held.attempt !== attempt) {
    slot = slotFor(held.slot);
    hold({ runCode, attempt, slot });
  }

  useEffect(() => {
    const runtime = refreshRuntime();
    if (!slot?.refresh || !runtime) return;
    let current = true;
    // A text that cannot take the page's place is drawn anew: its error shows, or its
    // renamed component starts afresh.
    const anew = () => {
      if (current) setAttempt((n) => n + 1);
    };
    refreshed(runtime, slot.refresh, routeName, slot.drawn).then(
      (done) => done || anew(),
      anew,
    );
    return () => {
      current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [slot]);

  // Home without a page is an application with nothing in it yet; a route to an id
  // without one is a wrong way in, and says so.
  if (!slot) return pageId ? <EmptyPage /> : <MissingPage pageId={id} />;
  const { Page, key } = slot;
  return (
    <PageBoundary
      key={`${key}:${scope}`}
      focused={focused}
      onFail={slot.drawn.fail}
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
