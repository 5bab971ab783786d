/*
 * Renders the product and deal sheets against a shared test menu and drives them as a cashier
 * would, by taps and keys, checking the visible text and the choice handed to the confirm
 * callback. The open helpers mount a sheet with spy callbacks, and the lookup helpers query the
 * page afresh at each call, so they follow every re-render. The till lock is state shared outside
 * the components, so the tests that set it rely on a reset after each one.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";

import type { MenuBundle, MenuProduct } from "../menu/catalog.ts";
import { setTillLocked } from "../../../../shell/access/lock/actorLockState.ts";
import { DealCustomizer } from "./DealCustomizer.tsx";
import { ProductCustomizer } from "./ProductCustomizer.tsx";
import { mealDeal, pizza, testIndex, testMenu } from "../../../../test/testMenu.ts";

/**
 * Both callbacks are bare spies, so confirming or closing does not unmount the sheet and a test
 * can go on using it.
 */
function openProduct(product: MenuProduct = pizza) {
  const onClose = vi.fn();
  const onConfirm = vi.fn();
  render(
    <ProductCustomizer
      product={product}
      index={testIndex}
      currency="GBP"
      onClose={onClose}
      onConfirm={onConfirm}
    />,
  );
  return { onClose, onConfirm, user: userEvent.setup() };
}

function openDeal(bundle: MenuBundle = mealDeal) {
  const onClose = vi.fn();
  const onConfirm = vi.fn();
  render(
    <DealCustomizer
      bundle={bundle}
      index={testIndex}
      products={testMenu.products}
      currency="GBP"
      onClose={onClose}
      onConfirm={onConfirm}
    />,
  );
  return { onClose, onConfirm, user: userEvent.setup() };
}

/**
 * Limits queries to one section, since the same name can appear in several: the deal sheet shows
 * Cola both as the included drink and as a choice. The title must belong to a heading inside a
 * section element, or the helper throws.
 */
const section = (title: string) => {
  const heading = screen.getByRole("heading", { name: title });
  const found = heading.closest("section");
  if (!found) throw new Error(`no section ${title}`);
  return within(found);
};
/**
 * Finds the button by its place, last in the footer, because its text changes with the state, from
 * the missing choice to the price.
 */
const addButton = () => {
  const footer = screen.getByRole("dialog").querySelector("footer");
  return within(footer as HTMLElement)
    .getAllByRole("button")
    .at(-1) as HTMLButtonElement;
};

