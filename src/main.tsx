import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { PlannerApp } from "./app";

const container = document.getElementById("root");
if (container) {
  // The kit's sample page exists only outside production builds; there the condition is
  // constant and the import disappears with it.
  if (import.meta.env.MODE !== "production" && window.location.pathname.startsWith("/gallery")) {
    void import("./gallery/main").then((m) => m.mountGallery(container));
  } else {
    createRoot(container).render(
      <StrictMode>
        <PlannerApp />
      </StrictMode>,
    );
  }
}
