import { StyleSheet, View } from "react-native";

import { ModalHost } from "@/components/ModalHost";
import { SignedInOnly, StackHeader, usePageSafeHeight } from "@/shell";

import { KeptPagesNotice, useHeightBelowNotice } from "./KeptPagesNotice";
import { useRemotePage } from "./useRemotePage";

/** The page the route's `name` names, below an empty header that the page may replace. */
export function Page() {
  const height = useHeightBelowNotice(usePageSafeHeight().safeContentHeight);
  const page = useRemotePage();
  // The page's dialogs are drawn over it, in the screen's own tree, under the banners.
  return (
    <SignedInOnly>
      <ModalHost>
        <View style={styles.screen} testID="remote-page-screen">
          <StackHeader title="" showBack={false} />
          <KeptPagesNotice />
          <View style={{ height }} testID="remote-page-body">
            {page}
          </View>
        </View>
      </ModalHost>
    </SignedInOnly>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
