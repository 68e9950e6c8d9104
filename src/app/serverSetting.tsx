import { PlaceholderScreen } from "@/shell";

export default function ServerSettingRoute() {
  return (
    <PlaceholderScreen testID="server-setting-screen" title="服务器设置" />
  );
}
