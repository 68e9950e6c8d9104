import { StyleSheet, Text, View } from "react-native";

import { Warning } from "@/shell/icons";

import { useKeptPagesShown } from "./keptPagesShown";

export const keptPagesNoticeText = "网络不可用，显示上次保存的页面";

/** The strip's height, taken from the page below it. */
export const KEPT_NOTICE_HEIGHT = 32;

/** Says, below the header and above the page, that the page is the one kept offline. */
export function KeptPagesNotice() {
  const shown = useKeptPagesShown();
  if (!shown) return null;
  return (
    <View
      style={styles.strip}
      testID="kept-pages-notice"
      accessibilityRole="alert"
    >
      <Warning size="small" fill="#FCA224" />
      <Text style={styles.text} numberOfLines={1}>
        {keptPagesNoticeText}
      </Text>
    </View>
  );
}

/** How much of the safe content height is left for the page below the strip. */
export function useHeightBelowNotice(height: number): number {
  return useKeptPagesShown() ? height - KEPT_NOTICE_HEIGHT : height;
}

const styles = StyleSheet.create({
  strip: {
    height: KEPT_NOTICE_HEIGHT,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 6,
    backgroundColor: "#FFFBE6",
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: "#FBEDCE",
  },
  text: { color: "#FF7000", fontSize: 13 },
});
