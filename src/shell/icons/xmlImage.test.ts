/*
 * Checks that painting an icon's XML changes its root tag alone. Each row gives an XML, a colour,
 * a text the root must hold and perhaps one it must not; the address is decoded back to XML before
 * comparing.
 */
import { extendsXml } from "../../../assets/icons/extends";
import { logoXml } from "../../../assets/icons/logo";

import { xmlImageUri } from "./xmlImage";

/**
 * The first comma ends the header: `encodeURIComponent` writes those of the XML as `%2C`.
 */
const drawn = (uri: string) =>
  decodeURIComponent(uri.slice(uri.indexOf(",") + 1));

it.each([
  [
    "the root's own colour is replaced",
    extendsXml,
    "#fff",
    'fill="#fff"',
    'fill="#999">',
  ],
  [
    "a colour is given to a root without one",
    logoXml,
    "#123",
    'fill="#123"',
    undefined,
  ],
  [
    "no colour keeps the XML as it is",
    extendsXml,
    undefined,
    'fill="#999"',
    undefined,
  ],
])("%s", (_case, xml, fill, present, absent) => {
  const uri = xmlImageUri(xml, fill);
  expect(uri.startsWith("data:image/svg+xml;charset=utf-8,")).toBe(true);
  const root = /<svg\b[^>]*>/.exec(drawn(uri))![0];
  expect(root).toContain(present);
  if (absent) expect(root).not.toContain(absent);
  // Only the root is touched: the shapes below keep their own attributes.
  expect(drawn(uri).slice(root.length)).toBe(
    xml.slice(/<svg\b[^>]*>/.exec(xml)![0].length),
  );
});
