/*
 * Clicks a rendered link and calls openExternal directly, watching a stubbed window.open to see
 * which addresses get through and with which window features.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { LegalLinks } from "./LegalLinks.tsx";
import { legalLinksWithoutAbout, openExternal } from "./legalLinks.ts";

describe("legal links", () => {
  it("open in a new tab with neither opener nor referrer", () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    render(<LegalLinks links={legalLinksWithoutAbout} />);
    expect(screen.queryByRole("button", { name: "What is Quorvel?" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Privacy policy" }));
    expect(open).toHaveBeenCalledWith("https://quorvel.com/legal/privacy", "_blank", "noopener,noreferrer");
  });

  // The last address differs from the accepted privacy link only in its scheme, so plain http
  // alone is enough for a refusal, and the refusal must be silent rather than thrown.
  it.each(["javascript:alert(1)", "not a url", "file:///etc/passwd", "http://quorvel.com/legal/privacy"])(
    "never opens %j",
    (url) => {
      const open = vi.spyOn(window, "open").mockReturnValue(null);
      expect(() => openExternal(url)).not.toThrow();
      expect(open).not.toHaveBeenCalled();
    },
  );
});
