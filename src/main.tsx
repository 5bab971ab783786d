import "./styles/app.css";
// Theme, accent, branding and pointer light go on the page before the boot begins.
import "./shell/ui/startAppearance.ts";
import { bootPosApp } from "./apps/pos/posEntry.tsx";

void bootPosApp();
