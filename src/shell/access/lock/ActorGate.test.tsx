/*
 * Puts a small till inside the actor gate, with a fake operator API and a fake clock, and locks
 * and unlocks it as staff would. An unlock goes from the roster tile through the typed PIN to the
 * unlock route, whose claim then travels with later requests. The cases watch what this does to
 * the till underneath: when it is mounted, whether its state lasts, and what reaches it while
 * locked. They also cover the ways a lock comes about: by hand, by idle time or by the server's
 * refusal. Replies and timers are settled by advancing the clock inside `act`.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { useEffect, useState, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ModalPanel } from "../../ui/ModalPanel.tsx";
import { Sheet, SheetContent, SheetTitle } from "../../ui/Sheet.tsx";
import { ActorGate, useActor } from "./ActorGate.tsx";
import { ActorLockButton } from "./ActorLockButton.tsx";
import { isTillLocked } from "./actorLockState.ts";
import {
  ROSTER,
  WithRuntime,
  claimReply,
  fakeApi,
  runtimeValue,
  type FakeRoutes,
} from "../../../test/testRuntime.tsx";

beforeEach(() => {
  // The idle limit is two minutes, which the cases pass through by moving the clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A small till: a counter that shows whether its state survived, and type-to-search like the real one. */
function Till() {
  const [count, setCount] = useState(0);
  const [query, setQuery] = useState("");
  const actor = useActor();
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // The listener sits on the window, so PIN digits typed over the lock reach it too; the lock
      // check is what drops them. The length check lets through single characters and leaves out
      // named keys such as "Enter".
      if (isTillLocked() || event.key.length !== 1) return;
      // The listener is registered once, so it builds on the latest query instead of the one from
      // the first render.
      setQuery((q) => q + event.key);
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, []);
  return (
    <div>
      <ActorLockButton />
      <button type="button" onClick={() => setCount((c) => c + 1)}>
        Count {count}
      </button>
      <input aria-label="Search" value={query} readOnly />
      <p>Actor: {actor?.actor?.name ?? "none"}</p>
    </div>
  );
}

/**
 * Keyed by the user id the unlock request sends; each entry holds the PIN and the name the claim
 * is issued for.
 */
const PINS: Record<number, [string, string]> = { 11: ["1234", "Maya Quinn"], 12: ["2468", "Theo Park"] };

/**
 * A till with a layer of its own left open: a dialog, as the check of a charge is, or a side
 * sheet, as the header's notification settings are.
 */
const TILL_LAYERS = {
  // Both layers are held open by a fixed `open`, so an attempt to close one shows up as a call to
  // `onOpenChange` and not as a layer that vanishes.
  dialog: (onOpenChange: (open: boolean) => void) => (
    <ModalPanel open onOpenChange={onOpenChange} label="Check #7">
      <input aria-label="Amount" />
    </ModalPanel>
  ),
  sheet: (onOpenChange: (open: boolean) => void) => (
    <Sheet open onOpenChange={onOpenChange}>
      <SheetContent aria-describedby={undefined}>
        <SheetTitle>Check #7</SheetTitle>
        <input aria-label="Amount" />
      </SheetContent>
    </Sheet>
  ),
};

/**
 * Draws the gate with an idle limit of 120 s and returns the fake API, whose recorded calls a case
 * can inspect. Routes given by the case are spread last, so they replace a default of the same
 * name. Passing a null session gives a device that was never set up.
 */
function renderGate(options: { session?: null; routes?: FakeRoutes; till?: ReactNode } = {}) {
  const fake = fakeApi({
    "GET api/operator/v1/shift/roster": () => ({ status: 200, body: { data: ROSTER } }),
    "POST api/operator/v1/shift/unlock": (body) => {
      const { user_id, pin } = body as { user_id: number; pin: string };
      // An unknown user and a wrong PIN get the same 422 answer. A good one gets a claim naming
      // the user id and the fake time, such as "claim-11-" and the milliseconds.
      const known = PINS[user_id];
      return known && known[0] === pin
        ? claimReply(user_id, known[1], `claim-${user_id}-${Date.now()}`)
        : { status: 422, body: { code: "invalid_pin" } };
    },
    ...options.routes,
  });
  const value = runtimeValue(fake.api, options.session === null ? { session: null } : {});
  render(
    <WithRuntime value={value}>
      <ActorGate policy={{ idleMs: 120_000 }}>{options.till ?? <Till />}</ActorGate>
    </WithRuntime>,
  );
  return fake;
}

