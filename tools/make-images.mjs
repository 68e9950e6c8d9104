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

// The camera scanner's viewfinder, drawn at 320×340 over the preview: corner brackets, a
// faint outline and a scan line, on nothing, so the preview shows through everywhere else.
const SCANNER_BORDER = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="680" viewBox="0 0 320 340">
  <defs>
    <linearGradient id="line" x1="0" x2="1" y1="0" y2="0">
      <stop offset="0" stop-color="#0F87FF" stop-opacity="0"/>
      <stop offset="0.5" stop-color="#0F87FF" stop-opacity="0.9"/>
      <stop offset="1" stop-color="#0F87FF" stop-opacity="0"/>
    </linearGradient>
  </defs>
  <rect x="2" y="2" width="316" height="336" fill="none" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="1"/>
  <g fill="none" stroke="#0F87FF" stroke-width="5" stroke-linecap="square">
    <path d="M3 40 V3 H40"/>
    <path d="M280 3 H317 V40"/>
    <path d="M317 300 V337 H280"/>
    <path d="M40 337 H3 V300"/>
  </g>
  <rect x="24" y="168" width="272" height="3" rx="1.5" fill="url(#line)"/>
</svg>`;

// The media card's stand-in for an item without a picture, drawn at the card's 68×68: a
// neutral frame with a landscape glyph, quiet enough to sit beside real product photos.
const FAIL_IMAGE = `<svg xmlns="http://www.w3.org/2000/svg" width="136" height="136" viewBox="0 0 68 68">
  <rect width="68" height="68" rx="4" fill="#F2F3F5"/>
  <rect x="18" y="21" width="32" height="26" rx="3" fill="none" stroke="#C5CAD3" stroke-width="2"/>
  <circle cx="27" cy="29" r="3" fill="#C5CAD3"/>
  <path d="M20 45 L30 35 L36 41 L40 37 L48 45 Z" fill="#C5CAD3" stroke="#C5CAD3" stroke-width="1" stroke-linejoin="round"/>
</svg>`;

const pictures = {
  "empty.png": EMPTY,
  "scannerBorder.png": SCANNER_BORDER,
  "failImage.png": FAIL_IMAGE,
};

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
});
// Large enough for the largest picture, so none is cut at the window's edge.
const page = await browser.newPage({ viewport: { width: 640, height: 680 } });
for (const [file, svg] of Object.entries(pictures)) {
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
  );
  const png = await page.locator("svg").screenshot({ omitBackground: true });
  writeFileSync(join(import.meta.dirname, "..", "assets", "images", file), png);
  console.log(`assets/images/${file}: ${png.length} bytes`);
}
await browser.close();
