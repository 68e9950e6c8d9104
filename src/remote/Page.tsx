import { StyleSheet, View } from "react-native";

import { ModalHost } from "@/components/ModalHost";
import { StackHeader, usePageSafeHeight } from "@/shell";

import { useRemotePage } from "./useRemotePage";

/** The page the route's `name` names, below an empty header that the page may replace. */
export function Page() {
  const { safeContentHeight } = usePageSafeHeight();
  const page = useRemotePage();
  // The page's dialogs are drawn over it, in the screen's own tree, under the banners.
  return (
    <ModalHost>
      <View style={styles.screen} testID="remote-page-screen">
        <StackHeader title="" showBack={false} />
        <View style={{ height: safeContentHeight }}>{page}</View>
      </View>
    </ModalHost>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
