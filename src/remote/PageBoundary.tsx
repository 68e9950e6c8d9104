import { Component, type ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { deployment } from "@/deployment";
import { StackHeader } from "@/shell";

import { pagePlaceOf, placeText } from "./pageErrorPlace";
import { pageErrorDetail, pageErrorTexts, pageErrorTitle } from "./pageErrors";
import { pageFaults } from "./pageFaults";

type Props = {
  children: ReactNode;
  /** Evaluates the page again; the boundary is drawn anew with it. */
  onRetry: () => void;
  /**
   * Whether the page's screen is the one in front. Errors thrown outside of drawing come
   * here only then: with another screen in front, they are that screen's, not this page's.
   */
  focused: boolean;
  /**
   * Whether the error view offers the way back: a page that drew its own header (without
   * a back arrow, as most do) took it with it when it failed.
   */
  offerBack?: boolean;
  /** Told when the page fails, before its error view is drawn. */
  onFail?: () => void;
};
type State = { failed: boolean; error: unknown; place?: string };

/** Author builds only: where in the page's file `error` was thrown (`transfer.tsx:12:9`). */
function authorsPlace(error: unknown): string | undefined {
  if (!deployment.pageWatch) return undefined;
  const place = pagePlaceOf(error);
  return place && placeText(place);
}

/**
 * Keeps a faulty page in its own place: whatever it throws while loading, drawing, in an
 * effect or in a handler shows a message and a retry there, and the app goes on.
 */
export class PageBoundary extends Component<Props, State> {
  override state: State = { failed: false, error: undefined };
  private stopListening?: () => void;

  static getDerivedStateFromError(error: unknown): State {
    return { failed: true, error, place: authorsPlace(error) };
  }

  /** Drawing errors; the others come through the page fault listener. */
  override componentDidCatch(error: unknown) {
    this.tell(error);
  }

  // The author reads the error and its place in the console too: an error view may be
  // drawn over by the next save before it is read.
  private tell(error: unknown) {
    this.props.onFail?.();
    if (!deployment.pageWatch) return;
    const place = authorsPlace(error);
    console.error(
      pageErrorTexts.thrownAt(place, pageErrorDetail(error)),
      error,
    );
  }

  override componentDidMount() {
    if (this.props.focused) this.listen();
  }

  override componentDidUpdate(previous: Props) {
    if (previous.focused === this.props.focused) return;
    if (this.props.focused) this.listen();
    else this.stopListening?.();
  }

  override componentWillUnmount() {
    this.stopListening?.();
  }

  private listen() {
    this.stopListening?.();
    const stop = pageFaults.onPageFault((error) => {
      this.setState({ failed: true, error, place: authorsPlace(error) });
      this.tell(error);
    });
    this.stopListening = () => {
      stop();
      this.stopListening = undefined;
    };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    const { error, place } = this.state;
    return (
      <View style={styles.page} testID="remote-page-error">
        {this.props.offerBack ? <StackHeader title="" /> : null}
        <Text style={styles.title}>{pageErrorTitle(error)}</Text>
        <Text style={styles.detail} testID="remote-page-error-detail">
          {pageErrorDetail(error)}
        </Text>
        {place ? (
          <Text style={styles.detail} testID="remote-page-error-place">
            {place}
          </Text>
        ) : null}
        <Pressable
          style={styles.retry}
          testID="remote-page-retry"
          onPress={this.props.onRetry}
        >
          <Text style={styles.retryText}>{pageErrorTexts.retry}</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    padding: 24,
    backgroundColor: "#F5F5F5",
  },
  title: { fontSize: 16, fontWeight: "600", color: "#11181C" },
  detail: {
    marginTop: 8,
    color: "#666",
    fontSize: 13,
    textAlign: "center",
  },
  retry: {
    marginTop: 20,
    paddingHorizontal: 28,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: "#0F87FF",
  },
  retryText: { color: "#fff", fontSize: 15 },
});
