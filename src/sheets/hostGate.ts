/*
 * The app's sheet host is drawn just after the first screen (see the root layout): drawing
 * it, with every registered sheet, costs the first screen as much again. A show sent while
 * no host is drawn would be lost and its caller would wait for good, so the app's own
 * shows and hides go through `withSheetHost`, which holds them until the host is there.
 */
import { providerRegistryStack } from "react-native-actions-sheet/dist/src/provider";

/** The context of the app's one sheet host. */
export const SHEET_HOST_CONTEXT = "global";

let waiting: (() => void)[] = [];

const hostDrawn = () => providerRegistryStack.includes(SHEET_HOST_CONTEXT);

/** Runs `run` now if a host of the app's sheets is drawn, or once one is, in call order. */
export function withSheetHost(run: () => void): void {
  if (waiting.length === 0 && hostDrawn()) run();
  else waiting.push(run);
}

/** Resolves once a host of the app's sheets is drawn. */
export function whenSheetHostDrawn(): Promise<void> {
  return new Promise((resolve) => withSheetHost(resolve));
}

/** Reported by the app's sheet host once it is drawn and its sheets listen. */
export function sheetHostDrawn(): void {
  if (!hostDrawn()) return;
  const held = waiting;
  waiting = [];
  for (const run of held) run();
}
