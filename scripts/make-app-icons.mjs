// Writes the Android launcher icons, splash screens and notification icon from brand/seal.svg:
// the seal on paper, drawn by Chromium so the pixels match the web build's rendering.
// Usage: node scripts/make-app-icons.mjs
import { mkdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { chromium } from "@playwright/test";
import { findChromium } from "./chromium.mjs";

const RES = path.resolve("android/app/src/main/res");
const seal = readFileSync(path.resolve("brand/seal.svg"), "utf8").replace(/<\?xml[^>]*>/, "");
const inner = seal.replace(/^[\s\S]*?<svg[^>]*>/, "").replace(/<\/svg>\s*$/, "");

const PAPER = { light: "#f8f5ef", dark: "#121110" };
const INK = { light: { seal: "#2e2b28", cut: "#f8f5ef" }, dark: { seal: "#e2e0dc", cut: "#121110" } };
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const SPLASH = {
  "drawable/splash.png": [480, 320],
  "drawable-land-mdpi/splash.png": [480, 320],
  "drawable-land-hdpi/splash.png": [800, 480],
  "drawable-land-xhdpi/splash.png": [1280, 720],
  "drawable-land-xxhdpi/splash.png": [1600, 960],
  "drawable-land-xxxhdpi/splash.png": [1920, 1280],
  "drawable-port-mdpi/splash.png": [320, 480],
  "drawable-port-hdpi/splash.png": [480, 800],
  "drawable-port-xhdpi/splash.png": [720, 1280],
  "drawable-port-xxhdpi/splash.png": [960, 1600],
  "drawable-port-xxxhdpi/splash.png": [1280, 1920],
};

/** The seal, `size` pixels wide, pressed at a slight slant like the favicon's. */
function sealSvg(size, colours) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 44 44" width="${size}" height="${size}"
    style="--seal:${colours.seal};--cut:${colours.cut};transform:rotate(-3deg)">${inner}</svg>`;
}

/** A white seal with the K cut through, as Android wants a notification's small icon. */
function silhouetteSvg(size) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 44 44" width="${size}" height="${size}">
    <defs><mask id="cut" style="--seal:#fff;--cut:#000">${inner}</mask></defs>
    <rect width="44" height="44" fill="#fff" mask="url(#cut)"/></svg>`;
}

function page(width, height, background, body, radius = 0) {
  return `<!doctype html><html><body style="margin:0;background:transparent">
    <div style="width:${width}px;height:${height}px;background:${background};border-radius:${radius};
      display:flex;align-items:center;justify-content:center;overflow:hidden">${body}</div></body></html>`;
}

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
const tab = await browser.newPage({ deviceScaleFactor: 1 });

async function draw(file, width, height, html) {
  mkdirSync(path.dirname(path.join(RES, file)), { recursive: true });
  await tab.setViewportSize({ width, height });
  await tab.setContent(html);
  await tab.screenshot({
    path: path.join(RES, file),
    omitBackground: true,
    clip: { x: 0, y: 0, width, height },
  });
}

for (const [name, scale] of Object.entries(DENSITIES)) {
  const icon = Math.round(48 * scale);
  const face = Math.round(icon * 0.58);
  await draw(
    `mipmap-${name}/ic_launcher.png`,
    icon,
    icon,
    page(icon, icon, PAPER.light, sealSvg(face, INK.light), "18%"),
  );
  await draw(
    `mipmap-${name}/ic_launcher_round.png`,
    icon,
    icon,
    page(icon, icon, PAPER.light, sealSvg(face, INK.light), "50%"),
  );
  // Adaptive icons are 108 dp with the middle 66 dp always shown; the seal stays well inside it.
  const layer = Math.round(108 * scale);
  await draw(
    `mipmap-${name}/ic_launcher_foreground.png`,
    layer,
    layer,
    page(layer, layer, "transparent", sealSvg(Math.round(layer * 0.4), INK.light)),
  );
  const small = Math.round(24 * scale);
  await draw(
    `drawable-${name}/ic_notification.png`,
    small,
    small,
    page(small, small, "transparent", silhouetteSvg(Math.round(small * 0.84))),
  );
}
for (const [file, [w, h]] of Object.entries(SPLASH)) {
  const face = Math.round(Math.min(w, h) * 0.22);
  await draw(file, w, h, page(w, h, PAPER.light, sealSvg(face, INK.light)));
  // Resource qualifiers go in a fixed order: orientation, then night, then density.
  const night = file.replace(
    /^drawable(-(?:land|port))?(-\w+dpi)?\//,
    (_, turn = "", dpi = "") => `drawable${turn}-night${dpi}/`,
  );
  await draw(night, w, h, page(w, h, PAPER.dark, sealSvg(face, INK.dark)));
}
await browser.close();
console.log("app icons and splash screens written to", path.relative(process.cwd(), RES));
