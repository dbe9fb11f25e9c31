/*
 * Draws a centred waiting screen with a seal, a line of text and a spinner; it has no props or
 * state, so its parent decides when it goes away.
 */
import { Spinner } from "../widgets/controls/Progress";
import { PaperBackground } from "../widgets/PaperBackground";
import { Seal } from "../widgets/Seal";

/** Shown while the saved sign-in is checked with the server. */
export function SessionLoadingPage() {
  // The dvh unit follows the visible height as a mobile browser's bars come and go.
  return (
    <PaperBackground>
      <div
        data-testid="session.loading"
        style={{ minHeight: "100dvh", display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
          <Seal text="K" label="Kelora" size={44} />
          <p style={{ margin: "18px 0 16px", fontSize: 15, color: "var(--ink-muted)" }}>正在进入Kelora</p>
          <Spinner size={18} stroke={1.6} label="正在进入" />
        </div>
      </div>
    </PaperBackground>
  );
}