describe("the product sheet", () => {
  it("marks a required group done once picked, and names the missing choice on the add button", async () => {
    const { user, onConfirm } = openProduct();
    expect(screen.getByRole("dialog", { name: "Margherita" })).toBeTruthy();
    expect(section("Crust").getByText("Required")).toBeTruthy();
    expect(section("Crust").getByText("Choose 1")).toBeTruthy();
    expect(addButton().disabled).toBe(true);
    expect(addButton().textContent).toContain("Choose Crust");

    await user.click(section("Crust").getByRole("button", { name: /Stuffed crust/ }));
    expect(section("Crust").queryByText("Required")).toBeNull();
    expect(section("Crust").getByText("Done")).toBeTruthy();
    // The anchors prove that a quantity of 1 is not shown; the label and price sit in the text
    // with no space between them.
    expect(addButton().textContent).toMatch(/^Add£13\.50$/);

    await user.click(screen.getByRole("button", { name: "One more" }));
    await user.click(screen.getByRole("button", { name: "One more" }));
    // Three at £13.50 make £40.50.
    expect(addButton().textContent).toMatch(/^Add 3£40\.50$/);
    await user.click(addButton());
    // No size was tapped, so the variant is the one the sheet started on. The 3 belongs to the
    // line, while the crust keeps a quantity of 1 per item.
    expect(onConfirm).toHaveBeenCalledWith({
      variantId: "1002",
      quantity: 3,
      selections: [{ optionId: "12", quantity: 1, portion: "whole" }],
      removedIngredientIds: [],
    });
  });

  it("keeps the quantity at 1 or more and lists the sizes with their prices", async () => {
    const { user } = openProduct();
    const fewer = screen.getByRole("button", { name: "One fewer" }) as HTMLButtonElement;
    expect(fewer.disabled).toBe(true);
    expect(section("Size").getByRole("button", { name: /Small.*£9\.00/ })).toBeTruthy();
    await user.click(section("Size").getByRole("button", { name: /Small/ }));
    expect(section("Size").getByRole("button", { name: /Small/ }).getAttribute("aria-pressed")).toBe("true");
    // Dips are refused on Small, so their section goes.
    expect(screen.queryByRole("heading", { name: "Dips" })).toBeNull();
  });

  // Picking a crust first settles the required group, so no missing choice is left to name and the
  // button falls back to its general text.
  it("keeps add disabled with “Finish the choices” when only a pricing rule objects", async () => {
    const { user } = openProduct();
    await user.click(section("Crust").getByRole("button", { name: /Thin crust/ }));
    const more = section("Extra toppings").getByRole("button", { name: "More Mushrooms" });
    for (let n = 0; n < 7; n += 1) await user.click(more);
    expect(addButton().disabled).toBe(true);
    expect(addButton().textContent).toContain("Finish the choices");
  });

  it("shows an outcome hint on the half it was picked on, and “On it” only on the whole", async () => {
    const { user } = openProduct();
    expect(section("Extra toppings").getAllByText("On it")).toHaveLength(1);
    await user.click(section("Half & half").getByRole("button", { name: "Two halves" }));
    const toppings = section("Extra toppings");
    expect(toppings.queryByText("On it")).toBeNull();
    // Half mode draws each topping once per half, left before right in the page, so one name
    // matches two buttons.
    const [left, right] = toppings.getAllByRole("button", { name: "More Olives" });
    if (!left || !right) throw new Error("two columns expected");
    await user.click(left);
    // The nearest ancestor with this layout class is taken as the column, so a change to the
    // markup around the stepper can break this lookup.
    const leftColumn = within(left.closest(".flex-col") as HTMLElement);
    const rightColumn = within(right.closest(".flex-col") as HTMLElement);
    // Here the words are the outcome hint under Olives. They are also the title of another
    // section, which is why the search stays inside the column.
    expect(leftColumn.getByText("Half & half")).toBeTruthy();
    expect(rightColumn.queryByText("Half & half")).toBeNull();
  });

  it("leaves out an ingredient as a “No …” toggle", async () => {
    const { user, onConfirm } = openProduct();
    // The crust is required, so without this pick the add button would stay disabled and the
    // confirm spy would get no call.
    await user.click(section("Crust").getByRole("button", { name: /Thin crust/ }));
    await user.click(section("Remove").getByRole("button", { name: "No Basil" }));
    await user.click(addButton());
    expect(onConfirm.mock.calls[0]?.[0]).toMatchObject({ removedIngredientIds: ["502"] });
  });
});

