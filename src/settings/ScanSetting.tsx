import { router } from "expo-router";
import { StyleSheet, View } from "react-native";

import { HorizontalItem } from "@/components/HorizontalItem";
import { isAndroid } from "@/shell/platform";

/** The way to the scan settings, with the gap below it; only terminals have a scanner. */
export function ScanSetting() {
  if (!isAndroid) return null;
  return (
    <>
      <HorizontalItem
        left="扫码设置"
        right=""
        onPress={() => router.push("/scanSetting")}
        testID="config-scan-setting"
      />
      <View style={styles.gap} />
    </>
  );
}

const styles = StyleSheet.create({
  gap: { height: 6 },
});
