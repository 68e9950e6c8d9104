import { PlaceholderScreen } from "@/shell";

export default function HomeRoute() {
  return (
    <PlaceholderScreen testID="home-screen" title="首页" showBack={false} />
  );
}
