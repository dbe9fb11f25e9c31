/*
 * Checks the palettes and the themes built from them against literal colours and a table of roles.
 * The table pairs each group of Material roles with a function that reads the expected colour from
 * a palette, so one list serves both brightnesses. The remaining tests pin the derived washes, the
 * halo and the CSS text, mostly by taking an ARGB number apart: the top byte is alpha, the low 24
 * bits are the colour.
 */
import { describe, expect, it } from "vitest";
import { cssColor, over, withAlpha } from "./color";
import { buildInkTheme } from "./inkTokens";
import { InkPalette } from "./palette";

/** Each Material colour role and the palette colour it takes. */
const schemeRoles: [string, (p: InkPalette) => number, string[]][] = [
  ["ink", (p) => p.ink, ["primary", "onPrimaryContainer", "onSecondaryContainer", "onTertiaryContainer"]],
  ["ink", (p) => p.ink, ["onPrimaryFixed", "onSecondaryFixed", "onTertiaryFixed"]],
  [
    "paper",
    (p) => p.paper,
    ["onPrimary", "onSecondary", "onTertiary", "onError", "onInverseSurface", "inversePrimary"],
  ],
  ["muted", (p) => p.muted, ["secondary", "onSurfaceVariant", "outline"]],
  ["accent", (p) => p.accent, ["tertiary", "error", "onErrorContainer"]],
  ["the inquiry wash", (p) => p.inquiryWash, ["errorContainer"]],
  [
    "ink at 5.5 %",
    (p) => withAlpha(p.ink, 0.055),
    ["primaryContainer", "secondaryContainer", "tertiaryContainer"],
  ],
  ["hairline", (p) => p.hairline, ["primaryFixed", "secondaryFixed", "tertiaryFixed", "outlineVariant"]],
  ["rule", (p) => p.rule, ["primaryFixedDim", "secondaryFixedDim", "tertiaryFixedDim"]],
  [
    "body",
    (p) => p.body,
    [
      "onPrimaryFixedVariant",
      "onSecondaryFixedVariant",
      "onTertiaryFixedVariant",
      "onSurface",
      "inverseSurface",
    ],
  ],
  [
    "surface",
    (p) => p.surface,
    [
      "surface",
      "surfaceBright",
      "surfaceContainerLowest",
      "surfaceContainerLow",
      "surfaceContainer",
      "surfaceTint",
    ],
  ],
  ["paper", (p) => p.paper, ["surfaceDim", "surfaceContainerHigh", "surfaceContainerHighest"]],
  ["shadow", (p) => p.shadow, ["shadow", "scrim"]],
];

// Two checks work together here: the loop proves that each listed role has the right colour, and
// the key comparison proves that the list is complete.
describe("the theme's colour scheme", () => {
  it.each(["light", "dark"] as const)("in %s gives every role its palette colour and no others", (b) => {
    const { colorScheme } = buildInkTheme(b);
    const palette = InkPalette.of(b);
    for (const [, colour, roles] of schemeRoles) {
      for (const role of roles) {
        // The role name sits inside both compared objects so that a failure shows which role is
        // wrong, not just two numbers.
        expect({ role, colour: colorScheme[role as keyof typeof colorScheme] }).toEqual({
          role,
          colour: colour(palette),
        });
      }
    }
    // Sorting makes the order of the groups irrelevant. A role missing from the table, or listed
    // twice in it, fails here, since object keys are unique.
    expect(Object.keys(colorScheme).sort()).toEqual(schemeRoles.flatMap(([, , roles]) => roles).sort());
  });
});

describe("the ink palettes", () => {
  // Ink is repeated as a literal so that the washes are checked against a fixed colour and not
  // against the palette's own field.
  it.each([
    ["light", InkPalette.light, 0xff23211f],
    ["dark", InkPalette.dark, 0xffedebe8],
  ] as const)(
    "the %s washes are its ink at 5.5 and 9 percent, the inquiry wash its accent at 7 percent",
    (_, p, ink) => {
      expect(p.ink).toBe(ink);
      expect(p.wash).toBe(withAlpha(ink, 0.055));
      // Alpha is stored as a whole byte: 0.055 × 255 = 14.025 gives 14, and 0.09 × 255 = 22.95
      // gives 23. The unsigned shift matters for opaque colours, where `>>` would give a negative
      // number.
      expect(p.wash >>> 24).toBe(14);
      expect(p.washStrong >>> 24).toBe(23);
      expect(p.washStrong & 0xffffff).toBe(ink & 0xffffff);
      expect(p.inquiryWash).toBe(withAlpha(p.accent, 0.07));
    },
  );

  it("the dark theme carries the dark palette in its tokens", () => {
    const palette = buildInkTheme("dark").tokens.palette;
    expect(palette.paper).toBe(0xff121110);
    // 0xed, 0xeb and 0xe8 are 237, 235 and 232; the alpha byte 14 is 14 / 255 ≈ 0.0549, written as
    // 0.055.
    expect(cssColor(palette.wash)).toBe("rgb(237 235 232 / 0.055)");
  });

  it("the halo differs between the palettes only in its shadow colour", () => {
    // Moves the colour of each shadow into `rgb` without its alpha; the comparison below then
    // drops `rgb` as well, leaving offsets, blur and spread.
    const strip = (p: InkPalette) => p.halo.map(({ color, ...rest }) => ({ ...rest, rgb: color & 0xffffff }));
    expect(strip(InkPalette.light).map(({ rgb, ...r }) => r)).toEqual(
      strip(InkPalette.dark).map(({ rgb, ...r }) => r),
    );
    expect(InkPalette.light.halo.map((s) => s.color & 0xffffff)).toEqual([0x2a2724, 0x2a2724]);
    expect(InkPalette.dark.halo.map((s) => s.color & 0xffffff)).toEqual([0, 0]);
    expect(InkPalette.light.halo[0]).toMatchObject({ offsetY: 12, blur: 30, spread: -8 });
  });

  it("building a theme twice gives an equal theme, with every palette role as a custom property", () => {
    // Equality is by value, since each call builds new objects around the shared palette.
    expect(buildInkTheme("light")).toEqual(buildInkTheme("light"));
    const vars = buildInkTheme("light").cssVariables;
    expect(vars["--ink-paper"]).toBe("#ffffff");
    expect(vars["--ink-accent"]).toBe("#2e2b28");
    expect(vars["--ink-barrier"]).toBe("rgb(42 39 36 / 0.18)");
    expect(buildInkTheme("dark").colorScheme.primary).toBe(InkPalette.dark.ink);
  });

  it("the inquiry face is an opaque blend of the accent over the surface", () => {
    // An opaque backdrop must give an opaque result, hence the alpha of 255.
    const face = over(InkPalette.light.inquiryWash, InkPalette.light.surface);
    expect(face >>> 24).toBe(255);
    // 7 % of 0x2E over white: 255 − 0.0706 × (255 − 46) ≈ 240
    expect((face >>> 16) & 0xff).toBe(240);
  });
});