/**
 * Advancing by zero lets pending promises and due timers run without using up idle time, and `act`
 * applies the React updates they cause.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
/**
 * Sent to the body, as a hardware keyboard does with no field focused, so the keys bubble to every
 * window listener, the till's included.
 */
const typeKeys = (digits: string) => {
  for (const key of digits) fireEvent.keyDown(document.body, { key });
};

/**
 * The first flush lets the roster arrive, since its tiles cannot be clicked before. The last digit
 * submits the PIN with no button pressed, and the second flush lets the reply open the till.
 */
async function unlockAs(name: string, pin: string) {
  await flush();
  fireEvent.click(screen.getByRole("button", { name: new RegExp(name) }));
  typeKeys(pin);
  await flush();
}

describe("ActorGate", () => {
  it("without a stored device session shows the till with no lock, no button and no actor", () => {
    // Checked without a flush: with no session the till is there on the first render, not after a
    // request.
    renderGate({ session: null });
    expect(screen.getByText("Actor: none")).toBeTruthy();
    expect(screen.queryByRole("heading", { name: "Who is on?" })).toBeNull();
    expect(screen.queryByRole("button", { name: /Unlock|Signed in/ })).toBeNull();
  });

  it("mounts the till only after the first unlock, and keeps PIN digits out of it", async () => {
    renderGate();
    expect(screen.getByRole("heading", { name: "Who is on?" })).toBeTruthy();
    // A missing search box means the till has not been mounted at all, not just covered.
    expect(screen.queryByRole("textbox", { name: "Search" })).toBeNull();
    await unlockAs("Maya Quinn", "1234");
    expect(screen.getByText("Actor: Maya Quinn")).toBeTruthy();
    expect(
      screen.getByRole("button", { name: "Signed in as Maya Quinn. Lock and switch user" }),
    ).toBeTruthy();

    // Lock by hand, then type the PIN on a hardware keyboard: the till's search stays empty.
    fireEvent.click(screen.getByRole("button", { name: /Signed in as Maya Quinn/ }));
    await flush();
    await unlockAs("Maya Quinn", "1234");
    // The first unlock could not prove this, because the till's key listener did not exist yet;
    // during the second it was live.
    expect(screen.getByRole("textbox", { name: "Search" })).toHaveProperty("value", "");
  });

  it("keeps the till for the same person and starts it afresh for someone else", async () => {
    renderGate();
    await unlockAs("Maya Quinn", "1234");
    // One press leaves a mark: "Count 1" can only be shown again by a till that stayed mounted.
    fireEvent.click(screen.getByRole("button", { name: "Count 0" }));
    fireEvent.click(screen.getByRole("button", { name: /Signed in as Maya/ }));
    await flush();
    // Under the lock the till is still there, inert and hidden from assistive technology.
    const till = document.querySelector("[data-actor-generation]");
    expect(till?.hasAttribute("inert")).toBe(true);
    expect(till?.getAttribute("aria-hidden")).toBe("true");
    expect(isTillLocked()).toBe(true);
    // A manual lock shows the whole roster.
    expect(screen.getByRole("heading", { name: "Who is on?" })).toBeTruthy();
    await unlockAs("Maya Quinn", "1234");
    expect(isTillLocked()).toBe(false);
    expect(screen.getByRole("button", { name: "Count 1" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: /Signed in as Maya/ }));
    await flush();
    await unlockAs("Theo Park", "2468");
    // The count is back at its starting value, so Theo has a new till and not the one Maya left.
    expect(screen.getByRole("button", { name: "Count 0" })).toBeTruthy();
    expect(screen.getByText("Actor: Theo Park")).toBeTruthy();
  });

  it.each(Object.entries(TILL_LAYERS))(
    "keeps a %s of the till under the lock, hidden and inert, and lets nothing of the lock reach it",
    async (_kind, layer) => {
      const onOpenChange = vi.fn();
      renderGate({
        till: (
          <>
            <Till />
            {layer(onOpenChange)}
          </>
        ),
      });
      await unlockAs("Maya Quinn", "1234");
      const dialog = screen.getByRole("dialog", { name: "Check #7" });
      // The open layer hides the rest of the till from assistive technology, and role queries skip
      // such elements unless told otherwise.
      fireEvent.click(screen.getByRole("button", { name: /Signed in as Maya/, hidden: true }));
      await flush();
      // Drawn inside the till's own container: inert with it, out of sight, and below the lock.
      const till = document.querySelector("[data-actor-generation]");
      expect(till?.contains(dialog)).toBe(true);
      expect(till?.hasAttribute("inert")).toBe(true);
      expect(dialog.closest("[data-till-layers]")?.className).toContain("invisible");
      const outside = vi.fn();
      // Dialog layers commonly listen on the document for presses and focus outside themselves and
      // close on them. These two listeners show whether anything done on the lock would get that
      // far.
      document.addEventListener("pointerdown", outside);
      document.addEventListener("focusin", outside);
      const lock = document.querySelector("[data-lock-screen]") as HTMLElement;
      const tile = within(lock).getByRole("button", { name: /Theo Park/ });
      fireEvent.pointerDown(tile);
      fireEvent.focusIn(tile);
      // The third usual way to dismiss a layer. No listener above counts keys, so this one is
      // judged by `onOpenChange` alone.
      fireEvent.keyDown(tile, { key: "Escape" });
      document.removeEventListener("pointerdown", outside);
      document.removeEventListener("focusin", outside);
      expect(outside).not.toHaveBeenCalled();
      expect(onOpenChange).not.toHaveBeenCalled();
      await unlockAs("Maya Quinn", "1234");
      // The same DOM node, so the layer was kept through the lock and not drawn again, and a
      // half-typed amount would not be lost with it.
      expect(screen.getByRole("dialog", { name: "Check #7" })).toBe(dialog);
      expect(dialog.closest("[data-till-layers]")?.className).not.toContain("invisible");
    },
  );

  it("locks after 120 s without input and goes straight to the same person's PIN", async () => {
    renderGate();
    await unlockAs("Maya Quinn", "1234");
    await act(() => vi.advanceTimersByTimeAsync(100_000));
    // Starts the quiet time again. After the next 119 s, 219 s have passed since the unlock but
    // only 119 without input, so the till stays open; another 6 s makes 125 and passes the limit
    // of 120.
    fireEvent.pointerDown(document.body);
    await act(() => vi.advanceTimersByTimeAsync(119_000));
    expect(screen.queryByText("Locked after a quiet spell.")).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(6000));
    expect(screen.getByText("Locked after a quiet spell.")).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Maya Quinn" })).toBeTruthy();
  });

  it("checks at once when the page becomes visible again", async () => {
    renderGate();
    await unlockAs("Maya Quinn", "1234");
    // Moves the clock without firing any timer, as when a device sleeps, so only the visibility
    // event can bring the 130 quiet seconds to notice.
    vi.setSystemTime(Date.now() + 130_000);
    act(() => {
      document.dispatchEvent(new Event("visibilitychange"));
    });
    expect(screen.getByText("Locked after a quiet spell.")).toBeTruthy();
  });

  it("sends the claim with requests and locks when the server refuses that claim", async () => {
    const fake = renderGate({
      routes: {
        "GET api/operator/v1/things": () => ({ status: 403, body: { code: "actor_claim_required" } }),
      },
    });
    await unlockAs("Maya Quinn", "1234");
    // The refusal is expected to reject; left uncaught, it would end the case before the lock
    // could be checked.
    await fake.api.get("api/operator/v1/things").catch(() => undefined);
    await flush();
    const sent = fake.calls.find((c) => c.path === "api/operator/v1/things")?.headers["x-operator-actor"];
    // 11 is Maya's user id; the time at the end of the claim is left open.
    expect(sent).toMatch(/^claim-11-/);
    expect(screen.getByText("The server asked for your PIN again.")).toBeTruthy();
  });
});
