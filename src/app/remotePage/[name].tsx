import { PlaceholderScreen } from "@/shell";

export default function RemotePageRoute() {
  return (
    <PlaceholderScreen testID="remote-page-screen" title="" showBack={false} />
  );
}
