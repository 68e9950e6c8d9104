/*
 * Binds the `/scanSetting` path to the settings module's `ScanSettingScreen` component.
 */
import { ScanSettingScreen } from "@/settings";

export default ScanSettingScreen;
