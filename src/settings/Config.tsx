import { ScrollView, StyleSheet, View } from "react-native";

import { SignedInOnly, StackHeader } from "@/shell";

import { Application } from "./Application";
import { ApplicationResourceRefresh } from "./ApplicationResourceRefresh";
import { Enterprise } from "./Enterprise";
import { Exit } from "./Exit";
import { Operation } from "./Operation";
import { ScanSetting } from "./ScanSetting";
import { UpdateSection } from "./UpdateSection";

/** The settings screen: who is signed in, the workspace, refresh, sign-out and the app's version. */
export function Config() {
  return (
    <SignedInOnly>
      <View style={styles.page} testID="config-screen">
        <StackHeader title="设置" contentStyle={styles.content} />
        {/* The version rows below the actions may pass a short terminal's screen. */}
        <ScrollView>
          <Operation />
          <Enterprise />
          <Application />
          <View style={styles.gap} />
          <ScanSetting />
          <ApplicationResourceRefresh />
          <View style={styles.gap} />
          <Exit />
          <UpdateSection />
        </ScrollView>
      </View>
    </SignedInOnly>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: "#F5F5F5" },
  content: { backgroundColor: "#F5F5F5" },
  gap: { height: 6 },
});
