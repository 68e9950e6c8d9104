/**
 * Item pictures for the demo data: a coloured tile with the item code, drawn on request,
 * so that item lists have images without binary files in the repository.
 */
import { createHash } from "node:crypto";

const ITEM_IMAGE = /^\/static\/items\/([A-Za-z0-9-]{1,32})\.svg$/;

/** The SVG for an item image path, or undefined when the path names none. */
export function itemImage(pathname: string): string | undefined {
  const code = ITEM_IMAGE.exec(pathname)?.[1];
  if (code === undefined) return undefined;
  const hue = createHash("md5").update(code).digest()[0]! * (360 / 256);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<rect width="96" height="96" rx="12" fill="hsl(${hue.toFixed(0)} 65% 55%)"/>
<text x="48" y="56" font-family="sans-serif" font-size="20" text-anchor="middle" fill="#fff">${code}</text>
</svg>`;
}
