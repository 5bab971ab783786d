// Puts text on the clipboard: the platform's clipboard first, else the page's copy command over a
// hidden text area. Never raises; answers whether the text got there.
export async function copyText(text: string): Promise<boolean> {
  try {
    if (typeof navigator !== "undefined" && typeof navigator.clipboard?.writeText === "function") {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // Refused (no permission, page not focused): the copy command below may still work.
  }
  return copyByCommand(text);
}

function copyByCommand(text: string): boolean {
  if (typeof document === "undefined") return false;
  const area = document.createElement("textarea");
  try {
    area.value = text;
    area.readOnly = true;
    area.setAttribute("aria-hidden", "true");
    area.style.cssText = "position:fixed;top:0;left:0;opacity:0;pointer-events:none;";
    document.body.appendChild(area);
    area.select();
    return document.execCommand("copy");
  } catch {
    // No copy command either: nothing was copied, and the caller shows no confirmation.
    return false;
  } finally {
    area.remove();
  }
}
