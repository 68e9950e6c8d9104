/*
 * Checks which server rows count as usable, first one row at a time and then through the list
 * filters. Two good rows serve as the base, and most cases spoil a single property of them. The
 * rules compare strictly, so a value of the wrong type is refused, never converted.
 */
import {
  isNormalEnterprise,
  isUsableApplication,
  normalEnterprises,
  usableApplications,
} from "./rows";

const app = { appId: "a1", appName: "A1", status: 0, isExistPda: true };
const enterprise = { enterpriseAlias: "e", enterpriseState: 0 };

describe("row rules", () => {
  it.each([
    ["in force, with pages and an id", app, true],
    ["without pages", { ...app, isExistPda: false }, false],
    ["with pages as a text", { ...app, isExistPda: "true" }, false],
    ["not in force", { ...app, status: 1 }, false],
    ["without an id", { ...app, appId: undefined }, false],
    ["with an empty id", { ...app, appId: "" }, false],
    ["with a number for an id", { ...app, appId: 7 }, false],
    ["null", null, false],
    ["a text", "a1", false],
    ["a list", [app], false],
  ])("an application row %s is usable: %p", (_case, row, usable) => {
    expect(isUsableApplication(row)).toBe(usable);
  });

  // The text "0" and the bare number 0 both fail: the state must be the number, and it must sit in
  // a record.
  it.each([
    ["in the normal state", enterprise, true],
    ["in another state", { ...enterprise, enterpriseState: 1 }, false],
    [
      "with the state as a text",
      { ...enterprise, enterpriseState: "0" },
      false,
    ],
    ["null", null, false],
    ["a number", 0, false],
  ])("an enterprise row %s is usable: %p", (_case, row, usable) => {
    expect(isNormalEnterprise(row)).toBe(usable);
  });

  // An object with the key 0 is still no list. In the mixed list each filter also drops the other
  // kind's good row, and a nested list is not searched.
  it.each([
    ["not a list", { 0: app }, [], []],
    ["null", null, [], []],
    [
      "a list with bad rows",
      [null, app, { ...app, appId: "" }, 3, enterprise, [enterprise]],
      [app],
      [enterprise],
    ],
  ])(
    "the usable rows of data that is %s",
    (_case, data, applications, enterprises) => {
      expect(usableApplications(data)).toEqual(applications);
      expect(normalEnterprises(data)).toEqual(enterprises);
    },
  );
});
