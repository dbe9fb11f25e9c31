import styles from "./controls.module.css";

/** A Material Symbol (an imported SVG address) painted in the current text colour. */
export function Icon({ src, size = 22, className }: { src: string; size?: number; className?: string }) {
  return (
    <span
      aria-hidden="true"
      className={[styles.icon, className].filter(Boolean).join(" ")}
      style={{ width: size, height: size, maskImage: `url("${src}")`, WebkitMaskImage: `url("${src}")` }}
    />
  );
}
