// Draws the app's own pictures from the SVG below into PNGs under assets/images/, through
// Debian's Chromium (transparent background, twice the drawn size for sharp screens).
// Run: node tools/make-images.mjs
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "@playwright/test";

const EMPTY = `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="320" viewBox="0 0 160 160">
  <ellipse cx="80" cy="132" rx="58" ry="9" fill="#E9EDF2"/>
  <path d="M34 78 L52 44 H108 L126 78 Z" fill="#F4F6F9" stroke="#C9D1DB" stroke-width="2.5" stroke-linejoin="round"/>
  <path d="M34 78 H62 Q64 90 80 90 Q96 90 98 78 H126 V118 Q126 124 120 124 H40 Q34 124 34 118 Z" fill="#FFFFFF" stroke="#C9D1DB" stroke-width="2.5" stroke-linejoin="round"/>
  <path d="M66 60 H94 M70 68 H90" stroke="#D8DEE6" stroke-width="3" stroke-linecap="round"/>
  <circle cx="118" cy="30" r="4" fill="#CFE3FF"/>
  <circle cx="40" cy="34" r="2.5" fill="#CFE3FF"/>
  <path d="M80 14 V26 M74 20 H86" stroke="#9CC5FF" stroke-width="2.5" stroke-linecap="round"/>
</svg>`;

const pictures = { "empty.png": EMPTY };

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
});
const page = await browser.newPage({ viewport: { width: 320, height: 320 } });
for (const [file, svg] of Object.entries(pictures)) {
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
  );
  const png = await page.locator("svg").screenshot({ omitBackground: true });
  writeFileSync(join(import.meta.dirname, "..", "assets", "images", file), png);
  console.log(`assets/images/${file}: ${png.length} bytes`);
}
await browser.close();
