import { type ReactNode, useEffect, useState } from "react";
import { useHomeUntimed } from "../home/HomeContext";

type Hooks = {
  home?: unknown;
  sheets?: () => Promise<unknown>;
  showCategories?: () => Promise<void>;
};

/**
 * Test builds only: lends journeys the shown home and the sheets' code, so they can open a sheet
 * or show the categories card before the page that does so exists, as `__kelora.submit` queues
 * before its screen does.
 */
export function TestHooks() {
  const home = useHomeUntimed();
  const [panel, setPanel] = useState<ReactNode>(null);
  useEffect(() => {
    const w = window as { __kelora?: Hooks };
    const hooks: Hooks = w.__kelora ?? {};
    hooks.home = home;
    hooks.sheets = () => import("../sheets");
    hooks.showCategories = async () => {
      const { categoriesPanel } = await import("../sheets/categorySheet");
      setPanel(categoriesPanel(home));
    };
    w.__kelora = hooks;
  }, [home]);
  return panel;
}
