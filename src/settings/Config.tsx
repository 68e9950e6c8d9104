import { StyleSheet, View } from "react-native";

import { SignedInOnly, StackHeader } from "@/shell";

import { Application } from "./Application";
import { ApplicationResourceRefresh } from "./ApplicationResourceRefresh";
import { Enterprise } from "./Enterprise";
import { Exit } from "./Exit";
import { Operation } from "./Operation";
import { ScanSetting } from "./ScanSetting";

/** The settings screen: who is signed in, the workspace, refresh and sign-out. */
export function Config() {
  return (
    <SignedInOnly>
      <View style={styles.page} testID="config-screen">
        <StackHeader title="设置" contentStyle={styles.content} />
        <Operation />
        <Enterprise />
        <Application />
        <View style={styles.gap} />
        <ScanSetting />
        <ApplicationResourceRefresh />
        <View style={styles.gap} />
        <Exit />
      </View>
    </SignedInOnly>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: "#F5F5F5" },
  content: { backgroundColor: "#F5F5F5" },
  gap: { height: 6 },
});
