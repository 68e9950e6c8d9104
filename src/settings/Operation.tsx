import { HorizontalItem } from "@/components/HorizontalItem";
import { useUserInfo } from "@/storage";

/** Who is signed in; a row that leads nowhere. */
export function Operation() {
  const [user] = useUserInfo();
  return (
    <HorizontalItem
      left="操作员"
      right={String(user.userName ?? "")}
      showArrow={false}
      testID="config-operator"
    />
  );
}
