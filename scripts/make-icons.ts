/**
 * Draws the app's icons from one vector mark and writes them as PNG files into `public/`, rendered
 * by the Chromium the browser tests use: `node --import tsx scripts/make-icons.ts`. The PNGs are
 * committed; run this again only when the mark changes.
 */
import { chromium } from "@playwright/test";
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { chromiumPath } from "../e2e/support/chromium";

const BRAND = "#1B4332";
const CREAM = "#FAF9F6";
const ACCENT = "#95D5B2";

/** The mark on a 64-unit grid: a K with a small price-tag dot. `scale` shrinks it about the centre. */
function mark(scale: number): string {
  return `<g transform="translate(32 32) scale(${scale}) translate(-32 -32)">
    <path d="M21 14v36M21 34l19-20M27 29l15 21" stroke="${CREAM}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round" fill="none"/>
    <circle cx="45" cy="17" r="3.5" fill="${ACCENT}"/>
  </g>`;
}

const ICONS: { file: string; size: number; svg: string }[] = [
  // Rounded tile on transparent corners, for browsers and launchers that draw icons as given.
  { file: "pwa-192.png", size: 192, svg: `<rect width="64" height="64" rx="14" fill="${BRAND}"/>${mark(1)}` },
  { file: "pwa-512.png", size: 512, svg: `<rect width="64" height="64" rx="14" fill="${BRAND}"/>${mark(1)}` },
  // Full bleed with the mark inside the central safe circle (radius 40 %), for launchers that crop.
  { file: "pwa-maskable-512.png", size: 512, svg: `<rect width="64" height="64" fill="${BRAND}"/>${mark(0.72)}` },
  // iOS rounds the corners itself and shows transparency as black.
  { file: "apple-touch-icon.png", size: 180, svg: `<rect width="64" height="64" fill="${BRAND}"/>${mark(0.85)}` },
  { file: "favicon.png", size: 48, svg: `<rect width="64" height="64" rx="14" fill="${BRAND}"/>${mark(1)}` },
];

const svgOf = (body: string, size: number): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="${size}" height="${size}">${body}</svg>`;

const publicDir = fileURLToPath(new URL("../public/", import.meta.url));
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage();
  for (const icon of ICONS) {
    await page.setViewportSize({ width: icon.size, height: icon.size });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svgOf(icon.svg, icon.size)}</body></html>`);
    const png = await page.locator("svg").screenshot({ omitBackground: true });
    writeFileSync(publicDir + icon.file, png);
    console.log(`wrote public/${icon.file} (${icon.size}×${icon.size})`);
  }
  writeFileSync(publicDir + "favicon.svg", svgOf(ICONS[0].svg, 64).replace(/ width="64" height="64"/, "").replace(/\s*\n\s*/g, "") + "\n");
} finally {
  await browser.close();
}
