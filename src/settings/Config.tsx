import { router } from "expo-router";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { HorizontalItem } from "@/components";
import { useRemote } from "@/remote";
import { isAndroid } from "@/shell/platform";
import { StackHeader } from "@/shell/chrome";
import { userInfo, useApplicationInfo, useUserInfo } from "@/storage";

import { switchApplication, switchEnterprise } from "./workspaceSwitch";

function Bar({
  text,
  onPress,
  testID,
}: {
  text: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      style={({ pressed }) => [styles.bar, pressed && styles.pressed]}
    >
      <Text style={styles.barText}>{text}</Text>
    </Pressable>
  );
}

/** The settings screen: who is signed in, the workspace, refresh and sign-out. */
export function Config() {
  const [user, mergeUser] = useUserInfo();
  const [application, setApplication] = useApplicationInfo();
  const { refreshApplication } = useRemote();
  const operator = userInfo.getUserInfo()?.userName ?? "";

  const signOut = () => {
    userInfo.exit();
    router.push("/login");
  };

  return (
    <View style={styles.page} testID="config-screen">
      <StackHeader title="设置" contentStyle={styles.content} />
      <HorizontalItem
        left="操作员"
        right={String(operator)}
        showArrow={false}
        testID="config-operator"
      />
      <HorizontalItem
        left="企业"
        right={user.enterpriseName ?? ""}
        onPress={() => void switchEnterprise(mergeUser)}
        testID="config-enterprise"
      />
      <HorizontalItem
        left="应用"
        right={application.name ?? ""}
        onPress={() => void switchApplication(setApplication)}
        testID="config-application"
      />
      <View style={styles.gap} />
      {isAndroid ? (
        <>
          <HorizontalItem
            left="扫码设置"
            right=""
            onPress={() => router.push("/scanSetting")}
            testID="config-scan-setting"
          />
          <View style={styles.gap} />
        </>
      ) : null}
      <Bar
        text="更新当前应用"
        onPress={refreshApplication}
        testID="config-refresh"
      />
      <View style={styles.gap} />
      <Bar text="退出登录" onPress={signOut} testID="config-exit" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: "#F5F5F5" },
  content: { backgroundColor: "#F5F5F5" },
  gap: { height: 6 },
  bar: {
    height: 48,
    backgroundColor: "#fff",
    alignItems: "center",
    justifyContent: "center",
  },
  pressed: { opacity: 0.5 },
  barText: { fontSize: 16, color: "#333" },
});
