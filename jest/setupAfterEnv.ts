/*
 * Runs the console guard's installer as a side effect of loading.
 */
import { installConsoleGuard } from "./console";

installConsoleGuard();
