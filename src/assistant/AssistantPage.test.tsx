/*
 * Shows the assistant page inside a faked home and checks that signing out replaces the panel with
 * a fresh one, whose notice leads to the settings tab.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { HomeTab } from "../home/tabs";
import { renderHome } from "../home/testing";
import { OwnedDialogHost } from "../widgets/dialogs/OwnedDialogHost";
import { AssistantPage } from "./AssistantPage";

afterEach(cleanup);

function showPage() {
  const rig = renderHome((r) => {
    // Any request but the one for the configuration gets an empty list, so the panel starts
    // without history.
    r.controller.assistantAnswer = async (request) =>
      request === "assistantConfig" ? { configured: true } : [];
    return (
      <OwnedDialogHost dialogs={r.dialogs}>
        <AssistantPage />
      </OwnedDialogHost>
    );
  });
  rig.home.setTab(HomeTab.assistant);
  return rig;
}

describe("the assistant tab", () => {
  it("starts afresh after a sign-out, and its notice leads to the settings tab", async () => {
    const rig = showPage();
    await act(async () => {});
    expect(screen.getByText("想调整什么，直接说。")).toBeTruthy();
    expect(rig.controller.calls.filter((c) => c === "assistantConfig")).toHaveLength(1);
    // The panel's key goes from `assistant-true` to `assistant-false`, so React drops the old
    // panel with its state and mounts a new one.
    await act(async () => rig.controller.set({ configured: false }));
    await act(async () => {});
    expect(screen.getByText("助手住在电脑上")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "去连接电脑" }));
    expect(rig.home.tab).toBe(HomeTab.settings);
  });
});
