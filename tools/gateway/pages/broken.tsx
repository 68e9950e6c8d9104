/*
 * A deliberately faulty page, for showing what the operator sees when page code fails:
 * the app keeps the fault inside the page, with its message and a retry, whether the
 * page throws while it draws or in a handler of a press.
 */
import React from "react";
import { StyleSheet, Text, View } from "react-native";
import { VantorixProvider, useVantorix } from "vantorix";

const FAULTS = {
  draw: "演示故障：库位数据格式异常，页面无法绘制",
  press: "演示故障：处理按键时出错",
};

function Faulty() {
  const { StackHeader, ButtonRadius } = useVantorix();
  const [broken, setBroken] = React.useState(false);
  if (broken) throw new Error(FAULTS.draw);

  return (
    <View style={styles.page}>
      <StackHeader title="故障演示" />
      <View style={styles.card}>
        <Text style={styles.title}>这是一个会出错的演示页面</Text>
        <Text style={styles.text}>
          页面代码出错时，应用只在本页显示错误信息和“重试”按钮，其他页面照常使用。重试会重新载入本页。
        </Text>
      </View>
      <View style={styles.actions}>
        <ButtonRadius
          testID="broken-draw"
          buttonText="绘制时出错"
          backgroundColor="#FF3435"
          onPress={() => setBroken(true)}
        />
        <ButtonRadius
          testID="broken-press"
          buttonText="点击时出错"
          backgroundColor="#ED7B2F"
          onPress={() => {
            throw new Error(FAULTS.press);
          }}
        />
      </View>
    </View>
  );
}

export default function Broken() {
  return (
    <VantorixProvider>
      <Faulty />
    </VantorixProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: "#F5F5F5", padding: 12 },
  card: { backgroundColor: "#fff", borderRadius: 8, padding: 16 },
  title: { fontSize: 16, fontWeight: "600", color: "#11181C" },
  text: { marginTop: 8, lineHeight: 22, color: "#687076" },
  actions: { marginTop: 24, gap: 12 },
});
