/** A mainland mobile number: eleven digits, "1" then 3–9 then nine more. */
export const mobileCode = /^1[3-9][0-9]{9}$/;

/** A staff account: up to 10 letters or digits, "@", then the enterprise alias (up to 40). */
export const staffCode = /^[A-Za-z0-9]{1,10}@[A-Za-z0-9]{1,40}$/;

// A scheme in lower case followed at once by a host of at least two dotted labels.
const gatewayAddress = /https?:\/\/[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+/;

export const messages = {
  userNameEmpty: "请输入手机号或工号",
  phoneInvalid: "手机号格式有误",
  staffInvalid: "账号格式有误",
  passwordEmpty: "请输入密码",
} as const;

export type LoginErrors = { userName: string; password: string };

/** The user name's error text, empty when the name is acceptable. */
export function validUserName(text: string): string {
  if (text === "") return messages.userNameEmpty;
  if (!text.includes("@"))
    return mobileCode.test(text) ? "" : messages.phoneInvalid;
  return staffCode.test(text) ? "" : messages.staffInvalid;
}

export function validPassword(text: string): string {
  return text === "" ? messages.passwordEmpty : "";
}

export function validLogin(
  userName: string,
  password: string,
): { error: LoginErrors } {
  return {
    error: {
      userName: validUserName(userName),
      password: validPassword(password),
    },
  };
}

/** The enterprise alias of a staff account (after the "@"), empty for a phone number. */
export function enterpriseAliasOf(userName: string): string {
  if (mobileCode.test(userName)) return "";
  const at = userName.indexOf("@");
  return at >= 0 ? userName.slice(at + 1) : "";
}

/** Whether a typed gateway address names a scheme and a dotted host. */
export function customAddressOk(url: string): boolean {
  return gatewayAddress.test(url);
}
