import "./styles/app.css";
// Theme, accent, branding and pointer light go on the page before the boot begins.
import "./shell/ui/startAppearance.ts";
import { createRoot } from "react-dom/client";
import { bootOperatorApp } from "./shell/runtime/boot.ts";
import { applyOrdersPage } from "./shell/runtime/orderSync.ts";
import { RuntimeProvider } from "./shell/runtime/RuntimeProvider.tsx";

// Boots the till and shows whom it talks to. Replaced by the till's entry once it lands.
const root = document.getElementById("operator-root");
bootOperatorApp("pos", "pos", applyOrdersPage).then(
  async (runtime) => {
    let name = "Quorvel POS";
    try {
      const me = await runtime.api.get<{ restaurant?: { name?: unknown } }>("api/operator/v1/me");
      if (typeof me?.restaurant?.name === "string") name = me.restaurant.name;
    } catch {
      // Offline or signed out: the page still booted.
    }
    if (!root) return;
    // The main loop runs from here on: sync passes and the realtime link.
    createRoot(root).render(<RuntimeProvider runtime={runtime}>{name}</RuntimeProvider>);
    root.dataset.booted = "true";
  },
  () => {
    if (root) root.dataset.booted = "failed";
  },
);
