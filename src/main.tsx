import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { PlannerApp } from "./app";

const container = document.getElementById("root");
if (container) {
  createRoot(container).render(
    <StrictMode>
      <PlannerApp />
    </StrictMode>,
  );
}
