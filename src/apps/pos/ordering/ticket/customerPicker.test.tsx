/*
 * Runs the customer picker through its rendered controls, with fake timers and an API client whose
 * replies each test supplies per query text. The harness plays the parent: it holds the attached
 * customer, passes it back to the picker and copies it to a shared variable for the tests to read.
 * A typical test opens the picker, types, moves the clock past the search delay and then checks
 * the options. Timers have to be faked before rendering, or the delay would run on the real clock.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError, type ApiClient } from "../../../../shell/runtime/api.ts";
import type { Customer } from "./customer.ts";
import { CustomerPicker } from "./CustomerPicker.tsx";

/**
 * The extra notes field is there to prove that it is dropped when the customer is attached.
 */
const amelia = {
  id: 501,
  name: "Amelia Hart",
  phone: "07700 900123",
  email: "amelia@example.com",
  notes: "x",
};
const daniel = { id: 505, name: "Daniel Price", phone: null, email: null };

/**
 * Last customer seen by the harness; reset before each test so that none reads a value left by
 * another.
 */
let picked: Customer | null = null;

type Answer = { status: number; body?: unknown };

// Only the search's GET is used; it answers per query text.
function searchApi(answer: (q: string) => Promise<Answer>): ApiClient {
  // The path is ignored, and a missing query text counts as an empty string.
  const get = async (_path: string, options?: { query?: Record<string, string | number> }) => {
    const reply = await answer(String(options?.query?.q ?? ""));
    // Turns an error status into the thrown ApiError the picker has to handle: a 503 with a
    // message becomes an ApiError carrying 503 and that message.
    if (reply.status >= 400) {
      const message = (reply.body as { message?: string } | undefined)?.message ?? "";
      throw new ApiError(reply.status, "refused", message);
    }
    return reply.body;
  };
  // The cast hides that get is the sole method; a call to another one would fail the test.
  return { get } as unknown as ApiClient;
}

function Harness({
  answer,
  initial = null,
}: {
  answer: (q: string) => Promise<Answer>;
  initial?: Customer | null;
}) {
  const [customer, setCustomer] = useState<Customer | null>(initial);
  // Created once through the state initialiser. A new client on every render would hand the picker
  // a changed api prop each time.
  const [api] = useState(() => searchApi(answer));
  picked = customer;
  return <CustomerPicker api={api} customer={customer} onChange={setCustomer} />;
}

