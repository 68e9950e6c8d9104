import { HorizontalItem } from "@/components/HorizontalItem";
import { useApplicationInfo } from "@/storage";

import { switchApplication } from "./workspaceSwitch";

/** The application worked in; pressed, it lets the operator switch. */
export function Application() {
  const [application, setApplication] = useApplicationInfo();
  return (
    <HorizontalItem
      left="应用"
      right={application.name ?? ""}
      onPress={() => void switchApplication(setApplication)}
      testID="config-application"
    />
  );
}
