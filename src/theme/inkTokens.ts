/*
 * Expands one palette into a frozen theme: the Material colour roles, the custom properties for
 * the style sheets, and the palette itself wrapped as tokens. `buildInkTheme` picks the palette by
 * brightness, and two private functions map it, one to ARGB numbers and the other to CSS text.
 * Both views read the same palette instance, so a colour changed there reaches the controls and
 * the style sheets together. No state is kept between calls.
 */
import { type Argb, cssColor, withAlpha } from "./color";
import { type Brightness, cssBoxShadows, InkPalette } from "./palette";

/** The theme extension that carries the palette; every theme the app builds holds exactly one. */
export class InkTokens {
  /**
   * The freeze is shallow, which is enough here because `InkPalette` freezes itself and its marks
   * in its own constructor.
   */
  constructor(readonly palette: InkPalette) {
    Object.freeze(this);
  }
}

/**
 * The value goes verbatim into `--ink-font-brush`, so the inner double quotes are part of the CSS
 * and keep the family name with spaces in one piece.
 */
export const BRUSH_FONT = '"WenKai", "Microsoft YaHei UI", sans-serif';

/**
 * The `readonly` marks hold at compile time; `buildInkTheme` adds the run-time guard by freezing
 * the theme and both maps.
 */
export interface InkThemeData {
  readonly brightness: Brightness;
  readonly tokens: InkTokens;
  /** Material colour roles, as the standard controls read them. */
  readonly colorScheme: Readonly<Record<ColorRole, Argb>>;
  /** The custom properties that the kit's style sheets read. */
  readonly cssVariables: Readonly<Record<`--${string}`, string>>;
}

/**
 * `colorScheme` returns a full record over this union, so a role added here without a colour there
 * fails to compile. The table in palette.test.ts needs the role too, because the test compares the
 * complete key sets.
 */
export type ColorRole =
  | "primary"
  | "onPrimary"
  | "onSecondary"
  | "onTertiary"
  | "onError"
  | "onInverseSurface"
  | "inversePrimary"
  | "secondary"
  | "onSurfaceVariant"
  | "outline"
  | "tertiary"
  | "error"
  | "onErrorContainer"
  | "errorContainer"
  | "primaryContainer"
  | "secondaryContainer"
  | "tertiaryContainer"
  | "onPrimaryContainer"
  | "onSecondaryContainer"
  | "onTertiaryContainer"
  | "primaryFixed"
  | "secondaryFixed"
  | "tertiaryFixed"
  | "outlineVariant"
  | "primaryFixedDim"
  | "secondaryFixedDim"
  | "tertiaryFixedDim"
  | "onPrimaryFixed"
  | "onSecondaryFixed"
  | "onTertiaryFixed"
  | "onPrimaryFixedVariant"
  | "onSecondaryFixedVariant"
  | "onTertiaryFixedVariant"
  | "onSurface"
  | "inverseSurface"
  | "surface"
  | "surfaceBright"
  | "surfaceContainerLowest"
  | "surfaceContainerLow"
  | "surfaceContainer"
  | "surfaceTint"
  | "surfaceDim"
  | "surfaceContainerHigh"
  | "surfaceContainerHighest"
  | "shadow"
  | "scrim";

/**
 * Many roles share one palette colour on purpose of the mapping: 46 names draw on a handful of
 * greys, so editing one palette field moves each role in its group.
 */
