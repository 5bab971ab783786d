/*
 * Renders the button inside a hand-made ActorGateContext value built around a real ActorSession,
 * so the whole gate need not mount. The value holds a snapshot of the state taken at render, which
 * is why the effect of a tap is read from the session and not from the button.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ActorSession } from "../../runtime/session/actorSession.ts";
import { ActorGateContext } from "./ActorGate.tsx";
import { ActorLockButton } from "./ActorLockButton.tsx";

function renderButton(name: string | null) {
  const session = new ActorSession({ update: () => undefined }, { idleMs: null });
  if (name) {
    // Has to come before the render, because getState() is read once for the context value; an
    // actor signed in later would not show.
    session.unlock({ userId: 1, name, role: null, claim: "c", expiresAt: "2999-01-01T00:00:00Z" });
  }
  render(
    <ActorGateContext.Provider value={{ session, state: session.getState() }}>
      <ActorLockButton />
    </ActorGateContext.Provider>,
  );
  return session;
}

describe("ActorLockButton", () => {
  it("renders nothing outside a gate", () => {
    const { container } = render(<ActorLockButton />);
    expect(container.innerHTML).toBe("");
  });

  // The initials take the first and the last word, so "Ana Maria Cruz" gives AC without the M, and
  // a single word gives one letter.
  it.each([
    ["Ana Maria Cruz", "AC", "Ana"],
    ["Theo", "T", "Theo"],
  ])("for %j shows %s on narrow screens and %s on wide ones, and locks by hand", (name, initials, first) => {
    const session = renderButton(name);
    const button = screen.getByRole("button", { name: `Signed in as ${name}. Lock and switch user` });
    expect(button.title).toBe(`${name} - tap to lock or switch user`);
    expect(screen.getByTestId("actor-initials").textContent).toBe(initials);
    expect(screen.getByTestId("actor-first-name").textContent).toBe(first);
    fireEvent.click(button);
    expect(session.getState()).toMatchObject({ locked: true, reason: "manual" });
  });

  it("offers to unlock when nobody is signed in", () => {
    renderButton(null);
    const button = screen.getByRole("button", { name: "Unlock with a PIN" });
    expect(button.title).toBe("Unlock");
    expect(button.textContent).toBe("Unlock");
  });
});
