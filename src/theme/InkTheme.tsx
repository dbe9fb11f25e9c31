import {
  type CSSProperties,
  createContext,
  type ReactNode,
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { buildInkTheme, type InkThemeData, type InkTokens } from "./inkTokens";
import { DARK_QUERY, type MediaQuerySource, REDUCED_MOTION_QUERY, windowMedia } from "./media";
import type { Brightness, InkPalette } from "./palette";
import "lxgw-wenkai-webfont/lxgwwenkai-regular.css";
import styles from "./theme.module.css";

const THEMES: Record<Brightness, InkThemeData> = {
  light: buildInkTheme("light"),
  dark: buildInkTheme("dark"),
};

interface InkContextValue {
  theme: InkThemeData;
  stillMotion: boolean;
  /** Where popups of this theme are portalled, so they keep its custom properties. */
  portal: RefObject<HTMLDivElement | null>;
}

const InkContext = createContext<InkContextValue | null>(null);

function useMediaQuery(media: MediaQuerySource, query: string): boolean {
  const subscribe = useCallback((onChange: () => void) => media.subscribe(query, onChange), [media, query]);
  const read = useCallback(() => media.matches(query), [media, query]);
  return useSyncExternalStore(subscribe, read, () => false);
}

export interface InkThemeProps {
  children?: ReactNode;
  /** Pins the brightness; by default it follows the platform's setting. */
  brightness?: Brightness;
  /** Pins reduced motion; by default it follows the platform's flag. */
  stillMotion?: boolean;
  media?: MediaQuerySource;
  className?: string;
}

/** Installs the ink theme of the platform's brightness for everything below it. */
export function InkTheme({
  children,
  brightness,
  stillMotion,
  media = windowMedia,
  className,
}: InkThemeProps) {
  const prefersDark = useMediaQuery(media, DARK_QUERY);
  const prefersStill = useMediaQuery(media, REDUCED_MOTION_QUERY);
  const portal = useRef<HTMLDivElement | null>(null);
  const theme = THEMES[brightness ?? (prefersDark ? "dark" : "light")];
  const still = stillMotion ?? prefersStill;
  const value = useMemo(() => ({ theme, stillMotion: still, portal }), [theme, still]);
  const outermost = useContext(InkContext) === null;
  const retheming = useRetheming(theme.brightness, still);
  useEffect(() => {
    // The page behind the app (overscroll, short screens) takes the outermost theme's paper.
    if (!outermost || typeof document === "undefined") return;
    const html = document.documentElement.style;
    html.backgroundColor = theme.cssVariables["--ink-paper"] ?? "";
    html.colorScheme = theme.brightness;
  }, [outermost, theme]);
  return (
    <InkContext.Provider value={value}>
      <div
        className={[styles.root, className].filter(Boolean).join(" ")}
        style={theme.cssVariables as CSSProperties}
        data-brightness={theme.brightness}
        data-still-motion={still ? "" : undefined}
        data-retheming={retheming ? "" : undefined}
      >
        {children}
        <div ref={portal} className={styles.portal} />
      </div>
    </InkContext.Provider>
  );
}

/** How long the colours take to follow a switch between light and dark. */
export const RETHEME_MS = 200;

/** True for a short while after the brightness changes, so colours fade instead of jumping. */
function useRetheming(brightness: Brightness, still: boolean): boolean {
  const [retheming, setRetheming] = useState(false);
  const shown = useRef(brightness);
  useEffect(() => {
    if (shown.current === brightness) return;
    shown.current = brightness;
    if (still) return;
    setRetheming(true);
    const timer = setTimeout(() => setRetheming(false), RETHEME_MS);
    return () => clearTimeout(timer);
  }, [brightness, still]);
  return retheming && !still;
}

function useInk(): InkContextValue {
  const value = useContext(InkContext);
  if (!value) throw new Error("Ink views must be built inside <InkTheme>.");
  return value;
}

export function useInkTheme(): InkThemeData {
  return useInk().theme;
}

export function useInkTokens(): InkTokens {
  return useInk().theme.tokens;
}

/** The palette of the theme in effect; every view reads its colours here. */
export function useInkPalette(): InkPalette {
  return useInk().theme.tokens.palette;
}

/** True when the platform asks for reduced motion. */
export function useStillMotion(): boolean {
  return useInk().stillMotion;
}

export function useInkPortal(): RefObject<HTMLDivElement | null> {
  return useInk().portal;
}
