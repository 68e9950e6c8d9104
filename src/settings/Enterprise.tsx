import { HorizontalItem } from "@/components/HorizontalItem";
import { useUserInfo } from "@/storage";

import { switchEnterprise } from "./workspaceSwitch";

/** The enterprise signed in to; pressed, it lets the operator switch. */
export function Enterprise() {
  const [user, mergeUser] = useUserInfo();
  return (
    <HorizontalItem
      left="企业"
      right={user.enterpriseName ?? ""}
      onPress={() => void switchEnterprise(mergeUser)}
      testID="config-enterprise"
    />
  );
}
