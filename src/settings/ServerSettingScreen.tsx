/*
 * Lets the operator choose a server environment and, while "custom" is chosen, edit the address
 * and credentials that go with it. The choice and the configuration are read from the store once,
 * when the screen is first drawn, and from then on the inputs change only component state. Saving
 * hands both to `saveServerSetting`, which decides what is written; leaving without saving drops
 * the edits.
 */
import { useRouter } from "expo-router";
import { useState } from "react";
import { StyleSheet, View } from "react-native";

import { showNotice } from "@/components/notice";
import { NotifySuccess } from "@/components/NotifySuccess";
import { StackHeader } from "@/shell/chrome";
import { appInfo, type AppConfig } from "@/storage";

import { AppKey } from "./AppKey";
import { AppSecret } from "./AppSecret";
import { saveServerSetting } from "./save";
import { SaveButton } from "./SaveButton";
import { Url } from "./Url";
import { UseEnv } from "./UseEnv";

/** The screen of "/serverSetting": which gateway the app talks to, and as whom. */
export function ServerSettingScreen() {
  const router = useRouter();
  const [use, setUse] = useState(() => appInfo.getAppUse());
  // A working copy: the store changes only on save, and a preset keeps what was typed.
  const [config, setConfig] = useState<AppConfig>(() =>
    appInfo.getCustomConfig(),
  );
  // Called with a field name, it gives that row its handler. Spreading the previous copy keeps the
  // other fields, including `sourceUrl`, which no row edits.
  const edit = (field: "url" | "appKey" | "appSecret") => (text: string) =>
    setConfig((held) => ({ ...held, [field]: text }));

  const save = () => {
    saveServerSetting(use, config);
    showNotice({ Component: NotifySuccess, duration: 1500 });
    router.back();
  };

  return (
    <View style={styles.page} testID="server-setting-screen">
      <StackHeader title="服务器设置" contentStyle={styles.content} />
      <UseEnv value={use} onPress={setUse} />
      {use === "custom" ? (
        <>
          <View style={styles.gap} />
          <Url value={config.url} onChangeText={edit("url")} />
          <AppKey value={config.appKey} onChangeText={edit("appKey")} />
          <AppSecret
            value={config.appSecret}
            onChangeText={edit("appSecret")}
          />
        </>
      ) : null}
      <SaveButton onPress={save} testID="server-setting-save" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: "#F5F5F5" },
  content: { backgroundColor: "#F5F5F5" },
  gap: { height: 8 },
});
