import { StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { Shadow } from "react-native-shadow-2";

import { screenTitleHeight } from "@/shell/chrome";
import { Success } from "@/shell/icons";

import { noticeTop, type NoticeProps } from "./notice";

const successText = "设置已保存";

/** The green banner that tells the operator something was saved. */
export function NotifySuccess({ msg }: NoticeProps) {
  const { top } = useSafeAreaInsets();
  return (
    <View
      style={[styles.place, { marginTop: noticeTop(top, screenTitleHeight) }]}
      testID="notify-success"
    >
      <Shadow
        distance={2}
        startColor="#F6FFED"
        endColor="#DCF2C5"
        offset={[0, 1]}
      >
        <View style={styles.banner}>
          {/* The icon's green is part of its artwork. */}
          <Success size="base" testID="notify-success-icon" />
          <Text style={styles.text}>{msg ?? successText}</Text>
        </View>
      </Shadow>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { flexDirection: "row", justifyContent: "center", width: "100%" },
  banner: {
    flexDirection: "row",
    backgroundColor: "#F6FFED",
    padding: 10,
    borderRadius: 4,
  },
  text: { marginLeft: 8, color: "#29C539" },
});
