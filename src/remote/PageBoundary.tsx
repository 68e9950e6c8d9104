import { Component, type ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { pageErrorDetail, pageErrorTexts, pageErrorTitle } from "./pageErrors";
import { pageFaults } from "./pageFaults";

type Props = {
  children: ReactNode;
  /** Evaluates the page again; the boundary is drawn anew with it. */
  onRetry: () => void;
};
type State = { failed: boolean; error: unknown };

/**
 * Keeps a faulty page in its own place: whatever it throws while loading, drawing, in an
 * effect or in a handler shows a message and a retry there, and the app goes on.
 */
export class PageBoundary extends Component<Props, State> {
  override state: State = { failed: false, error: undefined };
  private stopListening?: () => void;

  static getDerivedStateFromError(error: unknown): State {
    return { failed: true, error };
  }

  override componentDidMount() {
    this.stopListening = pageFaults.onPageFault((error) =>
      this.setState({ failed: true, error }),
    );
  }

  override componentWillUnmount() {
    this.stopListening?.();
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    const { error } = this.state;
    return (
      <View style={styles.page} testID="remote-page-error">
        <Text style={styles.title}>{pageErrorTitle(error)}</Text>
        <Text style={styles.detail} testID="remote-page-error-detail">
          {pageErrorDetail(error)}
        </Text>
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
