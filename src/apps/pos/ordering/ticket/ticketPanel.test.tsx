/*
 * Renders the ticket panel in a harness that owns a real ticket reducer and a schedule state, acts
 * on it as a cashier would, and checks both the screen and the resulting state. An action reaches
 * the panel, the panel calls dispatch or the schedule setter, and the harness renders again and
 * copies the new values into a module variable that the tests read. Sending is the exception: the
 * harness only passes on a callback, so those tests look at its calls. Haptics are replaced by a
 * mock, which lets the swipe tests count them.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useReducer, useState } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { fakeApi, runtimeValue, WithRuntime } from "../../../../test/testRuntime.tsx";
import { asapSchedule, type OrderAheadSlots, type ScheduleChoice } from "../../schedule/schedule.ts";
import { TicketPanel } from "./TicketPanel.tsx";
import { buildTicketLine, emptyTicket, ticketReducer, type Ticket } from "./ticket.ts";
import { cola, pizza, testIndex } from "../../../../test/testMenu.ts";

/**
 * vi.mock is moved above the imports, so the mock it refers to has to be created in a hoisted
 * block too; a plain constant here would not be initialised yet when the factory runs.
 */
const haptics = vi.hoisted(() => ({ impact: vi.fn(async () => undefined) }));
// The real module is spread in first, so its other exports keep working for the components under
// test and only the haptic is replaced.
vi.mock("../../../../shell/runtime/platform/deviceEffects.ts", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  hapticImpact: haptics.impact,
}));

const colaLine = buildTicketLine(cola, testIndex, { quantity: 1 }).line;
/**
 * Starts at two, so one tap on plus must give exactly 3 in the stepper test.
 */
const pizzaLine = buildTicketLine(pizza, testIndex, { quantity: 2, variantId: "1001" }).line;

/**
 * Two days are needed: the picker test takes a slot on the second one, where the time alone would
 * not tell the cashier which day was chosen.
 */
const slots: OrderAheadSlots = {
  days: [
    {
      date: "2027-01-01",
      label: "Today",
      slots: [
        { at: "2027-01-01T18:00:00Z", time: "18:00" },
        { at: "2027-01-01T18:15:00Z", time: "18:15" },
      ],
    },
    { date: "2027-01-02", label: "Sat 2 Jan", slots: [{ at: "2027-01-02T12:00:00Z", time: "12:00" }] },
  ],
};

interface HarnessProps {
  initial?: Ticket;
  online?: boolean;
  aheadSlots?: OrderAheadSlots | null;
  onSend?: (payFirst: boolean) => void;
}

const { api } = fakeApi({});

/**
 * Holds the state of the latest render. It is not reset between tests; each test renders a harness
 * before reading it, and that render overwrites what the previous test left.
 */
let shown: { ticket: Ticket; schedule: ScheduleChoice } = { ticket: emptyTicket, schedule: asapSchedule };

function Harness({
  initial = emptyTicket,
  online = true,
  aheadSlots = null,
  onSend = () => undefined,
}: HarnessProps) {
  const [ticket, dispatch] = useReducer(ticketReducer, initial);
  const [schedule, setSchedule] = useState<ScheduleChoice>(asapSchedule);
  // Assigned during render, so once an event has been handled and React has rendered again, the
  // tests see the reducer's new ticket without a callback from the panel.
  shown = { ticket, schedule };
  return (
    <WithRuntime value={runtimeValue(api, { online })}>
      <TicketPanel
        ticket={ticket}
        dispatch={dispatch}
        currency="GBP"
        online={online}
        sending={false}
        hasPromotions={false}
        aheadSlots={aheadSlots}
        schedule={schedule}
        onSchedule={setSchedule}
        onSend={onSend}
        api={api}
      />
    </WithRuntime>
  );
}

const withLines = (...lines: Ticket["lines"]): Ticket => ({ ...emptyTicket, lines: [...lines] });

/**
 * Goes from the visible name up to the nearest element with the button role, which is the element
 * that takes the pointer events. It throws when there is none, so a failing test names the row
 * instead of stumbling over a null later.
 */
function row(name: string): HTMLElement {
  const found = screen.getByText(name).closest<HTMLElement>('[role="button"]');
  if (!found) throw new Error(`no row for ${name}`);
  return found;
}

/**
 * Plays a whole touch gesture from x 200, y 100, in two moves so that the row sees a drag in
 * progress and not one jump. With dx -100 the pointer goes 200, 150, 100 and is released at 100.
 */
