// Fails when the production build in dist/ carries the kit's sample page, which only
// development and test builds may include, or any source map (they would hand out the sources).
import { readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";

const root = path.resolve(process.argv[2] ?? "dist");
const markers = ["gallery.root", "mountGallery", "墨迹组件"];

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) yield* files(full);
    else if (/\.(js|css|html|map)$/.test(name)) yield full;
  }
}

const found = [];
for (const file of files(root)) {
  if (file.endsWith(".map")) {
    found.push(`${path.relative(root, file)}: a source map`);
    continue;
  }
  const text = readFileSync(file, "utf8");
  if (text.includes("sourceMappingURL=")) found.push(`${path.relative(root, file)}: a source map link`);
  for (const marker of markers)
    if (text.includes(marker)) found.push(`${path.relative(root, file)}: ${marker}`);
}
if (found.length > 0) {
  console.error(`[build] the production build holds what it must not:\n  ${found.join("\n  ")}`);
  process.exit(1);
}
console.log(`[build] ${path.relative(process.cwd(), root)} holds no gallery code and no source maps`);
