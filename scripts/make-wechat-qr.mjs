// Writes the stand-in picture of the WeChat test account's QR code. The deployer replaces
// public/assets/wechat-qr.png with the test account's own code; this one only marks the place.
import { writeFileSync } from "node:fs";
import { deflateSync } from "node:zlib";

const SIZE = 29;
const SCALE = 5;

function crc32(bytes) {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, tail]);
}

/** Three corner squares and a frame: plainly a placeholder, never a scannable code. */
function dark(x, y) {
  const corner = (cx, cy) => {
    const dx = x - cx;
    const dy = y - cy;
    if (dx < 0 || dy < 0 || dx > 6 || dy > 6) return null;
    const ring = Math.max(Math.abs(dx - 3), Math.abs(dy - 3));
    return ring !== 2;
  };
  const c = corner(0, 0) ?? corner(SIZE - 7, 0) ?? corner(0, SIZE - 7);
  if (c !== null) return c;
  return x === 10 || x === SIZE - 11 || y === 10 || y === SIZE - 11;
}

const width = SIZE * SCALE;
const rows = [];
for (let py = 0; py < width; py++) {
  const row = Buffer.alloc(width + 1);
  for (let px = 0; px < width; px++)
    row[px + 1] = dark(Math.floor(px / SCALE), Math.floor(py / SCALE)) ? 0x22 : 0xf4;
  rows.push(row);
}
const header = Buffer.alloc(13);
header.writeUInt32BE(width, 0);
header.writeUInt32BE(width, 4);
header[8] = 8; // bit depth
header[9] = 0; // greyscale
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk("IHDR", header),
  chunk("IDAT", deflateSync(Buffer.concat(rows))),
  chunk("IEND", Buffer.alloc(0)),
]);
writeFileSync(new URL("../public/assets/wechat-qr.png", import.meta.url), png);
