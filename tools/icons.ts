// Renders public/icon.svg to the PNG sizes the install prompt wants: npx tsx tools/icons.ts
import { readFileSync } from "node:fs";
import { chromium } from "@playwright/test";
import { chromiumPath } from "../e2e/chromium";

/**
 * Draws the SVG in a Chromium page and saves one screenshot per size. Paths are relative, so run
 * it from the directory that holds `public`.
 */
const svg = readFileSync("public/icon.svg", "utf8");
const browser = await chromium.launch({ executablePath: chromiumPath() });
for (const size of [192, 512]) {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  // Sizing the drawing to the viewport with no body margin makes it fill the screenshot.
  await page.setContent(
    `<body style="margin:0;background:#02040a">${svg.replace("<svg ", `<svg width="${size}" height="${size}" `)}</body>`,
  );
  await page.screenshot({ path: `public/icon-${size}.png` });
  await page.close();
}
await browser.close();