describe("keys while a sheet is open", () => {
  // Runs even when a test fails, so a locked till cannot leak into the tests that follow.
  afterEach(() => setTillLocked(false));

  it("adds on Enter, presses a focused option instead, and closes on Escape without adding", async () => {
    const { user, onConfirm, onClose } = openProduct();
    await user.keyboard("{Enter}");
    expect(onConfirm).not.toHaveBeenCalled();

    const thin = section("Crust").getByRole("button", { name: /Thin crust/ });
    // With an option focused, Enter must press that option and not also add the line, although
    // this very press completes the required choice.
    thin.focus();
    await user.keyboard("{Enter}");
    expect(thin.getAttribute("aria-pressed")).toBe("true");
    expect(onConfirm).not.toHaveBeenCalled();

    // Moves the focus off the option, so that the next Enter reaches the sheet instead of toggling
    // the crust.
    (screen.getByRole("dialog") as HTMLElement).focus();
    await user.keyboard("{Enter}");
    expect(onConfirm).toHaveBeenCalledTimes(1);

    await user.keyboard("{Escape}");
    expect(onClose).toHaveBeenCalledTimes(1);
    // Still one call, the one from Enter: Escape closed without adding a second line.
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it("does nothing on Enter or Escape while the till is locked", async () => {
    // Locked before the render, so the sheet mounts under the lock.
    setTillLocked(true);
    const { user, onConfirm, onClose } = openProduct(testMenu.products[2]);
    await user.keyboard("{Enter}{Escape}");
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  it("steps aside under the lock screen and comes back with its picks", async () => {
    const { user } = openProduct();
    await user.click(section("Crust").getByRole("button", { name: /Thin crust/ }));
    // The lock changes outside any user event, so act is needed to flush the re-render before the
    // next check.
    act(() => setTillLocked(true));
    expect(screen.queryByRole("dialog")).toBeNull();
    // A modal dialog can switch off pointer events on the body; if that stayed behind, the lock
    // screen could not be tapped.
    expect(document.body.style.pointerEvents).not.toBe("none");
    act(() => setTillLocked(false));
    expect(
      section("Crust")
        .getByRole("button", { name: /Thin crust/ })
        .getAttribute("aria-pressed"),
    ).toBe("true");
  });

  it("takes the focus out of a text field when it opens", () => {
    const field = document.createElement("input");
    document.body.append(field);
    field.focus();
    openProduct();
    expect(document.activeElement).not.toBe(field);
    // The field was added by hand, so the library's own cleanup would not remove it.
    field.remove();
  });
});

describe("the deal sheet", () => {
  it("starts on the defaults, sold-out ones included, and adds once the choice group is filled", async () => {
    const { user, onConfirm } = openDeal();
    // The slot has no label of its own and falls back to "Item". Its default product starts with
    // the full quantity of 2, so the slot is done before any tap.
    expect(section("2 × Item").getByText("Done")).toBeTruthy();
    expect(
      (section("2 × Item").getByRole("button", { name: "More Fries" }) as HTMLButtonElement).disabled,
    ).toBe(true);
    expect(section("Drink").getByText("Included")).toBeTruthy();
    expect(section("Drink").getByText("Cola")).toBeTruthy();
    expect(addButton().textContent).toContain("Choose the rest");

    await user.click(section("Main").getByRole("button", { name: "Cheeseburger" }));
    await user.click(section("Pick a drink").getByRole("button", { name: "Lemonade" }));
    // One pick fills this group, so the other drink is disabled instead of replacing Lemonade.
    expect(
      (section("Pick a drink").getByRole("button", { name: "Cola" }) as HTMLButtonElement).disabled,
    ).toBe(true);
    expect(addButton().textContent).toContain("Add deal");
    await user.click(addButton());
    // Components follow the order of the slots: the burger just picked, the default fries at 2 and
    // the included Cola. Lemonade comes from the choice group, so it is a selection, not a
    // component.
    expect(onConfirm).toHaveBeenCalledWith({
      quantity: 1,
      selections: [{ optionId: "52", quantity: 1, portion: "whole" }],
      components: [
        { componentId: "701", productId: "200", quantity: 1 },
        { componentId: "702", productId: "301", quantity: 2 },
        { componentId: "703", productId: "300", quantity: 1 },
      ],
    });
  });

  it("names the open slot on the button and hides a choice group that is not offered", async () => {
    // The spread keeps the deal's choice groups while the offered groups are emptied, so the deal
    // still demands a drink that the sheet cannot show.
    const deal: MenuBundle = {
      ...mealDeal,
      items: [
        {
          componentId: "1",
          label: "Side",
          quantity: 2,
          fixed: false,
          productId: null,
          allowedProductIds: ["300", "200"],
        },
      ],
      pricing: { ...mealDeal.pricing, groups: [] },
    };
    const { user } = openDeal(deal);
    expect(screen.queryByRole("heading", { name: "Pick a drink" })).toBeNull();
    // Cola is first in the allowed list, so it starts with both places; taking one off leaves 2 -
    // 1 = 1 to choose.
    await user.click(section("2 × Side").getByRole("button", { name: "Fewer Cola" }));
    expect(section("2 × Side").getByText("Choose 1")).toBeTruthy();
    expect(addButton().textContent).toContain("Choose Side");
    await user.click(section("2 × Side").getByRole("button", { name: "More Cheeseburger" }));
    // Full, but the drink choice can never be made while its group is not offered.
    expect(addButton().disabled).toBe(true);
  });
});
