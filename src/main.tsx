import "./styles/app.css";
import { bootOperatorApp, readBootPayload } from "./shell/runtime/boot.ts";
import { setBootBranding } from "./shell/runtime/platform.ts";

// Boots the till and shows whom it talks to. Replaced by the till's entry once it lands.
const payload = readBootPayload();
if (payload) setBootBranding(payload.branding);

const root = document.getElementById("operator-root");
bootOperatorApp("pos", "pos", async () => undefined).then(
  async (runtime) => {
    let name = "Quorvel POS";
    try {
      const me = await runtime.api.get<{ restaurant?: { name?: unknown } }>("api/operator/v1/me");
      if (typeof me?.restaurant?.name === "string") name = me.restaurant.name;
    } catch {
      // Offline or signed out: the page still booted.
    }
    if (!root) return;
    root.textContent = name;
    root.dataset.booted = "true";
  },
  () => {
    if (root) root.dataset.booted = "failed";
  },
);
