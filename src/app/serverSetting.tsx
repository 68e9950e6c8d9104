/*
 * Binds the `/serverSetting` path to the settings module's `ServerSettingScreen` component.
 */
import { ServerSettingScreen } from "@/settings";

export default ServerSettingScreen;
