/*
 * Looks up page ids in one fixed list to check which run code and which other resources they
 * yield, above all when a page, a resource or its code is missing or there twice.
 */
import type { PageRecord } from "@/gateway";

import { getPageRunCode, pageResourceOf } from "./getPageRunCode";

const file = (fileName: string, runCode = `/* ${fileName} */`) => ({
  fileName,
  runCode,
});
/**
 * The cast allows a page whose `res` is undefined, as "bare" needs.
 */
const page = (id: string, res?: ReturnType<typeof file>[]) =>
  ({ id, res }) as PageRecord;

/**
 * "home" is doubled at both levels: its second index and the second page of that id must both
 * lose, because `find` stops at the first match.
 */
const pages: PageRecord[] = [
  page("home", [
    file("style"),
    file("index", "home-1"),
    file("index", "home-2"),
  ]),
  page("home", [file("index", "shadowed")]),
  page("bare"),
  page("helpers-only", [file("helpers"), file("Index", "wrong case")]),
  page("blank", [file("index", "")]),
  page("unwritten", [{ fileName: "index" } as ReturnType<typeof file>]),
  page("form", [file("index"), file("fields"), file("rules")]),
];

describe("finding a page's run code", () => {
  it.each([
    ["the first index of the first page of that id", "home", "home-1"],
    ["no page of that id", "stock", ""],
    ["an id differing only in case", "Home", ""],
    ["a page without resources", "bare", ""],
    ["a page without an index resource", "helpers-only", ""],
    ["an empty run code", "blank", ""],
    ["a missing run code", "unwritten", ""],
  ])("gives %s", (_case, pageId, expected) => {
    expect(getPageRunCode(pages, pageId)).toBe(expected);
  });
});

describe("a page's own resources", () => {
  // Leaving out the index tests every resource, unlike the lookup of run code, which takes the
  // first match: "home" loses both of its index entries and keeps only "style".
  it.each([
    ["every resource but the index, in order", "form", ["fields", "rules"]],
    ["those of the first page of that id", "home", ["style"]],
    ["nothing for a page whose only resource is its index", "blank", []],
    ["nothing for a page without resources", "bare", []],
    ["nothing for an unknown page", "stock", []],
  ])("are %s", (_case, pageId, names) => {
    expect(
      pageResourceOf(pages, pageId).map((resource) => resource.fileName),
    ).toEqual(names);
  });
});
