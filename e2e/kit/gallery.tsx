// A page of the interface kit's pieces for the browser tests and for looking at them by eye.
// Built only by the browser tests (e2e/kitFixtures.ts), never part of the till.
import "./gallery.css";
import "../../src/shell/ui/startAppearance.ts";
import { createRoot } from "react-dom/client";
import { StrictMode } from "react";
import { applyLocaleToDocument, loadLocaleTables, setCurrentLocale } from "../../src/shell/i18n/messages.ts";
import { scenes } from "./scenes.tsx";

const query = new URLSearchParams(location.search);
applyLocaleToDocument(setCurrentLocale(query.get("lang") ?? "en"));
// As the till does as it starts: the chosen language's texts before the first draw.
await loadLocaleTables(query.get("lang"));
const Scene = scenes[query.get("view") ?? "controls"] ?? scenes.controls;
const root = document.getElementById("operator-root");
if (root && Scene) {
  createRoot(root).render(
    <StrictMode>
      <Scene />
    </StrictMode>,
  );
}
