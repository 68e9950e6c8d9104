/*
 * Checks the sign-in form's text rules with tables of input and expected result: the user name's
 * error text, the enterprise alias cut from the name, and the test of a typed gateway address. The
 * functions are pure, so the rows do not depend on one another.
 */
import {
  customAddressOk,
  enterpriseAliasOf,
  validLogin,
  validUserName,
} from "./validation";

describe("user name check", () => {
  // An "@" picks the rule: zhang01 is judged as a phone number, while 13812345678@acme is judged
  // as a staff account and fails because eleven characters exceed the ten allowed before the "@".
  it.each([
    ["", "请输入手机号或工号"],
    ["13812345678", ""],
    ["19912345678", ""],
    ["12812345678", "手机号格式有误"],
    ["1381234567", "手机号格式有误"],
    ["138123456789", "手机号格式有误"],
    ["２３８１２３４５６７８", "手机号格式有误"],
    ["zhang01", "手机号格式有误"],
    ["abcdefghij@a", ""],
    ["abcdefghijk@a", "账号格式有误"],
    ["a@" + "b".repeat(40), ""],
    ["a@" + "b".repeat(41), "账号格式有误"],
    ["zhang@", "账号格式有误"],
    ["@acme", "账号格式有误"],
    ["zh.ang@acme", "账号格式有误"],
    ["zhang@ac@me", "账号格式有误"],
    ["zhang@acme.cn", "账号格式有误"],
    ["zhang @acme", "账号格式有误"],
    ["13812345678@acme", "账号格式有误"],
  ])("%p → %p", (text, message) => {
    expect(validUserName(text)).toBe(message);
  });

  it("validLogin reports both fields", () => {
    expect(validLogin("", "")).toEqual({
      error: { userName: "请输入手机号或工号", password: "请输入密码" },
    });
    expect(validLogin("13812345678", "x")).toEqual({
      error: { userName: "", password: "" },
    });
  });

  it.each([
    ["13812345678", ""],
    ["zhang@acme", "acme"],
  ])("the enterprise alias of %p is %p", (name, alias) => {
    expect(enterpriseAliasOf(name)).toBe(alias);
  });
});

describe("custom gateway address check", () => {
  it.each([
    ["", false],
    ["http://gateway:8787", false],
    ["HTTP://gw.example.com", false],
    ["ftp://gw.example.com", false],
    ["http://198.51.100.20:8787/api", true],
    ["https://gw.example.com", true],
    ["http://127.0.0.1:8787", true],
  ])("%p → %p", (url, ok) => {
    expect(customAddressOk(url)).toBe(ok);
  });
});
