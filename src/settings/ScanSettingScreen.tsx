/*
 * Edits a draft of the scan source and the scanner's broadcast, filled from storage when the
 * screen mounts. The rows change that draft alone; nothing is stored until the save button hands
 * the whole of it to saveScanSetting, so leaving without saving drops the edits. A refusal comes
 * back as a text and keeps the screen open, while an accepted save shows a notice and goes back.
 */
import { useRouter } from "expo-router";
import { useState } from "react";
import { StyleSheet, View } from "react-native";

import { showNotice } from "@/components/notice";
import { NotifySuccess } from "@/components/NotifySuccess";
import { StackHeader } from "@/shell/chrome";
import {
  pdaSetting,
  scannerOptions,
  scannerType,
  scannerTypeCameraKey,
  scannerTypePDAKey,
} from "@/storage";

import { Action } from "./Action";
import { Charset } from "./Charset";
import { RadioGroup } from "./RadioGroup";
import { saveScanSetting } from "./save";
import { SaveButton } from "./SaveButton";
import { StringExtra } from "./StringExtra";

/** The screen of "/scanSetting": where codes come from, and the scanner's broadcast. */
export function ScanSettingScreen() {
  const router = useRouter();
  // Any stored type but the camera works as the built-in scanner, so it is shown as one.
  const [type, setType] = useState(() =>
    scannerType.get() === scannerTypeCameraKey
      ? scannerTypeCameraKey
      : scannerTypePDAKey,
  );
  // Kept while the camera is chosen, so choosing the scanner again shows them unchanged.
  const [action, setAction] = useState(() => pdaSetting.getAction());
  const [extra, setExtra] = useState(() => pdaSetting.getStringExtra());
  const [charset, setCharset] = useState(() => pdaSetting.getCharset());
  const [extraError, setExtraError] = useState("");

  // A refusal is about the text as it was saved, so the first edit takes it off; the new text is
  // judged at the next save.
  const editExtra = (text: string) => {
    setExtra(text);
    setExtraError("");
  };

  const save = () => {
    // Sent as typed, since trimming happens there: with the scanner chosen, a name of three spaces
    // is refused as empty. With the camera chosen the same name passes.
    const refused = saveScanSetting({ type, action, extra, charset });
    if (refused.extra !== "") {
      setExtraError(refused.extra);
      return;
    }
    showNotice({ Component: NotifySuccess, duration: 800 });
    router.back();
  };

  return (
    <View style={styles.page} testID="scan-setting-screen">
      <StackHeader title="扫码设置" contentStyle={styles.content} />
      <RadioGroup
        options={scannerOptions}
        value={type}
        onPress={setType}
        height={90}
        testID="scan-type"
      />
      {type === scannerTypePDAKey ? (
        <>
          <Action value={action} onChangeText={setAction} />
          <StringExtra
            value={extra}
            onChangeText={editExtra}
            error={extraError}
          />
          <Charset value={charset} onPress={setCharset} />
        </>
      ) : null}
      <SaveButton onPress={save} testID="scan-setting-save" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: "#F5F5F5" },
  content: { backgroundColor: "#F5F5F5" },
});