beforeEach(() => {
  vi.useFakeTimers();
  picked = null;
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The trigger and the search field are both comboboxes, so their accessible names tell them apart.
 * Returns the search field.
 */
function openPicker(): HTMLElement {
  fireEvent.click(screen.getByRole("combobox", { name: "Attach a customer" }));
  return screen.getByRole("combobox", { name: "Name, phone or email" });
}

/** Types into the search one key at a time, as fast as a person can. */
function typeInto(field: HTMLElement, text: string) {
  [...text].forEach((character, at) => {
    // 60 ms between keys and none before the first, well within the 250 ms delay, so each key
    // restarts the wait.
    if (at > 0) act(() => vi.advanceTimersByTime(60));
    // Appends to what the field already holds, so "a" followed by a later "me" ends as "ame".
    fireEvent.change(field, { target: { value: (field as HTMLInputElement).value + character } });
  });
}

async function wait(ms: number) {
  // The async act also lets the promises of the reply settle, so the results are rendered when
  // this returns.
  await act(async () => vi.advanceTimersByTime(ms));
}

describe("customer search", () => {
  it("one character only hints; three quick keys send one request 250 ms after the last", async () => {
    const answer = vi.fn(async () => ({ status: 200, body: { customers: [amelia] } }));
    render(<Harness answer={answer} />);
    const field = openPicker();
    typeInto(field, "a");
    expect(screen.getByRole("option", { name: "Type a name, phone or email…" })).toBeTruthy();
    // Far longer than the delay, which shows that a single character is held back by its length
    // and not by timing.
    await wait(1000);
    expect(answer).not.toHaveBeenCalled();

    typeInto(field, "me");
    expect(screen.getByRole("option", { name: "Searching…" })).toBeTruthy();
    // One millisecond short of the delay, counted from the last key; the single millisecond
    // further down completes the 250.
    await wait(249);
    expect(answer).not.toHaveBeenCalled();
    await wait(1);
    // Exactly one call: "am" was long enough to search, but the next key came 60 ms later and
    // replaced it.
    expect(answer.mock.calls).toEqual([["ame"]]);
    expect(screen.getByRole("option", { name: /Amelia Hart/ }).textContent).toContain(
      "07700 900123 · amelia@example.com",
    );
  });

  it("drops the answer to an older query that arrives after the newer one", async () => {
    // Keeps the promise's resolver, so the test decides when the older reply arrives.
    let answerSlow: (reply: Answer) => void = () => undefined;
    const slowReply = new Promise<Answer>((resolve) => (answerSlow = resolve));
    const answer = vi.fn((q: string) =>
      q === "am" ? slowReply : Promise.resolve<Answer>({ status: 200, body: { customers: [daniel] } }),
    );
    render(<Harness answer={answer} />);
    const field = openPicker();
    typeInto(field, "am");
    // Sends the "am" request, which stays unanswered while "da" is typed and answered.
    await wait(250);
    fireEvent.change(field, { target: { value: "" } });
    typeInto(field, "da");
    await wait(250);
    // The old reply comes last; the list must still show Daniel.
    await act(async () => answerSlow({ status: 200, body: { customers: [amelia] } }));
    expect(screen.queryByRole("option", { name: /Amelia/ })).toBeNull();
    const option = screen.getByRole("option", { name: "Daniel Price" });
    // No phone and no email: no second line.
    expect(option.textContent).toBe("Daniel Price");
  });

  it("shows a failure as the only row, with the server's message", async () => {
    const answer = vi.fn(async () => ({ status: 503, body: { message: "Customer search is resting." } }));
    render(<Harness answer={answer} />);
    typeInto(openPicker(), "am");
    await wait(250);
    // Comparing the full list of options proves that no result or hint stands beside the error.
    expect(screen.getAllByRole("option").map((option) => option.textContent)).toEqual([
      "Customer search is resting.",
    ]);
  });
});

describe("attaching", () => {
  it("picks a result, keeps only the customer fields, and shows it selected when found again", async () => {
    const answer = vi.fn(async () => ({ status: 200, body: { customers: [amelia, daniel] } }));
    render(<Harness answer={answer} />);
    typeInto(openPicker(), "am");
    await wait(250);
    fireEvent.click(screen.getByRole("option", { name: /Amelia Hart/ }));
    expect(picked).toEqual({
      id: 501,
      name: "Amelia Hart",
      phone: "07700 900123",
      email: "amelia@example.com",
    });
    expect(screen.getByRole("combobox", { name: "Attach a customer" }).textContent).toContain("Amelia Hart");

    // Searches again with Amelia attached, so the fresh result has to be recognised as the current
    // customer.
    typeInto(openPicker(), "am");
    await wait(250);
    expect(screen.getByRole("option", { name: /Amelia Hart/ }).getAttribute("aria-selected")).toBe("true");
  });

  it("the remove control clears the customer without opening the list", async () => {
    // The bare mock returns no reply, which is enough because no search should start here.
    render(<Harness answer={vi.fn()} initial={{ id: 9, name: "Grace Liu", phone: null, email: null }} />);
    fireEvent.click(screen.getByRole("button", { name: "Remove customer" }));
    expect(picked).toBeNull();
    expect(screen.queryByRole("listbox")).toBeNull();
    expect(screen.getByRole("combobox", { name: "Attach a customer" }).textContent).toContain("Add customer");
  });
});
