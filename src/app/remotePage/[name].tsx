/*
 * Gives this route what `deferredScreen` returns for "Page"; `name` isn't read here.
 */
import { deferredScreen } from "@/signedIn";

export default deferredScreen("Page");
