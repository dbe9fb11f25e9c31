/** A colour as a 32-bit ARGB number (alpha in the top byte), as the palette tables give it. */
export type Argb = number;

export function channels(color: Argb): { a: number; r: number; g: number; b: number } {
  return {
    a: (color >>> 24) & 0xff,
    r: (color >>> 16) & 0xff,
    g: (color >>> 8) & 0xff,
    b: color & 0xff,
  };
}

function fromChannels(a: number, r: number, g: number, b: number): Argb {
  return ((a & 0xff) * 0x1000000 + ((r & 0xff) << 16) + ((g & 0xff) << 8) + (b & 0xff)) >>> 0;
}

/** The red, green and blue of `color` with its opacity replaced by `alpha` (0 to 1). */
export function withAlpha(color: Argb, alpha: number): Argb {
  const { r, g, b } = channels(color);
  return fromChannels(Math.round(Math.min(1, Math.max(0, alpha)) * 255), r, g, b);
}

/** `top` composited over an opaque `bottom` (source-over), giving an opaque colour. */
export function over(top: Argb, bottom: Argb): Argb {
  const t = channels(top);
  const u = channels(bottom);
  const a = t.a / 255;
  const mix = (x: number, y: number) => Math.round(x * a + y * (1 - a));
  return fromChannels(255, mix(t.r, u.r), mix(t.g, u.g), mix(t.b, u.b));
}

/** CSS text of a colour: `#rrggbb` when opaque, else `rgb(r g b / a)`. */
export function cssColor(color: Argb): string {
  const { a, r, g, b } = channels(color);
  if (a === 255) return `#${[r, g, b].map((v) => v.toString(16).padStart(2, "0")).join("")}`;
  return `rgb(${r} ${g} ${b} / ${Math.round((a / 255) * 1000) / 1000})`;
}