function swipe(element: HTMLElement, dx: number, dy = 0) {
  fireEvent.pointerDown(element, { pointerId: 1, clientX: 200, clientY: 100, pointerType: "touch" });
  fireEvent.pointerMove(element, {
    pointerId: 1,
    clientX: 200 + dx / 2,
    clientY: 100 + dy / 2,
    pointerType: "touch",
  });
  fireEvent.pointerMove(element, {
    pointerId: 1,
    clientX: 200 + dx,
    clientY: 100 + dy,
    pointerType: "touch",
  });
  fireEvent.pointerUp(element, { pointerId: 1, clientX: 200 + dx, clientY: 100 + dy, pointerType: "touch" });
  // fireEvent sends only the event it is told to, so the click a browser adds after a release has
  // to be sent by hand; without it the check that no stepper opens would prove nothing.
  fireEvent.click(element);
}

beforeEach(() => {
  // The mock is shared by the whole module, so its call count would otherwise carry over into the
  // next test. Clearing keeps its implementation.
  haptics.impact.mockClear();
});

describe("swipe to remove", () => {
  // The first two cases pin the removal distance: 90 px must stay below it and 100 px must reach
  // it. The third travels further than both, so only its direction can keep the line.
  it.each([
    ["90 px to the left snaps back", -90, 0, 1, false],
    ["100 px to the left removes with a haptic", -100, 0, 0, true],
    ["a drag to the right never removes", 150, 0, 1, false],
  ])("%s", (_name, dx, dy, linesLeft, haptic) => {
    render(<Harness initial={withLines(colaLine)} />);
    swipe(row("Cola"), dx, dy);
    expect(shown.ticket.lines).toHaveLength(linesLeft);
    expect(haptics.impact).toHaveBeenCalledTimes(haptic ? 1 : 0);
    // The click after a swipe is not a tap: no stepper opened.
    expect(screen.queryByRole("button", { name: "One more Cola" })).toBeNull();
  });

  it("a mostly vertical drag never starts a swipe", () => {
    render(<Harness initial={withLines(colaLine)} />);
    const element = row("Cola");
    fireEvent.pointerDown(element, { pointerId: 1, clientX: 200, clientY: 100 });
    // Moves 40 px left but 120 px down, so the vertical part dominates and the row must not shift
    // at all.
    fireEvent.pointerMove(element, { pointerId: 1, clientX: 160, clientY: 220 });
    expect(element.style.transform).toBe("");
    // The browser takes the drag for scrolling and cancels the pointer.
    fireEvent.pointerCancel(element, { pointerId: 1 });
    expect(shown.ticket.lines).toHaveLength(1);
  });

  it("a cancelled pointer puts the row back without removing", () => {
    render(<Harness initial={withLines(colaLine)} />);
    const element = row("Cola");
    fireEvent.pointerDown(element, { pointerId: 1, clientX: 200, clientY: 100 });
    // From 200 to 60 is 140 px to the left, more than the 100 px that removes a line on release.
    // The line therefore survives because of the cancel, not because the drag was too short.
    fireEvent.pointerMove(element, { pointerId: 1, clientX: 60, clientY: 100 });
    expect(element.style.transform).toBe("translateX(-140px)");
    fireEvent.pointerCancel(element, { pointerId: 1 });
    expect(element.style.transform).toBe("");
    expect(shown.ticket.lines).toHaveLength(1);
  });
});

describe("the line stepper", () => {
  it("a tap opens the stepper; minus on a single item removes the line, tapping again closes", async () => {
    const user = userEvent.setup();
    render(<Harness initial={withLines(colaLine, pizzaLine)} />);
    await user.click(row("Margherita"));
    await user.click(screen.getByRole("button", { name: "One more Margherita" }));
    expect(shown.ticket.lines[1]?.quantity).toBe(3);
    await user.click(row("Margherita"));
    expect(screen.queryByRole("button", { name: "One more Margherita" })).toBeNull();

    await user.click(row("Cola"));
    // The cola line has a quantity of one, so one fewer would leave zero; the line has to go
    // instead of staying on the ticket with nothing in it.
    await user.click(screen.getByRole("button", { name: "One fewer Cola" }));
    expect(shown.ticket.lines.map((line) => line.name)).toEqual(["Margherita"]);
  });
});

