/*
 * The application's start page: one menu entry per page the operator may open, as the
 * permissions of the chosen application allow.
 */
import React from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { VantorixProvider, useVantorix } from "vantorix";

/**
 * `page` does triple duty: it is the route handed to `router.push`, the React key and the tail of
 * the testID, so it must be unique in the table. `permission` is compared as a whole string, and
 * `icon` holds complete SVG markup rather than a name.
 */
type Entry = {
  page: string;
  title: string;
  hint: string;
  permission: string;
  color: string;
  icon: string;
};

// Drawn in white on the entry's colour; kept as text so the page needs no asset.
const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

/**
 * The order here is the order on screen, since filtering keeps it. Several entries may share one
 * permission: an operator granted just "stock.view" sees three of the five, namely stock, check
 * and broken.
 */
const ENTRIES: Entry[] = [
  {
    page: "stock",
    title: "库存查询",
    hint: "按名称、编码或条码查找物料及其库存",
    permission: "stock.view",
    color: "#0F71FF",
    icon: svg(
      '<path d="M12 2 3 7v10l9 5 9-5V7z"/><path d="m3 7 9 5 9-5M12 12v10"/>',
    ),
  },
  {
    page: "receive",
    title: "收货入库",
    hint: "按入库单收货，上架到库位并过账",
    permission: "inbound.receive",
    color: "#00A870",
    icon: svg('<path d="M12 3v11M7 9l5 5 5-5"/><path d="M4 15v5h16v-5"/>'),
  },
  {
    page: "transfer",
    title: "移库",
    hint: "扫描源库位和物料，移到另一个库位",
    permission: "stock.transfer",
    color: "#7B61FF",
    icon: svg('<path d="M4 8h13l-4-4M20 16H7l4 4"/>'),
  },
  {
    page: "check",
    title: "扫码核对",
    hint: "扫描条码核对物料与库存，语音播报结果",
    permission: "stock.view",
    color: "#ED7B2F",
    icon: svg('<path d="M4 5v14M8 5v14M11 5v14M15 5v14M18 5v14M21 5v14"/>'),
  },
  {
    page: "broken",
    title: "故障演示",
    hint: "一个会出错的页面，演示错误提示与重试",
    permission: "stock.view",
    color: "#8B8F99",
    icon: svg('<path d="M12 3 2 21h20z"/><path d="M12 10v5M12 18v.5"/>'),
  },
];

/**
 * Has to be rendered below `VantorixProvider`, because `useVantorix` supplies the permissions, the
 * router and even the icon components.
 */
function Menu() {
  const {
    pdaPermissions,
    router,
    getApplicationInfo,
    getUserInfo,
    SvgXml,
    ArrowIcon,
  } = useVantorix();
  // Undefined means the permissions have not arrived yet, which is a different case from an empty
  // list, where they arrived and grant nothing.
  const granted = pdaPermissions.permissions as string[] | undefined;
  // May be absent, hence the optional chaining in the banner. Missing or empty names are filtered
  // out before joining, so the dot appears between two names and never beside a single one.
  const user = getUserInfo();
  // While `granted` is undefined the optional call yields undefined for every entry, so the result
  // is an empty list rather than an error. It is worked out again when the permission list itself
  // is replaced.
  const entries = React.useMemo(
    () => ENTRIES.filter((entry) => granted?.includes(entry.permission)),
    [granted],
  );

  // The test for undefined must stay ahead of the test for an empty list: `entries` is empty in
  // both cases, and the other order would tell the operator that nothing is available while the
  // permissions are still being read.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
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
        <View style={styles.list}>
          <Text style={styles.section}>作业</Text>
          {entries.map((entry) => (
            <Pressable
              key={entry.page}
              testID={`menu-${entry.page}`}
              style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
              onPress={() => router.push(entry.page)}
            >
              <View style={[styles.icon, { backgroundColor: entry.color }]}>
                <SvgXml xml={entry.icon} width={22} height={22} />
              </View>
              <View style={styles.text}>
                <Text style={styles.title}>{entry.title}</Text>
                <Text style={styles.hint}>{entry.hint}</Text>
              </View>
              <ArrowIcon size="small" />
            </Pressable>
          ))}
        </View>
      )}
    </ScrollView>
  );
}

/**
 * The provider sits in a component of its own because `Menu` calls the hook and so has to be its
 * descendant. `loadAuth` goes with reading `pdaPermissions`, as on the receipt page; the item page
 * reads no permissions and leaves it out.
 */
export default function Home() {
  return (
    <VantorixProvider loadAuth>
      <Menu />
    </VantorixProvider>
  );
}

/**
 * In a row the icon has a fixed width and `text` takes the rest through `flex: 1`, which pushes
 * the arrow to the right edge. `pressed` is listed after `entry` where they are combined, so its
 * opacity applies on top.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: "#F5F5F5" },
  content: { padding: 12 },
  banner: {
    backgroundColor: "#fff",
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  app: { fontSize: 20, fontWeight: "bold", color: "#11181C" },
  who: { marginTop: 4, color: "#666" },
  note: { marginTop: 24, textAlign: "center", color: "#666" },
  list: { marginTop: 16 },
  section: { marginBottom: 4, marginLeft: 4, color: "#8B8F99", fontSize: 13 },
  entry: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: "#fff",
    borderRadius: 8,
    padding: 14,
    marginTop: 8,
  },
  pressed: { opacity: 0.6 },
  icon: {
    width: 40,
    height: 40,
    borderRadius: 10,
    alignItems: "center",
    justifyContent: "center",
  },
  text: { flex: 1, marginHorizontal: 12 },
  title: { fontSize: 16, fontWeight: "600", color: "#11181C" },
  hint: { marginTop: 4, color: "#687076", fontSize: 13 },
});
