/*
 * Runs the two print components against a fake printer plugin and judges them by the bytes that
 * reach it and the status text on screen. One helper renders the automatic actions of a paid check
 * and the other a check's own buttons, both in a prepared world of printers and branch profile.
 * The central rule under test is that cash opens the drawer once per showing, whether the pulse
 * travels with a receipt or alone. Jobs are counted in the order the plugin received them, so
 * positions in the expected lists matter.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { decodeEscPos, printedLines } from "../../../test/printing/escPosDecoder.ts";
import type { PrintedJob } from "../../../test/printing/fakePrinterPlugin.ts";
import { pluginFailure } from "../../../test/printing/fakePrinterPlugin.ts";
import { paidCheck, printProfile, storedPrinter } from "../../../test/printing/printFixtures.ts";
import {
  preparePrintScreen,
  renderPrintScreen,
  restorePrintScreen,
  type PrintScreenOptions,
} from "../../../test/printing/printScreens.tsx";
import * as printJobs from "../printJobs.ts";
import type { PrinterConfig } from "../printTypes.ts";
import { CheckPrintButtons } from "./CheckPrintButtons.tsx";
import type { ReceiptCheck } from "./receiptCheck.ts";
import { ReceiptPrintActions } from "./ReceiptPrintActions.tsx";

// The spy option keeps the real functions running while recording their calls, so a single test
// can stub one call and the others still print for real.
vi.mock("../printJobs.ts", { spy: true });

/**
 * The drawer command as spaced hex. The pattern in the counting helper below repeats it, so the
 * two must change together.
 */
const PULSE = "1b 70 00 19 fa";
/**
 * Two digits per byte with spaces between them, so a match can only begin at a byte boundary.
 */
const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join(" ");
/**
 * Counts drawer commands in one job. A missing job, or one without a match, gives 0 instead of
 * throwing.
 */
const pulses = (job: PrintedJob | undefined) =>
  (hex(job?.bytes ?? new Uint8Array()).match(/1b 70 00 19 fa/g) ?? []).length;
const host = (job: PrintedJob | undefined) => (job?.connection as { host?: string } | undefined)?.host;

/**
 * A network receipt printer with a drawer that prints by itself. The last part of its host is the
 * code of the name's first letter, 65 for A and 66 for B, so names in one test need different
 * initials to be told apart. The extras are spread last and win over these defaults.
 */
function counter(name: string, extra: Partial<PrinterConfig> = {}): PrinterConfig {
  const at = name.charCodeAt(0);
  return storedPrinter(name, {
    connection: { kind: "network", host: `10.0.0.${at}`, port: 9100 },
    detail: `10.0.0.${at}:9100`,
    drawer: true,
    autoPrint: true,
    ...extra,
  });
}

// Every media query reports no match and its listeners do nothing, so no test sees a layout change
// midway.
beforeEach(() => {
  vi.spyOn(window, "matchMedia").mockImplementation(
    (query) =>
      ({ matches: false, media: query, addEventListener: () => {}, removeEventListener: () => {} }) as never,
  );
});
afterEach(restorePrintScreen);

/** The actions as the paid view shows them, on a till that loaded its printers and set-up at start. */
// The jobs load on the first print; compiling them once here keeps a loaded machine's first import
// out of each test's own wait.
beforeAll(async () => {
  await import("../jobs/printJob.ts");
}, 60_000);

/**
 * The given options are spread after the default profile, so an explicit null profile really means
 * none.
 */
async function actions(check: ReceiptCheck, cashTaken: boolean, options: PrintScreenOptions = {}) {
  const world = preparePrintScreen({ profile: printProfile(), ...options });
  // Waiting before the render lets the component's first effect find printers and profile in
  // place. With a late profile the wait is skipped, because that test delivers it only once the
  // component is on screen.
  if (!options.profileLater) await world.loaded();
  // Later calls of show re-render this same instance, so its ref of what was already printed
  // survives the new props.
  const shown = world.render(<ReceiptPrintActions check={check} cashTaken={cashTaken} />);
  return {
    ...shown,
    user: userEvent.setup(),
    /** The same world, new props. */
    show: (next: ReceiptCheck, cash = cashTaken) =>
      shown.rerender(<ReceiptPrintActions check={next} cashTaken={cash} />),
  };
}

