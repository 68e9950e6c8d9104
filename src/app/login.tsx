import { PlaceholderScreen } from "@/shell";

export default function LoginRoute() {
  return <PlaceholderScreen testID="login-screen" />;
}
