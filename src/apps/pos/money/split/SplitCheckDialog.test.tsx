/*
 * Drives the rendered split dialog through its tabs and buttons, then checks both what staff see
 * and what goes to the server. A test opens the dialog over a fake API, presses controls by their
 * accessible names, and compares the preview list with the recorded request body. The expected
 * figures follow from one check of 1000 minor units, made of lines of 600 and 400. The dialog is
 * unmounted after each test, so name queries never meet buttons left by an earlier one.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { checkOf } from "../../../../test/money/checkRecords.ts";
import { fakeApi, runtimeValue, WithRuntime, type FakeAnswer } from "../../../../test/testRuntime.tsx";
import { SplitCheckDialog } from "./SplitCheckDialog.tsx";

afterEach(() => cleanup());

const check = checkOf({
  id: 42,
  payable_minor: 1000,
  lines: [
    { id: "a", name: "Pasta", quantity: 1, line_total_minor: 600 },
    { id: "b", name: "Wine", quantity: 2, line_total_minor: 400 },
  ],
});

/**
 * The route contains the check's id, 42, so a split sent for another id would not match it. The
 * answer and the connection can be set per test; by default the server accepts and the till is
 * online.
 */
function open(answer: FakeAnswer = { status: 200, body: {} }, online = true) {
  const { api, calls } = fakeApi({ "POST api/operator/v1/pos/orders/42/split": () => answer });
  const onSplit = vi.fn();
  render(
    <WithRuntime value={runtimeValue(api, { online })}>
      <SplitCheckDialog check={check} onClose={() => undefined} onSplit={onSplit} />
    </WithRuntime>,
  );
  return { calls, onSplit };
}

/**
 * The async act lets settled promises and the renders they cause finish before the next step, so a
 * test can look at calls and onSplit straight after pressing Split.
 */
const press = async (name: string | RegExp) => {
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name }));
  });
};
const tab = async (name: string) => {
  await act(async () => {
    fireEvent.click(screen.getByRole("tab", { name }));
  });
};
/**
 * Label and amount sit in separate spans, so their text joins without a space, as in "Check
 * 1£3.00".
 */
const preview = () =>
  within(screen.getByTestId("split-preview"))
    .getAllByRole("listitem")
    .map((item) => item.textContent);

describe("the split dialog", () => {
  it("previews amounts typed on the keypad with the rest, and sends the typed ones", async () => {
    const { calls, onSplit } = open();
    await tab("By amount");
    for (const key of "3.00") await press(key);
    await press("Add a check");
    await press("2");
    expect(preview()).toEqual(["Check 1£3.00", "Check 2£2.00", "Remainder£5.00"]);
    expect(screen.getByText("Adds up to").parentElement?.textContent).toBe("Adds up to£10.00");
    await press("Split");
    expect(calls[0]?.body).toEqual({ method: "by_amount", amounts: [300, 200] });
    expect(onSplit).toHaveBeenCalledTimes(1);
  });

  it("taps lines onto seats and previews the seat numbers it sends", async () => {
    const { calls } = open();
    await tab("By seat");
    await press("More seats");
    await press("Wine on seat 3");
    expect(screen.getByRole("button", { name: "Wine on seat 3" }).getAttribute("aria-pressed")).toBe("true");
    expect(preview()).toEqual(["Seat 1£6.00", "Seat 3£4.00"]);
    await press("Split");
    expect(calls[0]?.body).toEqual({
      method: "by_seat",
      seats: [
        { seat: 1, item_ids: ["a"] },
        { seat: 3, item_ids: ["b"] },
      ],
    });
  });

  it("keeps its state and shows why when the server refuses", async () => {
    const { onSplit } = open({
      status: 422,
      body: { message: "Those amounts add up to more than the check." },
    });
    await press("More ways");
    await press("Split");
    expect(await screen.findByRole("alert")).toHaveProperty(
      "textContent",
      "Those amounts add up to more than the check.",
    );
    expect(onSplit).not.toHaveBeenCalled();
    // Two ways plus one press of More ways makes three rows, which are still there after the
    // refusal.
    expect(preview()).toHaveLength(3);
  });

  it("refuses an invalid plan and splits nothing offline", async () => {
    open(undefined, false);
    await tab("By item");
    // With nothing tapped, both lines are on the first sub-check, so there is only one group with
    // lines.
    expect(screen.getByText("Put lines on at least two sub-checks.")).toBeTruthy();
    await tab("Evenly");
    // An even split of 1000 is a valid plan, so here only the missing connection disables the
    // button.
    expect((screen.getByRole("button", { name: "Split" }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText("Offline — payments need a connection.")).toBeTruthy();
  });
});
