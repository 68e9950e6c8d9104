/*
 * Gives this route `LoginScreen` itself, imported directly, without `deferredScreen`.
 */
import { LoginScreen } from "@/signin/LoginScreen";

export default LoginScreen;
