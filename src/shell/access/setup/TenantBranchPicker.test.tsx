/*
 * Renders the restaurant and branch picker with small hand-built payloads and checks what it
 * offers, what it refuses and where the focus goes. Elements are found mostly by role and
 * accessible name, so the tests also hold the labels a screen reader would announce. A choice is
 * read from the first argument given to `onPick`.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { AccountBranch, AccountTenant, SelectionPayload } from "../account/accountRecords.ts";
import { TenantBranchPicker } from "./TenantBranchPicker.tsx";

/**
 * By default a branch may be set up and isn't blocked, so a test overrides only the field it is
 * about.
 */
const branch = (id: number, over: Partial<AccountBranch> = {}): AccountBranch => ({
  id,
  name: `Branch ${id}`,
  address: null,
  role: "admin",
  can_set_up_devices: true,
  blocked: null,
  ...over,
});
const tenant = (
  id: number,
  name: string,
  branches: AccountBranch[],
  logo: string | null = null,
): AccountTenant => ({
  id,
  name,
  logo_url: logo,
  branches,
});
/**
 * The user's name holds markup on purpose, to show that it is drawn as plain text.
 */
const payload = (tenants: AccountTenant[]): SelectionPayload => ({
  selection: { token: "sel" },
  user: { name: "Rosa <b>Whitfield</b>" },
  tenants,
});

describe("TenantBranchPicker", () => {
  it("asks for a manager, without a full stop, when the till may be set up nowhere", () => {
    const onStartAgain = vi.fn();
    render(
      <TenantBranchPicker
        payload={payload([tenant(1, "Harbour", [branch(1, { can_set_up_devices: false })])])}
        app="pos"
        remembered={null}
        onPick={() => undefined}
        onStartAgain={onStartAgain}
      />,
    );
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Ask a manager to set up this device");
    // Finding the tags as literal text proves that they weren't parsed as HTML.
    expect(screen.getByText("Rosa <b>Whitfield</b>").tagName).toBe("BDI");
    fireEvent.click(screen.getByRole("button", { name: "Sign in as a manager" }));
    expect(onStartAgain).toHaveBeenCalledTimes(1);
    // `contentinfo` is the role of a page footer, so no footer may be drawn here.
    expect(screen.queryByRole("contentinfo")).toBeNull();
  });

  it("lists a blocked branch with its reason and never picks it", () => {
    const onPick = vi.fn();
    render(
      <TenantBranchPicker
        payload={payload([
          tenant(1, "Harbour", [branch(1), branch(2, { blocked: "branch_suspended", address: "1 Quay St" })]),
        ])}
        app="pos"
        remembered={null}
        onPick={onPick}
      />,
    );
    const blocked = screen.getByRole("button", { name: /Branch 2/ });
    expect(blocked.getAttribute("aria-disabled")).toBe("true");
    expect(blocked.getAttribute("aria-describedby")).not.toBeNull();
    // Follows `aria-describedby` to the element it names, so the reason must exist on the page and
    // be tied to this button.
    expect(document.getElementById(blocked.getAttribute("aria-describedby") ?? "")?.textContent).toBe(
      "This restaurant's account is suspended.",
    );
    // `aria-disabled` doesn't stop a click by itself, so the click is fired to prove that nothing
    // is picked.
    fireEvent.click(blocked);
    expect(onPick).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: /Branch 1/ }));
    expect(onPick.mock.calls[0]?.[0].branch.id).toBe(1);
    // The leading H is the restaurant's initial, shown because `logo_url` is null; `textContent`
    // runs it together with the title.
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe("HBranches at Harbour");
  });

  it("offers the last-used branch, and moves the focus to the section that comes into view", () => {
    const onPick = vi.fn();
    render(
      <TenantBranchPicker
        payload={payload([
          tenant(1, "Harbour", [branch(1)]),
          tenant(2, "Quayside Café", [branch(2, { name: "Quayside Café" })]),
        ])}
        app="pos"
        remembered={{ tenantId: 2, branchId: 2, tenantName: "x", branchName: "y", origin: "https://q" }}
        onPick={onPick}
        onCancel={() => undefined}
      />,
    );
    // Showing the picker must not move the focus by itself; only a later change of section does.
    expect(document.activeElement).toBe(document.body);
    fireEvent.click(screen.getByRole("button", { name: /Continue as Quayside Café/ }));
    // The remembered names are "x" and "y", yet the button reads Quayside Café: the ids find the
    // branch and the payload supplies its name.
    expect(onPick.mock.calls[0]?.[0].branch.id).toBe(2);
    // The remembered restaurant is the one open at the start. "1 branch" in the pattern singles
    // out its entry in the restaurant list.
    expect(screen.getByRole("button", { name: /Quayside Café.*1 branch/ }).getAttribute("aria-current")).toBe(
      "true",
    );

    // From here on each change of section must carry the focus to the title of the section it
    // opens, first the branches and then the restaurants.
    fireEvent.click(screen.getByRole("button", { name: /^Harbour/ }));
    expect(document.activeElement?.textContent).toBe("Branches at Harbour");
    fireEvent.click(screen.getByRole("button", { name: "All restaurants" }));
    expect(document.activeElement?.textContent).toBe("Restaurants");
    expect(screen.getByRole("button", { name: "Cancel" })).toBeTruthy();
  });

  it("falls back to the initials when a logo fails to load", () => {
    render(
      <TenantBranchPicker
        payload={payload([
          tenant(1, "élan 9 bistro", [branch(1), branch(2)], "https://cdn.example/logo.png"),
        ])}
        app="pos"
        remembered={null}
        onPick={() => undefined}
      />,
    );
    const logo = document.querySelector("img");
    expect(logo?.getAttribute("src")).toBe("https://cdn.example/logo.png");
    // The test DOM doesn't fetch the image, so its failure is fired by hand.
    fireEvent.error(logo as HTMLImageElement);
    expect(document.querySelector("img")).toBeNull();
    // Initials come from the first two words, in capitals and with the accent kept: "élan 9
    // bistro" gives É and 9, and the third word is left out.
    expect(screen.getByText("É9")).toBeTruthy();
  });
});
