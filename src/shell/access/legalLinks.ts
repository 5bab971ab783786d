// The legal links under the set-up and lock screens, and how the device opens an outside page.
import { shellMessages, type ShellMessageKey } from "../i18n/shellMessages.ts";
import { isNativeApp, nativePlugin } from "../runtime/platform/nativeApp.ts";

/** The product's public web site. */
export const PRODUCT_WEB_ORIGIN = "https://quorvel.com";

export interface LegalLink {
  readonly label: string;
  readonly url: string;
}

function link(key: ShellMessageKey, path: string): LegalLink {
  return {
    // Read at use, so the label follows the locale chosen at start.
    get label() {
      return shellMessages.t(key);
    },
    url: PRODUCT_WEB_ORIGIN + path,
  };
}

export const legalLinks: readonly LegalLink[] = [
  link("shell.legal.about", ""),
  link("shell.legal.privacy", "/legal/privacy"),
  link("shell.legal.terms", "/legal/terms"),
  link("shell.legal.support", "/support"),
  link("shell.legal.delete", "/legal/delete-account"),
];

export const legalLinksWithoutAbout: readonly LegalLink[] = legalLinks.filter(
  (l) => l.url !== PRODUCT_WEB_ORIGIN,
);

interface BrowserPlugin {
  open(options: { url: string }): Promise<void>;
}

/**
 * Opens a web page outside the app: the system browser inside the phone shell, else a new tab that
 * gets neither this page as its opener nor its address as referrer. Only https addresses; never fails.
 */
export function openExternal(url: string): void {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    // Not an address: nothing to open.
    return;
  }
  // Only secure web pages: a link never hands the system browser a plain or local address.
  if (parsed.protocol !== "https:") return;
  try {
    if (isNativeApp()) {
      void nativePlugin<BrowserPlugin>("Browser")
        .open({ url: parsed.href })
        // A browser that does not open leaves the till as it was; the link can be tapped again.
        .catch(() => undefined);
      return;
    }
    window.open(parsed.href, "_blank", "noopener,noreferrer");
  } catch {
    // Nothing to tell: the link simply did not open.
  }
}
