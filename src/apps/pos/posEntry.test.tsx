import { render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";

import type { OperatorRuntime } from "../../shell/runtime/boot.ts";
import { PosApp, posIdlePolicy } from "./posEntry.tsx";

// The provider and the gate have their own tests; here they only show where they sit in the tree.
const gatePolicies: unknown[] = [];
vi.mock("../../shell/runtime/RuntimeProvider.tsx", () => ({
  RuntimeProvider: ({ children }: { children: ReactNode }) => (
    <section data-part="RuntimeProvider">{children}</section>
  ),
}));
vi.mock("../../shell/access/lock/ActorGate.tsx", () => ({
  ActorGate: ({ policy, children }: { policy: unknown; children: ReactNode }) => {
    gatePolicies.push(policy);
    return <section data-part="ActorGate">{children}</section>;
  },
}));

// The till screen, the hand-over screen and the alert effects have their own tests; here they only
// show where they sit.
vi.mock("../../shell/ui/StoreHandOver.tsx", () => ({
  StoreHandOver: () => <aside data-stand-in="StoreHandOver" />,
}));
vi.mock("./ordering/till/TillScreen.tsx", () => ({ TillScreen: () => <main data-stand-in="TillScreen" /> }));
vi.mock("../../shell/alerts/device/KeepScreenAwake.tsx", () => ({
  KeepScreenAwake: () => <span data-part="KeepScreenAwake" />,
}));
vi.mock("../../shell/alerts/push/PushSetup.tsx", () => ({ PushSetup: () => <span data-part="PushSetup" /> }));
vi.mock("../../shell/alerts/orders/OrderAlertLayer.tsx", () => ({
  OrderAlertLayer: () => <span data-part="OrderAlertLayer" />,
}));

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
    const parent = el.parentElement?.closest("[data-part]")?.getAttribute("data-part");
    return parent ? `${parent} > ${name}` : name;
  });
}

describe("PosApp", () => {
  it("mounts the till inside the provider, the gate and the chat host, with the layers beside the gate", () => {
    const { container } = render(<PosApp runtime={runtime(false)} />);
    expect(parts(container)).toEqual([
      "KeepScreenAwake",
      "RuntimeProvider",
      "RuntimeProvider > ActorGate",
      "ActorGate > ChatHost",
      "ActorGate > TillScreen",
      "RuntimeProvider > OrderAlertLayer",
      "RuntimeProvider > PushSetup",
      "RuntimeProvider > DeviceChecklist",
      "RuntimeProvider > StoreHandOver",
    ]);
    expect(gatePolicies.at(-1)).toEqual({ idleMs: 120_000 });
    expect(posIdlePolicy.idleMs).toBe(120_000);
  });

  it("shows only the device set-up while the device needs pairing", async () => {
    const { container } = render(<PosApp runtime={runtime(true)} />);
    // The set-up screen is its own chunk: its first load may take a moment on a busy machine.
    expect(await screen.findByRole("heading", { name: "Quorvel POS" }, { timeout: 5000 })).toBeTruthy();
    expect(parts(container)).toEqual(["KeepScreenAwake"]);
    expect(screen.getByRole("button", { name: "Set up this device" })).toBeTruthy();
  });
});
