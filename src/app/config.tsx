/*
 * Binds the `/config` path to the settings module's `Config` component.
 */
import { Config } from "@/settings";

export default Config;
