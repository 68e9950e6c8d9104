import { StyleSheet } from "react-native";

import { ButtonRadius } from "@/components/ButtonRadius";

/** "保存配置" at the foot of a settings screen: nothing is stored before it is pressed. */
export function SaveButton({
  onPress,
  testID,
}: {
  onPress: () => void;
  testID: string;
}) {
  return (
    <ButtonRadius
      buttonText="保存配置"
      onPress={onPress}
      buttonStyle={styles.save}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  save: { marginTop: 80, marginHorizontal: 40 },
});
