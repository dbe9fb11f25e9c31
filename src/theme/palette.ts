/*
 * Holds the two colour sets of the theme and derives the translucent tints and card shadows from
 * them. Base colours are stored per brightness as ARGB numbers, while washes and halo are computed
 * from ink, accent and shadow on each read, so they cannot drift from their source. The two
 * instances are made once, when the class is evaluated, and are frozen; `of` hands out those same
 * objects. `cssBoxShadows` turns a shadow list into CSS text.
 */
import { type Argb, cssColor, withAlpha } from "./color";

export type Brightness = "light" | "dark";

/**
 * Lengths are CSS pixels, and a negative spread shrinks the shadow.
 */
export interface BoxShadow {
  color: Argb;
  offsetX: number;
  offsetY: number;
  blur: number;
  spread: number;
}

/**
 * The halo's first shadow becomes "0px 12px 30px -8px" followed by its colour. Order counts, as
 * CSS paints the first shadow on top; an empty list gives an empty string.
 */
export function cssBoxShadows(shadows: readonly BoxShadow[]): string {
  return shadows
    .map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blur}px ${s.spread}px ${cssColor(s.color)}`)
    .join(", ");
}

/**
 * Lists just the base colours a palette must supply; derived ones are left out so that no palette
 * can set them separately.
 */
interface InkPaletteFields {
  paper: Argb;
  surface: Argb;
  ink: Argb;
  body: Argb;
  muted: Argb;
  faint: Argb;
  rule: Argb;
  hairline: Argb;
  accent: Argb;
  shadow: Argb;
  marks: readonly [Argb, Argb, Argb, Argb];
}

/** The colour roles of the ink theme: warm greys from paper to ink, one accent, washes of ink. */
export class InkPalette implements InkPaletteFields {
  readonly brightness: Brightness;
  readonly paper: Argb;
  readonly surface: Argb;
  readonly ink: Argb;
  readonly body: Argb;
  readonly muted: Argb;
  readonly faint: Argb;
  readonly rule: Argb;
  readonly hairline: Argb;
  readonly accent: Argb;
  readonly shadow: Argb;
  readonly marks: readonly [Argb, Argb, Argb, Argb];

  /**
   * Being private, it leaves `light` and `dark` as the instances.
   */
  private constructor(brightness: Brightness, f: InkPaletteFields) {
    this.brightness = brightness;
    this.paper = f.paper;
    this.surface = f.surface;
    this.ink = f.ink;
    this.body = f.body;
    this.muted = f.muted;
    this.faint = f.faint;
    this.rule = f.rule;
    this.hairline = f.hairline;
    this.accent = f.accent;
    this.shadow = f.shadow;
    // Copied and frozen separately because the freeze below is shallow. The spread widens the
    // tuple to a plain array, hence the cast.
    this.marks = Object.freeze([...f.marks]) as unknown as readonly [Argb, Argb, Argb, Argb];
    Object.freeze(this);
  }

  get wash(): Argb {
    return withAlpha(this.ink, 0.055);
  }

  get washStrong(): Argb {
    return withAlpha(this.ink, 0.09);
  }

  /**
   * Tints from the accent, not the ink: 0.07 × 255 = 17.85, an alpha byte of 18.
   */
  get inquiryWash(): Argb {
    return withAlpha(this.accent, 0.07);
  }

  /** The light-mode lift of an ink card. */
  get halo(): readonly [BoxShadow, BoxShadow] {
    // A new array is built on each read, so compare halos by value, not by identity.
    return [
      { color: withAlpha(this.shadow, 0.075), offsetX: 0, offsetY: 12, blur: 30, spread: -8 },
      { color: withAlpha(this.shadow, 0.04), offsetX: 0, offsetY: 1, blur: 6, spread: 0 },
    ];
  }

  /**
   * Paper and surface are equal here, so surfaces stand out by shadow or line, not by fill.
   */
  static readonly light = new InkPalette("light", {
    paper: 0xffffffff,
    surface: 0xffffffff,
    ink: 0xff23211f,
    body: 0xff3a3734,
    muted: 0xff625f5c,
    faint: 0xff8d8b87,
    rule: 0xffd2d0cd,
    hairline: 0xffefedea,
    accent: 0xff2e2b28,
    shadow: 0xff2a2724,
    marks: [0xff3f3c39, 0xff5d5a57, 0xff75736f, 0xff999693],
  });

  /**
   * The scale runs the other way: paper is the darkest grey, and the surface is slightly lighter
   * than it.
   */
  static readonly dark = new InkPalette("dark", {
    paper: 0xff121110,
    surface: 0xff1c1b19,
    ink: 0xffedebe8,
    body: 0xffd5d3cf,
    muted: 0xffa6a4a0,
    faint: 0xff797673,
    rule: 0xff3d3b38,
    hairline: 0xff2a2826,
    accent: 0xffe2e0dc,
    shadow: 0xff000000,
    marks: [0xffc9c6c3, 0xffafaca9, 0xff95928f, 0xff7d7a77],
  });

  /** Light gives the light palette; every other value the dark one. */
  static of(brightness: Brightness): InkPalette {
    return brightness === "light" ? InkPalette.light : InkPalette.dark;
  }
}