describe("ticket details", () => {
  // The table must be cleared in the ticket and not merely hidden, or the 12 typed for dine-in
  // would come back with the field.
  it("switching to collection hides the table and clears it; back to dine-in shows it empty", async () => {
    const user = userEvent.setup();
    render(<Harness />);
    await user.type(screen.getByRole("textbox", { name: "Table" }), "12");
    expect(shown.ticket.table).toBe("12");
    await user.click(screen.getByRole("button", { name: "Collection" }));
    expect(screen.queryByRole("textbox", { name: "Table" })).toBeNull();
    await user.click(screen.getByRole("button", { name: "Dine-in" }));
    expect(screen.getByRole("textbox", { name: "Table" })).toHaveProperty("value", "");
  });

  it("caps the receipt name at 60, the table at 8 and the note at 300 characters", async () => {
    const user = userEvent.setup();
    render(<Harness />);
    // The note's text box is opened by its button first, so that the loop below can find the three
    // fields in the same way.
    await user.click(screen.getByRole("button", { name: "Order note" }));
    const fields: [string, number][] = [
      ["Customer name", 60],
      ["Table", 8],
      ["Order note", 300],
    ];
    for (const [name, limit] of fields) {
      expect(screen.getByRole("textbox", { name })).toHaveProperty("maxLength", limit);
    }
  });
});

describe("actions", () => {
  it("online offers Charge with the total and the pay-later send", async () => {
    const user = userEvent.setup();
    const onSend = vi.fn();
    render(<Harness initial={withLines(colaLine)} onSend={onSend} />);
    const charge = screen.getByRole("button", { name: /Charge/ });
    expect(charge.textContent).toContain("£1.80");
    await user.click(charge);
    await user.click(screen.getByRole("button", { name: "Send to kitchen, pay later" }));
    // Both buttons share one callback and differ only in its argument: true means payment comes
    // first, false means the order goes to the kitchen unpaid. The order of the calls follows the
    // two clicks.
    expect(onSend.mock.calls).toEqual([[true], [false]]);
    expect(screen.queryByText(/Orders still send/)).toBeNull();
  });

  it("offline offers only Send to kitchen and shows the offline banner", async () => {
    const user = userEvent.setup();
    const onSend = vi.fn();
    render(<Harness initial={withLines(colaLine)} online={false} onSend={onSend} />);
    expect(screen.queryByRole("button", { name: /Charge/ })).toBeNull();
    expect(screen.getByText(/Orders still send; nothing is charged or queued\./)).toBeTruthy();
    await user.click(screen.getByRole("button", { name: /Send to kitchen/ }));
    // With no connection the remaining button must pass false, since asking for payment first
    // would start a charge.
    expect(onSend.mock.calls).toEqual([[false]]);
  });

  it("an empty ticket disables every action", () => {
    render(<Harness />);
    // Charge is matched by pattern because its label also carries the amount.
    for (const name of [/Charge/, /Send to kitchen, pay later/, /Clear ticket/]) {
      expect(screen.getByRole("button", { name })).toHaveProperty("disabled", true);
    }
    expect(screen.getByText("Nothing on this ticket yet. Search or tap an item.")).toBeTruthy();
  });
});

describe("order-ahead picker", () => {
  it("shows only for collection and delivery with slots; a chosen later slot names its day", async () => {
    const user = userEvent.setup();
    render(<Harness aheadSlots={slots} />);
    // Slots are supplied from the start, so the missing button is due to the order type the ticket
    // opens with, not to a lack of times.
    expect(screen.queryByRole("button", { name: "ASAP" })).toBeNull();
    await user.click(screen.getByRole("button", { name: "Delivery" }));
    await user.click(screen.getByRole("button", { name: "ASAP" }));
    await user.click(screen.getByRole("button", { name: "Sat 2 Jan" }));
    await user.click(screen.getByRole("button", { name: "12:00" }));
    // The schedule must hold the whole slot, with its exact moment, and not just the label 12:00
    // that was tapped.
    expect(shown.schedule).toEqual({ mode: "scheduled", slot: slots.days[1]?.slots[0] });
    const chosen = screen.getByRole("button", { name: "For Sat 2 Jan 12:00" });
    expect(chosen.getAttribute("aria-pressed")).toBe("true");
    // The panel closed on the pick; reopening and choosing ASAP goes back.
    await user.click(chosen);
    await act(async () => {
      // Takes the first match, because a reopened picker may show more than one button with this
      // name.
      await user.click(screen.getAllByRole("button", { name: "ASAP" })[0] as HTMLElement);
    });
    expect(shown.schedule).toEqual(asapSchedule);
  });
});