describe("the print actions of a paid check", () => {
  it.each([
    [true, [1, 0]],
    [false, [0, 0]],
  ])(
    "prints by itself on each automatic printer in list order; cash taken %s opens only the first drawer",
    async (cash, drawers) => {
      // Both printers have a drawer, so only the order of the list decides which one gets the
      // pulse.
      const { plugin } = await actions(paidCheck(), cash, { printers: [counter("A"), counter("B")] });
      await waitFor(() => expect(plugin.printed).toHaveLength(2));
      expect(plugin.printed.map(host)).toEqual(["10.0.0.65", "10.0.0.66"]);
      expect(plugin.printed.map(pulses)).toEqual(drawers);
      expect(printedLines(plugin.printed[0]?.bytes ?? new Uint8Array()).join("\n")).toContain(
        "Fish and chips",
      );
      // The printers share one status line and are served one after the other, so the last one's
      // message is what remains.
      expect(await screen.findByText("Printed on B.")).toBeTruthy();
    },
  );

  it("prints once per showing: a re-render prints nothing again, the next paid check prints again", async () => {
    const { plugin, show } = await actions(paidCheck(), true, { printers: [counter("A")] });
    await waitFor(() => expect(plugin.printed).toHaveLength(1));
    // The id stays the same, so even if the effect runs again it finds the showing already marked
    // as printed.
    for (let i = 0; i < 5; i++) show(paidCheck());
    // An absence cannot be waited for, so a short real delay gives a stray second job the time to
    // show up.
    await new Promise((done) => setTimeout(done, 20));
    expect(plugin.printed).toHaveLength(1);
    // A different id starts a fresh showing with both marks cleared, so this check prints and
    // brings its own pulse.
    show(paidCheck({ id: 42, ticket_label: "A13" }));
    await waitFor(() => expect(plugin.printed).toHaveLength(2));
    expect(plugin.printed.map(pulses)).toEqual([1, 1]);
  });

  it("prints nothing by itself while no receipt printer is set to, and offers a button per printer", async () => {
    const one = await actions(paidCheck(), true, { printers: [counter("A", { autoPrint: false })] });
    expect(await screen.findByRole("button", { name: "Print receipt" })).toBeTruthy();
    expect(one.plugin.printed).toHaveLength(0);
    // Both renders share one document; the first must go, or its button would be found by the
    // queries below.
    one.view.unmount();

    const two = await actions(paidCheck(), true, {
      printers: [
        counter("A", { autoPrint: false }),
        storedPrinter("Pass", { role: "kitchen" }),
        counter("B", { autoPrint: false }),
      ],
    });
    // The kitchen printer between the two gets no button, so index 1 is B. With a single receipt
    // printer the label carries no name.
    const buttons = await screen.findAllByRole("button", { name: /^Print on / });
    expect(buttons.map((b) => b.textContent)).toEqual(["Print on A", "Print on B"]);
    await two.user.click(buttons[1] as HTMLElement);
    await waitFor(() => expect(two.plugin.printed).toHaveLength(1));
    expect(host(two.plugin.printed[0])).toBe("10.0.0.66");
    // Cash was taken and B has a drawer, yet a slip asked for by button never requests the pulse.
    expect(pulses(two.plugin.printed[0])).toBe(0);
  });

  // The wording follows the connection: the rawbt printer's slip is reported as sent, the network
  // printer's as printed.
  it.each<[PrinterConfig["connection"], string]>([
    [{ kind: "rawbt" }, "Sent to Till."],
    [{ kind: "network", host: "10.0.0.5", port: 9100 }, "Printed on Till."],
  ])("reports a %j printer's slip", async (connection, text) => {
    const { user } = await actions(paidCheck(), false, {
      printers: [counter("Till", { connection, autoPrint: false })],
    });
    await user.click(await screen.findByRole("button", { name: "Print receipt" }));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it("says the receipt details are still loading when a slip is asked for without them", async () => {
    const { user, plugin } = await actions(paidCheck(), false, {
      profile: null,
      printers: [counter("A", { autoPrint: false })],
    });
    // The button is enabled without a profile; the print function itself turns the request down
    // with a message.
    await user.click(await screen.findByRole("button", { name: "Print receipt" }));
    expect(screen.getByText("The receipt details are still loading. Try again in a moment.")).toBeTruthy();
    expect(plugin.printed).toHaveLength(0);
  });

  it("without a receipt printer offers setting one up and the print dialog", async () => {
    // Stubs just the next print, so the system dialog's job is recorded without being carried out.
    vi.mocked(printJobs.printReceipt).mockResolvedValueOnce(undefined);
    const { user } = await actions(paidCheck(), false, {
      printers: [storedPrinter("Pass", { role: "kitchen" })],
    });
    expect(await screen.findByText("No receipt printer on this till yet.")).toBeTruthy();
    await user.click(screen.getByRole("button", { name: "Print dialog" }));
    // The first argument is the printer made up on the spot for the dialog, with 80 as its paper;
    // the fourth holds the options.
    expect(vi.mocked(printJobs.printReceipt).mock.lastCall?.[0]).toMatchObject({
      id: "print-dialog",
      name: "Print dialog",
      paper: 80,
      connection: { kind: "system" },
    });
    expect(vi.mocked(printJobs.printReceipt).mock.lastCall?.[3]).toMatchObject({ drawer: false });
    await user.click(screen.getByRole("button", { name: "Set up a printer" }));
    // The dialog's code loads on its first opening, which a loaded machine may take a while over.
    expect(await screen.findByRole("heading", { name: "Printers" }, { timeout: 10_000 })).toBeTruthy();
    await user.click(screen.getByRole("button", { name: "Close" }));
    // The query form returns null where the get form would throw, which lets the wait end once the
    // dialog is gone.
    await waitFor(() => expect(screen.queryByRole("heading", { name: "Printers" })).toBeNull());
  });
});

describe("the cash drawer when the automatic receipt cannot bring the pulse", () => {
  it("opens the drawer exactly once for a check without its receipt, and the receipt that comes later prints without a pulse", async () => {
    const { plugin, show } = await actions(paidCheck({ receipt: null }), true, {
      printers: [counter("A"), counter("B")],
    });
    await waitFor(() => expect(plugin.printed).toHaveLength(1));
    // Comparing the whole job, not just counting pulses, shows that no receipt text went along
    // with the drawer command.
    expect(hex(plugin.printed[0]?.bytes ?? new Uint8Array())).toBe(`1b 40 1b 74 13 ${PULSE}`);
    // Still no receipt, but the showing has its drawer mark set, so this render must not send a
    // second pulse.
    show(paidCheck({ receipt: null }));
    show(paidCheck());
    // One job for the pulse alone, then a slip on each of the two printers, both without a pulse.
    await waitFor(() => expect(plugin.printed).toHaveLength(3));
    expect(plugin.printed.map(pulses)).toEqual([1, 0, 0]);
  });

  it("opens it once when the profile loads only after the check is shown", async () => {
    // The promise's executor runs at once, so the placeholder is replaced by the real resolver
    // before anything calls it.
    let load: (profile: ReturnType<typeof printProfile>) => void = () => undefined;
    const profileLater = new Promise<ReturnType<typeof printProfile>>((done) => {
      load = done;
    });
    const { plugin } = await actions(paidCheck(), true, { printers: [counter("A")], profileLater });
    // The receipt is there but the profile is not, which counts as no receipt to print: the drawer
    // opens on its own.
    await waitFor(() => expect(plugin.printed).toHaveLength(1));
    expect(pulses(plugin.printed[0])).toBe(1);
    await act(async () => load(printProfile()));
    await waitFor(() => expect(plugin.printed).toHaveLength(2));
    expect(plugin.printed.map(pulses)).toEqual([1, 0]);
    // A printed line proves that the second job is the slip and not another drawer command.
    expect(decodeEscPos(plugin.printed[1]?.bytes ?? new Uint8Array()).some((e) => e.op === "line")).toBe(
      true,
    );
  });

  it("opens it when the receipt fails before it reached the printer, and not again", async () => {
    const { plugin } = await actions(paidCheck(), true, { printers: [counter("A")] });
    // Armed after the render, so the test relies on the first print call not having been made yet.
    plugin.fail("print", pluginFailure("paper_out", "Out of paper"));
    expect(await screen.findByText("Out of paper")).toBeTruthy();
    // The failed receipt is not among the printed jobs. The one that is there is the pulse sent
    // afterwards, because the receipt reported that it had not brought it.
    await waitFor(() => expect(plugin.printed).toHaveLength(1));
    expect(hex(plugin.printed[0]?.bytes ?? new Uint8Array())).toBe(`1b 40 1b 74 13 ${PULSE}`);
  });

  it("asks for the drawer to be opened by hand where the printer opens it only with a receipt", async () => {
    const star = counter("Star", { connection: { kind: "passprnt" } });
    const { plugin } = await actions(paidCheck({ receipt: null }), true, { printers: [star] });
    expect(
      await screen.findByText("Open the cash drawer by hand: Star opens it only when a receipt prints."),
    ).toBeTruthy();
    // Not even an attempt reaches the plugin; the message takes the place of the pulse.
    expect(plugin.calls).toHaveLength(0);
  });

  it("leaves the drawer alone without cash, or when the printer that prints by itself has none", async () => {
    const none = await actions(paidCheck({ receipt: null }), false, { printers: [counter("A")] });
    await new Promise((done) => setTimeout(done, 20));
    expect(none.plugin.printed).toHaveLength(0);
    none.view.unmount();
    // Cash was taken this time, but the only automatic printer has no drawer, so there is nothing
    // to pulse.
    const noDrawer = await actions(paidCheck({ receipt: null }), true, {
      printers: [counter("A", { drawer: false })],
    });
    await new Promise((done) => setTimeout(done, 20));
    expect(noDrawer.plugin.printed).toHaveLength(0);
  });
});

describe("a check's print buttons", () => {
  // Does not wait for the printers or the profile to load, so the tests look for their first
  // button with the waiting queries.
  function buttons(check: ReceiptCheck, options: PrintScreenOptions = {}) {
    return {
      ...renderPrintScreen(<CheckPrintButtons check={check} />, { profile: printProfile(), ...options }),
      user: userEvent.setup(),
    };
  }

  it("offers the bill while something is owed and the receipt again once paid, one copy and no pulse", async () => {
    // The printer is set to two copies on purpose: the single job below shows that the button's
    // own count wins.
    const owed = buttons(paidCheck({ remaining_minor: 500 }), {
      printers: [counter("A", { copies: 2 }), storedPrinter("Pass", { role: "kitchen" })],
    });
    await owed.user.click(await screen.findByRole("button", { name: "Print bill" }));
    expect(await screen.findByText("Printed on A.")).toBeTruthy();
    expect(owed.plugin.printed).toHaveLength(1);
    expect(pulses(owed.plugin.printed[0])).toBe(0);
    owed.view.unmount();
    buttons(paidCheck(), { printers: [counter("A")] });
    expect(await screen.findByRole("button", { name: "Reprint receipt" })).toBeTruthy();
    // Only a receipt printer is set up here, so the kitchen button is absent although the check
    // has a receipt.
    expect(screen.queryByRole("button", { name: "Kitchen ticket" })).toBeNull();
  });

  it("prints the kitchen's ticket again on each kitchen printer, headed by the inverted reprint label", async () => {
    const { user, plugin } = buttons(paidCheck(), {
      printers: [
        counter("A"),
        storedPrinter("Pass", { role: "kitchen" }),
        storedPrinter("Both", { role: "both" }),
      ],
    });
    await user.click(await screen.findByRole("button", { name: "Kitchen ticket" }));
    expect(await screen.findByText("Kitchen ticket sent.")).toBeTruthy();
    // The printer with the role of both counts as a kitchen printer too, while the plain receipt
    // printer gets nothing.
    expect(plugin.printed).toHaveLength(2);
    const entries = decodeEscPos(plugin.printed[0]?.bytes ?? new Uint8Array());
    const firstLine = entries.findIndex((e) => e.op === "line");
    expect(entries[firstLine]).toEqual({ op: "line", text: expect.stringContaining("REPRINT") });
    // Only entries before the first line are searched, since inversion switched on later would
    // leave the label plain.
    expect(entries.slice(0, firstLine)).toContainEqual({ op: "invert", on: true });
  });

  it("stops at the first kitchen printer that fails and says why", async () => {
    const { user, plugin } = buttons(paidCheck(), {
      printers: [storedPrinter("Pass", { role: "kitchen" }), storedPrinter("Bar", { role: "kitchen" })],
    });
    plugin.fail("print", pluginFailure("connect_failed", "No answer"));
    await user.click(await screen.findByRole("button", { name: "Kitchen ticket" }));
    expect(await screen.findByText("No answer")).toBeTruthy();
    // Counts attempts, including the failed one, so 1 means the second printer was never tried.
    expect(plugin.calls.filter((c) => c.method === "print")).toHaveLength(1);
  });

  it("shows nothing without the check's receipt or the branch's profile", async () => {
    const noReceipt = buttons(paidCheck({ receipt: null }), { printers: [counter("A")] });
    // The container is also empty before loading ends, so the delay is what gives the check its
    // meaning.
    await new Promise((done) => setTimeout(done, 20));
    expect(noReceipt.view.container.textContent).toBe("");
    noReceipt.view.unmount();
    const noProfile = buttons(paidCheck(), { profile: null, printers: [counter("A")] });
    await new Promise((done) => setTimeout(done, 20));
    expect(noProfile.view.container.textContent).toBe("");
  });

  it("with no printer at all shows only the first button, which opens the printers dialog", async () => {
    // No printers are passed, so the first button has nowhere to print and leads to the set-up
    // instead.
    const { user } = buttons(paidCheck());
    await user.click(await screen.findByRole("button", { name: "Reprint receipt" }));
    expect(screen.queryByRole("button", { name: "Kitchen ticket" })).toBeNull();
    expect(await screen.findByRole("heading", { name: "Printers" })).toBeTruthy();
  });
});
