import { StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { Shadow } from "react-native-shadow-2";

import { screenTitleHeight } from "@/shell/chrome";
import { Warning } from "@/shell/icons";

import { noticeTop, type NoticeProps } from "./notice";

const warningText = "保存失败";

/** The orange banner that tells the operator something did not go through. */
export function NotifyWarning({ msg }: NoticeProps) {
  const { top } = useSafeAreaInsets();
  return (
    <View
      style={[styles.place, { marginTop: noticeTop(top, screenTitleHeight) }]}
      testID="notify-warning"
    >
      <Shadow
        distance={2}
        startColor="#FFFBE6"
        endColor="#FBEDCE"
        offset={[0, 2]}
      >
        <View style={styles.banner}>
          <Warning size="small" fill="#FCA224" testID="notify-warning-icon" />
          <Text style={styles.text}>{msg ?? warningText}</Text>
        </View>
      </Shadow>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { flexDirection: "row", justifyContent: "center", width: "100%" },
  banner: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    padding: 10,
    borderRadius: 8,
  },
  text: { color: "#FF7000" },
});
