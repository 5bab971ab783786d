/*
 * Checks the till's screen tree and its boot from outside, by which parts are drawn and where they
 * sit. The providers, the gate, the chat host, the till and the alert layers are replaced by small
 * marker elements, and `parts` turns the drawn markers into "parent > child" names. One group
 * renders `PosApp` directly with a hand-made runtime; the other runs `bootPosApp` against a real
 * root element. The mocks read the shared `drawing` and `booting` objects, so a test sets those
 * before it boots, and the cleanup puts them back.
 */
import { act, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";

import { setCurrentLocale } from "../../shell/i18n/messages.ts";
import type { OperatorRuntime } from "../../shell/runtime/boot.ts";
import { showUpdateBanner, UPDATE_BANNER_ID } from "../../shell/runtime/platform/serviceWorker.ts";
import { bootPosApp, PosApp, posIdlePolicy } from "./posEntry.tsx";

// The provider and the gate have their own tests; here they only show where they sit in the tree.
const gatePolicies: unknown[] = [];
vi.mock("../../shell/runtime/RuntimeProvider.tsx", () => ({
  RuntimeProvider: ({ children }: { children: ReactNode }) => (
    <section data-part="RuntimeProvider">{children}</section>
  ),
}));
vi.mock("../../shell/access/session/DeviceSessionProvider.tsx", () => ({
  DeviceSessionProvider: ({ children }: { children: ReactNode }) => (
    <section data-part="DeviceSessionProvider">{children}</section>
  ),
}));
vi.mock("../../shell/access/lock/ActorGate.tsx", () => ({
  ActorGate: ({ policy, children }: { policy: unknown; children: ReactNode }) => {
    // Each render adds an entry and nothing empties the list, so a test reads the newest one with
    // `at(-1)`.
    gatePolicies.push(policy);
    return <section data-part="ActorGate">{children}</section>;
  },
}));

vi.mock("../../shell/chat/ui/dock/host/ChatHost.tsx", () => ({
  ChatHost: ({ windowSide, children }: { windowSide?: string; children: ReactNode }) => (
    <section data-part="ChatHost" data-side={windowSide}>
      {children}
    </section>
  ),
}));

// The till screen, the hand-over screen and the alert effects have their own tests; here they only
// show where they sit, or the screen fails to draw.
vi.mock("../../shell/ui/StoreHandOver.tsx", () => ({
  StoreHandOver: () => <aside data-stand-in="StoreHandOver" />,
}));
/**
 * Vitest lifts `vi.mock` above the imports, and `vi.hoisted` lifts this object with it, so the
 * factory can refer to it. The flag is read at each render, which lets one test switch the failure
 * on.
 */
const drawing = vi.hoisted(() => ({ fails: false }));
vi.mock("./ordering/till/TillScreen.tsx", () => ({
  TillScreen: () => {
    if (drawing.fails) throw new Error("the till could not be drawn");
    return <main data-stand-in="TillScreen" />;
  },
}));
vi.mock("../../shell/alerts/device/KeepScreenAwake.tsx", () => ({
  KeepScreenAwake: () => <span data-part="KeepScreenAwake" />,
}));
vi.mock("../../shell/alerts/push/PushSetup.tsx", () => ({ PushSetup: () => <span data-part="PushSetup" /> }));
vi.mock("../../shell/alerts/orders/OrderAlertLayer.tsx", () => ({
  OrderAlertLayer: () => <span data-part="OrderAlertLayer" />,
}));
vi.mock("../../shell/alerts/device/DeviceChecklist.tsx", () => ({
  DeviceChecklist: ({ app }: { app: string }) => <span data-part="DeviceChecklist" data-app={app} />,
}));

// The shared boot has its own tests; here it hands over a runtime, after what it shows meanwhile.
const booting = vi.hoisted(() => ({ meanwhile: () => undefined as void }));
// The other exports stay real, among them `readBootPayload`, which `bootPosApp` calls for the
// locale before it starts the boot.
vi.mock("../../shell/runtime/boot.ts", async (original) => ({
  ...(await original<object>()),
  bootOperatorApp: async () => {
    // Runs before the runtime is handed over, so whatever it shows appears while `bootPosApp` is
    // still waiting and no till is mounted.
    booting.meanwhile();
    return { app: "pos", needsPairing: false, api: { baseUrl: "https://bistro.example" }, boot: null };
  },
}));

/**
 * The cast hides that just three fields exist. That is enough here because `PosApp` itself reads
 * `needsPairing` and `api.baseUrl`, and the components that receive the runtime are mocked.
 */
function runtime(needsPairing: boolean): OperatorRuntime {
  return {
    app: "pos",
    needsPairing,
    api: { baseUrl: "https://bistro.example" },
  } as unknown as OperatorRuntime;
}

function parts(container: HTMLElement): string[] {
  return [...container.querySelectorAll("[data-part], [data-stand-in]")].map((el) => {
    const name = el.getAttribute("data-part") ?? el.getAttribute("data-stand-in") ?? "";
    // Starts from the parent element, since `closest` would otherwise match the element itself.
    // The till inside the chat host gives "ChatHost > TillScreen"; a marker with no marked
    // ancestor gives its bare name.
    const parent = el.parentElement?.closest("[data-part]")?.getAttribute("data-part");
    return parent ? `${parent} > ${name}` : name;
  });
}

describe("PosApp", () => {
  it("mounts the till inside the providers, the gate and the chat host, with the layers beside the gate", () => {
    const { container } = render(<PosApp runtime={runtime(false)} />);
    // The list is complete and in document order, so an added, lost or moved part fails. The alert
    // layers must name `DeviceSessionProvider` as parent: under `ActorGate` they would depend on
    // what the gate shows while locked.
    expect(parts(container)).toEqual([
      "KeepScreenAwake",
      "RuntimeProvider",
      "RuntimeProvider > DeviceSessionProvider",
      "DeviceSessionProvider > ActorGate",
      "ActorGate > ChatHost",
      "ChatHost > TillScreen",
      "DeviceSessionProvider > OrderAlertLayer",
      "DeviceSessionProvider > PushSetup",
      "DeviceSessionProvider > DeviceChecklist",
      "DeviceSessionProvider > StoreHandOver",
    ]);
    expect(container.querySelector("[data-part=ChatHost]")?.getAttribute("data-side")).toBe("start");
    expect(container.querySelector("[data-part=DeviceChecklist]")?.getAttribute("data-app")).toBe("pos");
    expect(gatePolicies.at(-1)).toEqual({ idleMs: 120_000 });
    expect(posIdlePolicy.idleMs).toBe(120_000);
  });

  it("shows only the device set-up while the device needs pairing", async () => {
    const { container } = render(<PosApp runtime={runtime(true)} />);
    // The set-up screen is its own chunk: its first load may take a moment on a busy machine.
    expect(await screen.findByRole("heading", { name: "Quorvel POS" }, { timeout: 5000 })).toBeTruthy();
    // The pairing branch replaces the whole provider tree; the screen-awake part stands before the
    // choice and so stays.
    expect(parts(container)).toEqual(["KeepScreenAwake"]);
    expect(screen.getByRole("button", { name: "Set up this device" })).toBeTruthy();
  });
});

describe("bootPosApp", () => {
  // The flags, the boot payload, the page body and the locale outlive a test, so each is reset
  // here; a leftover root or banner would otherwise be found by the next one.
  afterEach(() => {
    drawing.fails = false;
    booting.meanwhile = () => undefined;
    delete window.__QUORVEL__;
    document.body.replaceChildren();
    setCurrentLocale("en");
  });

  async function boot(): Promise<HTMLElement> {
    const root = document.createElement("div");
    // `bootPosApp` looks this id up in the document and draws nothing without it, so the element
    // has to be attached first.
    root.id = "operator-root";
    document.body.append(root);
    await act(async () => {
      await bootPosApp();
    });
    return root;
  }

  it("prints nothing when a screen fails to draw: the fallback says it all", async () => {
    // React reports errors caught by a boundary through `console.error` by default. The spy is in
    // place before the boot, so it would see such a report if the root's options let it through.
    const printed = vi.spyOn(console, "error").mockImplementation(() => undefined);
    drawing.fails = true;
    const root = await boot();
    expect(root.textContent).toContain("Something went wrong on this screen");
    expect(printed).not.toHaveBeenCalled();
  });

  it("speaks the till's language in a banner shown while the boot runs", async () => {
    window.__QUORVEL__ = { locale: "ar" };
    // A new version already waiting when the page loads shows its banner during the boot.
    booting.meanwhile = () => showUpdateBanner({ postMessage: () => undefined } as unknown as ServiceWorker);
    await boot();
    const banner = document.getElementById(UPDATE_BANNER_ID);
    // `textContent` joins the banner's message and its reload label with no space between them.
    expect(banner?.textContent).toBe("إصدار جديد من التطبيق جاهز.إعادة التحميل");
    expect(document.documentElement.dir).toBe("rtl");
  });
});
