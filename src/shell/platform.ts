import * as Device from "expo-device";

/** The device runs Android; read once at load. */
export const isAndroid = Device.osName === "Android";

/** The device runs iOS or iPadOS; read once at load. */
export const isIOS = Device.osName === "iOS" || Device.osName === "iPadOS";
