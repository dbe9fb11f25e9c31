import { useSyncExternalStore } from "react";
import { useHome } from "../home/HomeContext";
import { HomeTab } from "../home/tabs";
import { AssistantPanel } from "./AssistantPanel";

/** The assistant tab: a fresh panel after every sign-in and sign-out. */
export function AssistantPage() {
  const home = useHome();
  const controller = home.controller;
  // Follows the controller, so a sign-in or sign-out gives the panel a fresh state.
  useSyncExternalStore(controller.subscribe, () => controller.configured);
  return (
    <AssistantPanel
      key={`assistant-${controller.configured}`}
      controller={controller}
      onOpenSettings={() => home.setTab(HomeTab.settings)}
    />
  );
}