function colorScheme(p: InkPalette): Record<ColorRole, Argb> {
  // The container roles stay translucent: 0.055 × 255 ≈ 14, so the alpha byte is 14 and the colour
  // finally seen depends on what lies beneath.
  const container = withAlpha(p.ink, 0.055);
  return {
    primary: p.ink,
    onPrimary: p.paper,
    onSecondary: p.paper,
    onTertiary: p.paper,
    onError: p.paper,
    onInverseSurface: p.paper,
    inversePrimary: p.paper,
    secondary: p.muted,
    onSurfaceVariant: p.muted,
    outline: p.muted,
    tertiary: p.accent,
    error: p.accent,
    onErrorContainer: p.accent,
    errorContainer: p.inquiryWash,
    primaryContainer: container,
    secondaryContainer: container,
    tertiaryContainer: container,
    onPrimaryContainer: p.ink,
    onSecondaryContainer: p.ink,
    onTertiaryContainer: p.ink,
    primaryFixed: p.hairline,
    secondaryFixed: p.hairline,
    tertiaryFixed: p.hairline,
    outlineVariant: p.hairline,
    primaryFixedDim: p.rule,
    secondaryFixedDim: p.rule,
    tertiaryFixedDim: p.rule,
    onPrimaryFixed: p.ink,
    onSecondaryFixed: p.ink,
    onTertiaryFixed: p.ink,
    onPrimaryFixedVariant: p.body,
    onSecondaryFixedVariant: p.body,
    onTertiaryFixedVariant: p.body,
    onSurface: p.body,
    inverseSurface: p.body,
    surface: p.surface,
    surfaceBright: p.surface,
    surfaceContainerLowest: p.surface,
    surfaceContainerLow: p.surface,
    surfaceContainer: p.surface,
    surfaceTint: p.surface,
    surfaceDim: p.paper,
    surfaceContainerHigh: p.paper,
    surfaceContainerHighest: p.paper,
    shadow: p.shadow,
    scrim: p.shadow,
  };
}

/**
 * Property names are a contract with the style sheets: a renamed key does not fail there, the
 * `var()` that reads it just stops resolving.
 */
function cssVariables(p: InkPalette): Record<`--${string}`, string> {
  // The number in a tint's name is its alpha in thousandths: `a035` is 0.035 and `a920` is 0.92.
  const ink = (a: number) => cssColor(withAlpha(p.ink, a));
  return {
    "--ink-paper": cssColor(p.paper),
    "--ink-surface": cssColor(p.surface),
    "--ink-ink": cssColor(p.ink),
    "--ink-body": cssColor(p.body),
    "--ink-muted": cssColor(p.muted),
    "--ink-faint": cssColor(p.faint),
    "--ink-rule": cssColor(p.rule),
    "--ink-hairline": cssColor(p.hairline),
    "--ink-accent": cssColor(p.accent),
    "--ink-shadow": cssColor(p.shadow),
    "--ink-mark-0": cssColor(p.marks[0]),
    "--ink-mark-1": cssColor(p.marks[1]),
    "--ink-mark-2": cssColor(p.marks[2]),
    "--ink-mark-3": cssColor(p.marks[3]),
    "--ink-wash": cssColor(p.wash),
    "--ink-wash-strong": cssColor(p.washStrong),
    "--ink-inquiry-wash": cssColor(p.inquiryWash),
    "--ink-halo": cssBoxShadows(p.halo),
    // Tints that the controls' states use (highlight, hover and field fill, focus border, tooltip, disabled text).
    "--ink-ink-a0": ink(0),
    "--ink-ink-a030": ink(0.03),
    "--ink-ink-a035": ink(0.035),
    "--ink-ink-a350": ink(0.35),
    "--ink-ink-a920": ink(0.92),
    "--ink-body-a380": cssColor(withAlpha(p.body, 0.38)),
    "--ink-paper-a0": cssColor(withAlpha(p.paper, 0)),
    "--ink-barrier": cssColor(withAlpha(p.shadow, 0.18)),
    "--ink-menu-shadow": cssColor(withAlpha(p.shadow, 0.25)),
    "--ink-font-brush": BRUSH_FONT,
  };
}

/** The complete theme of one brightness, built from that brightness's palette. Pure. */
export function buildInkTheme(brightness: Brightness): InkThemeData {
  // Brightness is read back from the palette and not from the argument, so the theme reports the
  // palette it really carries. Each map gets its own freeze because freezing the outer object does
  // not reach into it.
  const palette = InkPalette.of(brightness);
  return Object.freeze({
    brightness: palette.brightness,
    tokens: new InkTokens(palette),
    colorScheme: Object.freeze(colorScheme(palette)),
    cssVariables: Object.freeze(cssVariables(palette)),
  });
}
