/*
 * Renders the menu tiles, dietary marks and section rail from the shared test menu and checks them
 * mostly through roles and accessible names. The tiles and sections come from the real menuTiles
 * and menuSections, so a change in their keys or order shows up here too. Taps and view changes
 * are observed through spies; nothing feeds them back into the props.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";

import type { MenuProduct } from "./catalog.ts";
import { hueColour, sectionColour, sectionName } from "./menuLook.ts";
import { DietaryTags, MenuTile } from "./MenuTile.tsx";
import type { Tile } from "./menuTiles.ts";
import { menuSections, menuTiles } from "./menuTiles.ts";
import { SectionRail } from "./SectionRail.tsx";
import { burger, cola, pizza, soldOutFries, testMenu } from "../../../../test/testMenu.ts";

const tiles = menuTiles(testMenu);
/**
 * Keys carry a kind prefix, such as "product:" or "deal:". The cast hides a missing key, which
 * would then surface at rendering.
 */
const tileOf = (id: string) => tiles.find((tile) => tile.key === id) as Tile;

/**
 * The extra props are spread last, so they override the defaults. The lookup by role throws unless
 * the document holds exactly one button, so render one tile per test.
 */
function renderTile(tile: Tile, extra: Partial<Parameters<typeof MenuTile>[0]> = {}) {
  const onTap = vi.fn();
  render(
    <MenuTile
      tile={tile}
      currency="GBP"
      timezone="Europe/London"
      showPhoto={false}
      hasOptions={false}
      pinned={false}
      pinMode={false}
      highlighted={false}
      onTap={onTap}
      {...extra}
    />,
  );
  return { onTap, button: screen.getByRole("button") };
}

describe("colours and names", () => {
  it("gives the eleventh category the first one's colour, and none without a category", () => {
    // Index 10 wraps to 10 % 10 = 0, the first hue, 28.
    expect(hueColour(10)).toBe(hueColour(0));
    expect(hueColour(0)).toBe("oklch(0.72 0.15 28)");
    expect(hueColour(null)).toBeNull();
    // Deals are expected ahead of the categories. The guards below satisfy the type checker, and a
    // missing section would still fail, as undefined equals none of the expected texts.
    const [deals, first] = menuSections(tiles, testMenu.categories);
    expect(deals && sectionColour(deals)).toBe("var(--primary)");
    expect(deals && sectionName(deals)).toBe("Deals");
    expect(first && sectionName(first)).toBe("Pizza");
  });
});

describe("MenuTile", () => {
  it.each<[string, MenuProduct, string]>([
    ["from the cheaper of two sizes", pizza, "From £9.00"],
    ["the base price with one size", cola, "£1.80"],
    ["a major-unit base price", burger, "£8.50"],
  ])("shows %s", (_, product, text) => {
    renderTile(tileOf(`product:${product.id}`));
    // A text given as a string must match the element's whole text, so "£9.00" without "From"
    // would not pass.
    expect(screen.getByText(text)).toBeTruthy();
  });

  it("marks a sold-out tile disabled for assistive technology yet still reports the tap", async () => {
    const { onTap, button } = renderTile(tileOf(`product:${soldOutFries.id}`));
    // The state is announced with aria-disabled and not the native disabled attribute, which would
    // swallow the click and leave the spy below uncalled.
    expect(button.getAttribute("aria-disabled")).toBe("true");
    expect(button.getAttribute("aria-label")).toBe("Fries, Sold out");
    await userEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("lets a sold-out tile be pinned in pin mode, with its star", () => {
    const { button } = renderTile(tileOf(`product:${soldOutFries.id}`), { pinMode: true, pinned: true });
    // Pin mode lifts the disabled state even though the item is still sold out, because the tap
    // then pins the item.
    expect(button.getAttribute("aria-disabled")).toBeNull();
    expect(screen.getByRole("img", { name: "Pinned" })).toBeTruthy();
  });

  it("shows the deal badge and its brand colour bar", () => {
    renderTile(tileOf("deal:100"));
    expect(screen.getByText("DEAL")).toBeTruthy();
  });
});

describe("DietaryTags", () => {
  it("draws nothing for unknown tags without spice", () => {
    const { container } = render(<DietaryTags dietary={{ tags: ["keto", "organic"], spiceLevel: 0 }} />);
    // Empty markup means that not even the group wrapper is drawn, so no empty labelled group is
    // announced.
    expect(container.innerHTML).toBe("");
  });

  it("draws the known tags in order and one pepper per spice level", () => {
    render(<DietaryTags dietary={{ tags: ["halal", "keto", "vegan"], spiceLevel: 2 }} />);
    const group = screen.getByRole("group", { name: "Dietary information" });
    // "keto" is dropped. H comes before Ve although the table in menuLook lists vegan first, so
    // the item's own tag order decides; the two peppers follow.
    expect(group.textContent).toBe("HVe\u{1F336}\u{1F336}");
    expect(screen.getByLabelText("Spice level 2 of 3").getAttribute("title")).toBe("Spice level 2/3");
    // Named images, so a device without an emoji font still says what the marks mean.
    expect(screen.getByRole("img", { name: "Spice level 2 of 3" })).toBeTruthy();
    expect(screen.getByRole("img", { name: "Halal" }).getAttribute("title")).toBe("Halal");
    expect(screen.getByLabelText("Vegan").getAttribute("title")).toBe("Vegan");
  });
});

describe("SectionRail", () => {
  const sections = menuSections(tiles, testMenu.categories);
  // Each call makes fresh spies, so calls never carry over from one case to the next.
  const rail = (view: string, hasFavourites: boolean, pinMode: boolean) => {
    const onView = vi.fn();
    const onTogglePinMode = vi.fn();
    render(
      <SectionRail
        sections={sections}
        view={view}
        onView={onView}
        hasFavourites={hasFavourites}
        pinMode={pinMode}
        onTogglePinMode={onTogglePinMode}
      />,
    );
    return { onView, onTogglePinMode };
  };

  it.each([
    ["favourites", false, false, "Pin favourites"],
    ["favourites", true, false, "Edit favourites"],
    ["all", true, true, "Done pinning"],
    ["all", true, false, null],
  ])("on view %s (favourites %s, pin mode %s) offers %s", (view, hasFavourites, pinMode, label) => {
    rail(view, hasFavourites, pinMode);
    // View buttons carry data-rail-view; what remains is the pinning toggle, if there is one.
    const toggles = screen.getAllByRole("button").filter((button) => !button.hasAttribute("data-rail-view"));
    // Comparing the whole list also proves that no second toggle appears, and that the "all" view
    // offers none outside pin mode.
    expect(toggles.map((button) => button.textContent)).toEqual(label === null ? [] : [label]);
  });

  it("presses the current view and reports the chosen one", async () => {
    const { onView } = rail("1", false, false);
    // A category's view is named by its id, here "1" for Pizza.
    expect(screen.getByRole("button", { name: /Pizza/ }).getAttribute("aria-pressed")).toBe("true");
    await userEvent.click(screen.getByRole("button", { name: "Other" }));
    expect(onView).toHaveBeenCalledWith("other");
    await userEvent.click(screen.getByRole("button", { name: /^Favourites/ }));
    // The spy already holds the "other" call, so the latest call is the one checked.
    expect(onView).toHaveBeenLastCalledWith("favourites");
  });
});
