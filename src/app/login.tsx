/*
 * Binds the `/login` path to the sign-in module's `LoginScreen` component.
 */
import { LoginScreen } from "@/signin";

export default LoginScreen;
