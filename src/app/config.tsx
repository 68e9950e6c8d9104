import { PlaceholderScreen } from "@/shell";

export default function ConfigRoute() {
  return <PlaceholderScreen testID="config-screen" title="设置" />;
}
