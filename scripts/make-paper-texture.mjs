// Writes public/assets/textures/paper.png: a seamless 256 × 256 grey paper grain (fine noise,
// soft cloudy fibre density and a few long fibres) from a fixed seed, so the file is reproducible.
// Usage: node scripts/make-paper-texture.mjs
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { deflateSync } from "node:zlib";

const SIZE = 256;
const OUT = path.resolve("public/assets/textures/paper.png");

function mulberry32(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const random = mulberry32(20261221);

/** Periodic value noise on a grid of `cells`, so the tile wraps at its edges. */
function valueNoise(cells) {
  const grid = Array.from({ length: cells * cells }, () => random());
  const at = (x, y) => grid[((y + cells) % cells) * cells + ((x + cells) % cells)];
  const smooth = (t) => t * t * (3 - 2 * t);
  return (px, py) => {
    const gx = (px / SIZE) * cells;
    const gy = (py / SIZE) * cells;
    const x0 = Math.floor(gx);
    const y0 = Math.floor(gy);
    const tx = smooth(gx - x0);
    const ty = smooth(gy - y0);
    const top = at(x0, y0) * (1 - tx) + at(x0 + 1, y0) * tx;
    const bottom = at(x0, y0 + 1) * (1 - tx) + at(x0 + 1, y0 + 1) * tx;
    return top * (1 - ty) + bottom * ty;
  };
}

const octaves = [
  [valueNoise(4), 0.35],
  [valueNoise(16), 0.3],
  [valueNoise(64), 0.2],
];
const field = new Float32Array(SIZE * SIZE);
for (let y = 0; y < SIZE; y += 1) {
  for (let x = 0; x < SIZE; x += 1) {
    let v = 0;
    for (const [noise, weight] of octaves) v += (noise(x, y) - 0.5) * weight;
    v += (random() - 0.5) * 0.45;
    field[y * SIZE + x] = v;
  }
}

// Long thin fibres, darker or lighter than the sheet, wrapping around the tile.
for (let f = 0; f < 140; f += 1) {
  let x = random() * SIZE;
  let y = random() * SIZE;
  let angle = random() * Math.PI * 2;
  const length = 10 + random() * 40;
  const tone = (random() < 0.75 ? -1 : 1) * (0.12 + random() * 0.18);
  for (let s = 0; s < length; s += 0.5) {
    angle += (random() - 0.5) * 0.15;
    x += Math.cos(angle) * 0.5;
    y += Math.sin(angle) * 0.5;
    const i = ((Math.round(y) % SIZE) + SIZE) % SIZE;
    const j = ((Math.round(x) % SIZE) + SIZE) % SIZE;
    field[i * SIZE + j] += tone * (1 - Math.abs(s / length - 0.5));
  }
}

const rows = Buffer.alloc(SIZE * (SIZE + 1));
for (let y = 0; y < SIZE; y += 1) {
  rows[y * (SIZE + 1)] = 0;
  for (let x = 0; x < SIZE; x += 1) {
    // Light paper with darker grain, so the untinted layer barely dims white paper.
    const v = 214 + field[y * SIZE + x] * 150;
    rows[y * (SIZE + 1) + 1 + x] = Math.max(0, Math.min(255, Math.round(v)));
  }
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const header = Buffer.alloc(13);
header.writeUInt32BE(SIZE, 0);
header.writeUInt32BE(SIZE, 4);
header[8] = 8; // bit depth
header[9] = 0; // greyscale
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk("IHDR", header),
  chunk("IDAT", deflateSync(rows, { level: 9 })),
  chunk("IEND", Buffer.alloc(0)),
]);
mkdirSync(path.dirname(OUT), { recursive: true });
writeFileSync(OUT, png);
console.log(`wrote ${path.relative(process.cwd(), OUT)} (${png.length} bytes)`);
