/*
 * Gives this route the component that `deferredScreen` returns for "Config".
 */
import { deferredScreen } from "@/signedIn";

export default deferredScreen("Config");
