import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

// The boot module pulls in the whole local store; the start only needs its payload reader.
vi.mock("../runtime/boot.ts", () => ({
  readBootPayload: () => (globalThis as { __QUORVEL__?: object }).__QUORVEL__ ?? null,
}));

// The first import compiles the module graph, which on a loaded machine can outlast a test's own
// timeout; each test then imports it fresh from the compiled copies.
beforeAll(async () => {
  await Promise.all([
    import("../runtime/platform/shellHooks.ts"),
    import("./appearance.ts"),
    import("./pointerLight.ts"),
  ]);
}, 60_000);

beforeEach(() => {
  vi.resetModules();
  localStorage.clear();
  document.documentElement.removeAttribute("data-pointer-light");
  document.body.innerHTML = "";
  delete (globalThis as { __QUORVEL__?: unknown }).__QUORVEL__;
});

describe("the appearance at load", () => {
  it("applies the theme, installs the till's press-only light and takes the boot payload's accent", async () => {
    localStorage.setItem("quorvel.appearance.accent", "#123456");
    document.body.innerHTML = '<div id="operator-root" data-app="pos"></div>';
    (globalThis as { __QUORVEL__?: unknown }).__QUORVEL__ = {
      accentColor: "#f59e0b",
      branding: { name: "Soho" },
    };
    await import("./startAppearance.ts");
    const { bootBranding } = await import("../runtime/platform/shellHooks.ts");
    expect(document.documentElement.dataset.theme).toBe("dark");
    expect(document.documentElement.dataset.pointerLight).toBe("press");
    expect(localStorage.getItem("quorvel.appearance.accent")).toBe("#f59e0b");
    expect(bootBranding()).toEqual({ name: "Soho" });
  });

  it("clears a stored accent when the payload has none, and keeps it when there is no payload", async () => {
    localStorage.setItem("quorvel.appearance.accent", "#123456");
    await import("./startAppearance.ts");
    expect(localStorage.getItem("quorvel.appearance.accent")).toBe("#123456");
    expect(document.documentElement.dataset.pointerLight).toBe("full");

    vi.resetModules();
    document.documentElement.removeAttribute("data-pointer-light");
    (globalThis as { __QUORVEL__?: unknown }).__QUORVEL__ = { branding: null };
    await import("./startAppearance.ts");
    expect(localStorage.getItem("quorvel.appearance.accent")).toBeNull();
  });
});
