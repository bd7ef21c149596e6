// Renders the PNG icons of the web manifest from public/icon.svg in Debian's Chromium:
// 192 and 512 px as drawn, and maskable ones whose artwork sits inside the central circle
// that every launcher's mask keeps (the background fills the whole square). The PNGs are
// committed; run this again after the SVG icon changes: `node scripts/renderIcons.mjs`.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { chromium } from "playwright-core";

const root = resolve(import.meta.dirname, "..");
const icon = readFileSync(resolve(root, "public/icon.svg"), "utf8");
const artwork = icon.replace(/^.*?<rect[^>]*\/>/s, "").replace(/<\/svg>\s*$/, "");
const maskable = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64"><rect width="64" height="64" fill="#2f3b24"/><g transform="translate(32 32) scale(0.72) translate(-32 -32)">${artwork}</g></svg>`;

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  args: ["--disable-gpu"],
});
for (const size of [192, 512]) {
  for (const [svg, name] of [
    [icon, `icon-${size}.png`],
    [maskable, `icon-maskable-${size}.png`],
  ]) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const sized = svg.replace('width="64" height="64"', `width="${size}" height="${size}"`);
    await page.setContent(`<html><body style="margin:0">${sized}</body></html>`);
    await page.screenshot({ path: resolve(root, "public", name), omitBackground: true });
    await page.close();
  }
}
await browser.close();
