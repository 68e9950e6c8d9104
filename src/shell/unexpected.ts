import { loggable } from "./loggable";

/**
 * An exception that a flow's catch-all met but did not expect: not a transport failure,
 * not a gateway's refusal, not one of the flow's own endings. The operator has been told
 * in the flow's words already; in a development build the developer sees the fault itself.
 */
export function reportUnexpected(flow: string, error: unknown): void {
  if (__DEV__) console.error(`${flow}: unexpected exception`, loggable(error));
}
