/*
 * Checks which logo addresses from the branding are accepted, and what is drawn when there is no
 * usable one. `brandingLogoUrl` is tried on plain values, then the component is rendered with a
 * working, a failing and a missing logo.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";

import { BrandingLogo, brandingLogoUrl } from "./BrandingLogo.tsx";

describe("brandingLogoUrl", () => {
  // An https address and a base64 PNG data URL come back unchanged; script and HTML URLs, blank
  // text, a missing field and missing branding all give null.
  it.each([
    [{ name: "Bistro", logo_url: "https://cdn.example.com/logo.png" }, "https://cdn.example.com/logo.png"],
    [{ name: "Bistro", logo_url: "data:image/png;base64,AAAA" }, "data:image/png;base64,AAAA"],
    [{ name: "Bistro", logo_url: "javascript:alert(1)" }, null],
    [{ name: "Bistro", logo_url: "data:text/html,<b>x</b>" }, null],
    [{ name: "Bistro", logo_url: "  " }, null],
    [{ name: "Bistro" }, null],
    [null, null],
  ])("%j → %s", (branding, expected) => {
    expect(brandingLogoUrl(branding)).toBe(expected);
  });
});

describe("BrandingLogo", () => {
  it("draws the logo and falls back when it fails to load", () => {
    const { container } = render(
      <BrandingLogo
        branding={{ name: "Bistro", logo_url: "https://cdn.example.com/logo.png" }}
        sizeClass="size-12"
        fallback={<span>fallback</span>}
      />,
    );
    const img = container.querySelector("img");
    expect(img?.getAttribute("src")).toBe("https://cdn.example.com/logo.png");
    expect(img?.className).toContain("size-12");
    // The load failure is raised by hand, so the test needs no network.
    if (img) fireEvent.error(img);
    expect(screen.getByText("fallback")).toBeTruthy();
  });

  it("draws nothing without a logo when the fallback is null", () => {
    const { container } = render(
      <BrandingLogo branding={{ name: "Bistro" }} sizeClass="size-8" fallback={null} />,
    );
    expect(container.innerHTML).toBe("");
  });
});
