/** Database file of the key-value store. */
export const db = "vantorix.native.db";

export const storageUserKey = "userInfo";
export const orgInfoKey = "orgInfo";
export const applicationInfoKey = "applicationInfo";
export const customInfoKey = "custom";
export const storageAppKey = "appInfo";
export const scannerTypeKey = "scannerTypeInfo";
/** The last page list taken from a trusted reply, with its application's id. */
export const keptPagesKey = "keptPages";
/** The account name typed at the last sign-in, while that session lasts. */
export const signedInAccountKey = "signedInAccount";
/** The last permission reply's data, with the workspace it was given for. */
export const keptPermissionsKey = "keptPermissions";
/** When the app last looked for an update of itself, and what came of it. */
export const lastUpdateCheckKey = "lastUpdateCheck";
