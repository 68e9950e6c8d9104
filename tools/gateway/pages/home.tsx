/*
 * The application's start page: one menu entry per page the operator may open, as the
 * permissions of the chosen application allow.
 */
import React from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { VantorixProvider, useVantorix } from "vantorix";

type Entry = { page: string; title: string; hint: string; permission: string };

const ENTRIES: Entry[] = [
  {
    page: "stock",
    title: "库存查询",
    hint: "按名称、编码或条码查找物料及其库存",
    permission: "stock.view",
  },
];

function Menu() {
  const { pdaPermissions, router, getApplicationInfo, getUserInfo } =
    useVantorix();
  const granted = pdaPermissions.permissions as string[] | undefined;
  const user = getUserInfo();
  const entries = React.useMemo(
    () => ENTRIES.filter((entry) => granted?.includes(entry.permission)),
    [granted],
  );

  return (
    <View style={styles.page}>
      <View style={styles.banner}>
        <Text style={styles.app}>{getApplicationInfo().name ?? ""}</Text>
        <Text style={styles.who}>
          {[user?.enterpriseName, user?.userName].filter(Boolean).join(" · ")}
        </Text>
      </View>
      {granted === undefined ? (
        <Text style={styles.note}>正在读取权限…</Text>
      ) : entries.length === 0 ? (
        <Text style={styles.note}>当前账号在此应用中没有可用功能</Text>
      ) : (
        entries.map((entry) => (
          <Pressable
            key={entry.page}
            testID={`menu-${entry.page}`}
            style={styles.entry}
            onPress={() => router.push(entry.page)}
          >
            <Text style={styles.title}>{entry.title}</Text>
            <Text style={styles.hint}>{entry.hint}</Text>
          </Pressable>
        ))
      )}
    </View>
  );
}

export default function Home() {
  return (
    <VantorixProvider loadAuth>
      <Menu />
    </VantorixProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: "#F5F5F5", padding: 12 },
  banner: { paddingVertical: 12 },
  app: { fontSize: 20, fontWeight: "bold", color: "#11181C" },
  who: { marginTop: 4, color: "#666" },
  note: { marginTop: 24, textAlign: "center", color: "#666" },
  entry: {
    backgroundColor: "#fff",
    borderRadius: 8,
    padding: 16,
    marginTop: 12,
  },
  title: { fontSize: 16, fontWeight: "600", color: "#11181C" },
  hint: { marginTop: 4, color: "#687076" },
});
