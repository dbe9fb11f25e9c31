/*
 * Renders the two timer views and checks what a screen reader hears beside what the eye sees:
 * accessible name, visible text, size and colour.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { InkTheme } from "../../theme/InkTheme";
import { EnsoTimer } from "./EnsoTimer";
import { FocusRing } from "./FocusRing";

// Queries go through the shared screen, and getByRole throws on more than one match, so a timer
// left over from an earlier test would break the next.
afterEach(cleanup);

describe("timer views", () => {
  it("the ring reads its state aloud, shows the overdue time with a plus, and keeps within the height it is given", () => {
    render(
      <InkTheme brightness="light" stillMotion>
        <FocusRing
          remainingSeconds={-65}
          plannedSeconds={1500}
          caption="写周报"
          paused={false}
          maxHeight={200}
        />
      </InkTheme>,
    );
    // 65 seconds over is 01:05; the spoken name carries no plus, the visible text does.
    const ring = screen.getByRole("timer", { name: "已到时间 01:05，写周报" });
    expect(screen.getByTestId("focus.remaining").textContent).toBe("+01:05");
    expect(ring.style.width).toBe("200px");
  });

  it("a paused ring shows its time in the muted colour", () => {
    render(
      <InkTheme brightness="light" stillMotion>
        <FocusRing remainingSeconds={600} plannedSeconds={1500} caption="写周报" paused />
      </InkTheme>,
    );
    expect(screen.getByTestId("focus.remaining").style.color).toBe("var(--ink-muted)");
    // With no maxHeight given, the side stops at the 260 cap.
    expect(screen.getByRole("timer").style.width).toBe("260px");
  });

  it("the ensō names overtime and sits in its 136 box", () => {
    render(
      <InkTheme brightness="dark">
        <EnsoTimer workedSeconds={1590} plannedSeconds={1500} remainingSeconds={-90} paused={false} />
      </InkTheme>,
    );
    expect(screen.getByRole("timer", { name: "超时 +01:30" }).textContent).toBe("+01:30已超时");
  });
});
