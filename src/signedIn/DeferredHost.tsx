import { usePart } from "./usePart";

/** The hosts of the signed-in part, by their export's name. */
export type SignedInHost = "SheetHost" | "NoticeRoot";

/**
 * A host drawn once the signed-in part has loaded, whoever asked for it. Whoever shows a
 * sheet or a banner before then is held until the host is drawn (see the hosts' gates).
 */
export function DeferredHost({ name }: { name: SignedInHost }) {
  const part = usePart(false);
  if (!part) return null;
  const Host = part[name];
  return <Host />;
}
