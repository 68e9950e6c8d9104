import { PlaceholderScreen } from "@/shell";

export default function ScanSettingRoute() {
  return <PlaceholderScreen testID="scan-setting-screen" title="扫码设置" />;
}
