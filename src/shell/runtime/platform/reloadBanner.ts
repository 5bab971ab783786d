// The small "new version" strip that offers a reload. Built straight into the page, not as a screen,
// so it shows whatever state the screens are in; fixed texts only, set as DOM text.
import { currentLocale, loadLocaleTables } from "../../i18n/messages.ts";
import { uiMessages } from "../../i18n/uiMessages.ts";

/** Shows the banner with this id unless it is already there; the button runs `onReload`. */
export function showReloadBanner(id: string, onReload: () => void): void {
  if (typeof document === "undefined" || document.getElementById(id)) return;
  const banner = document.createElement("div");
  banner.id = id;
  banner.setAttribute("role", "status");
  banner.style.cssText =
    "position:fixed;left:12px;bottom:12px;z-index:2147483647;display:flex;gap:12px;align-items:center;" +
    "padding:10px 14px;border-radius:10px;background:#111418;color:#f4f4f5;font:13px/1.3 system-ui,sans-serif;";
  const text = document.createElement("span");
  const button = document.createElement("button");
  button.type = "button";
  const label = () => {
    text.textContent = uiMessages.t("ui.newVersion");
    button.textContent = uiMessages.t("ui.reload");
  };
  label();
  // It can show while the start-up is still fetching the chosen language's texts: English until
  // they are in, then labelled again (they may never come offline, and English stays).
  void loadLocaleTables(currentLocale()).then(label);
  button.style.cssText =
    "border:0;border-radius:8px;padding:6px 12px;background:#d4a72c;color:#111418;font:inherit;font-weight:600;";
  button.addEventListener("click", onReload);
  banner.append(text, button);
  document.body.append(banner);
}
