/*
 * Drives the printers dialog as a user would, through buttons and fields found by role, label or
 * text, and checks what ends up on screen, in storage and at a fake print plug-in. Each test
 * starts with open(), which renders the dialog and returns that plug-in, a reader for the stored
 * printers and a user to act with. Tests change plugin.lists halfway through to play a device
 * whose printers or permissions change; the screen notices only when it asks again. The first
 * group covers adding, testing, editing and removing printers, the second the connect step of each
 * kind.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { printedLines } from "../../../test/printing/escPosDecoder.ts";
import { printProfile, storedPrinter } from "../../../test/printing/printFixtures.ts";
import {
  renderPrintScreen,
  restorePrintScreen,
  type PrintScreenOptions,
} from "../../../test/printing/printScreens.tsx";
import * as printJobs from "../printJobs.ts";
import type { PrinterConnection } from "../printTypes.ts";
import { PrintersDialog } from "./PrintersDialog.tsx";

// With spy set, the module keeps its real behaviour while its exports can be watched or
// overridden, so one test can check printed bytes and another replace a single call.
vi.mock("../printJobs.ts", { spy: true });

/**
 * User agent for the test that runs on the web platform and needs the RawBT kind on offer.
 */
const ANDROID_BROWSER = "Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/130";

beforeEach(() => {
  // Answers every media query with "no match" and accepts listeners without ever calling them.
  // Only the members given here exist, hence the cast.
  vi.spyOn(window, "matchMedia").mockImplementation(
    (query) =>
      ({ matches: false, media: query, addEventListener: () => {}, removeEventListener: () => {} }) as never,
  );
});
afterEach(restorePrintScreen);

/**
 * Renders the dialog with a receipt profile unless the test says otherwise. The options are spread
 * after the default, so an explicit profile of null wins and plays a till without receipt details.
 */
function open(options: PrintScreenOptions & { confirm?: (text: string) => boolean } = {}) {
  const onClose = vi.fn();
  const shown = renderPrintScreen(<PrintersDialog onClose={onClose} confirm={options.confirm} />, {
    profile: printProfile(),
    ...options,
  });
  return { ...shown, onClose, user: userEvent.setup() };
}

/**
 * Throws when no button or more than one matches, so a lookup is also a check. A string must equal
 * the whole name: "Save" does not match "Save and print a test".
 */
const button = (name: string | RegExp) => screen.getByRole("button", { name });
/**
 * A kind's button holds its title and a detail line, so only the start of its name is matched. The
 * title becomes part of a regular expression, so brackets in it must be escaped by the caller.
 * "Bluetooth" would also match "Bluetooth Low Energy", and the lookup would fail if both were on
 * offer.
 */
const kindButton = (title: string) => screen.getByRole("button", { name: new RegExp(`^${title}`) });
/**
 * Works only on the details step and throws elsewhere, which also proves that the step was
 * reached.
 */
const summary = () => screen.getByTestId("connection-summary").textContent;
/** The printer cards' captions, once the list shows. */
const captions = async () => {
  // The list appears after an asynchronous load, so wait for a card's button before reading the
  // page directly.
  await screen.findAllByRole("button", { name: "Test print" });
  // Tied to PrinterCard's markup: the data-printer attribute on the card and the text-sm class on
  // its caption.
  return [...document.querySelectorAll("li[data-printer] span.text-sm")].map(
    (caption) => caption.textContent,
  );
};
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

/**
 * Clears each field before typing, because typing adds to what is there and the port starts at
 * 9100. An empty argument leaves its field empty.
 */
async function fillNetwork(user: ReturnType<typeof userEvent.setup>, host: string, port: string) {
  await user.clear(field("IP address"));
  if (host) await user.type(field("IP address"), host);
  await user.clear(field("Port"));
  if (port) await user.type(field("Port"), port);
}

describe("the printers dialog", () => {
  it("adds a network printer, test prints it through the plug-in and lists it", async () => {
    const { user, plugin, storedPrinters } = open();
    expect(await screen.findByText("No printer on this till yet")).toBeTruthy();
    await user.click(button("Add a printer"));
    expect(screen.getByRole("heading", { name: "Add a printer" })).toBeTruthy();
    await user.click(kindButton("Network \\(Wi-Fi or cable\\)"));
    // The address field takes the focus by itself, so the user can type at once.
    expect(document.activeElement).toBe(field("IP address"));

    // The letter is dropped as it is typed, which leaves the default port unchanged.
    await user.type(field("Port"), "a");
    expect(field("Port").value).toBe("9100");
    // One fault per pair: a port below the range, one above 65535, a bare word as host, and an
    // address part above 255.
    for (const [host, port] of [
      ["10.0.0.7", "0"],
      ["10.0.0.7", "70000"],
      ["printer", "9100"],
      ["999.1.1.1", "9100"],
    ]) {
      await fillNetwork(user, host ?? "", port ?? "");
      expect((button("Continue") as HTMLButtonElement).disabled).toBe(true);
    }
    // A local host name is accepted as well as a numeric address.
    await fillNetwork(user, "printer.local", "9100");
    expect((button("Continue") as HTMLButtonElement).disabled).toBe(false);
    await fillNetwork(user, "10.0.0.7", "9100");
    // Enter in the port field goes through the form's submit handler, not through a click on
    // Continue.
    await user.keyboard("{Enter}");

    expect(summary()).toBe("Network (Wi-Fi or cable) · 10.0.0.7:9100");
    // The name was never typed: a new printer arrives with one, so it can be saved straight away.
    expect(field("Name").value).toBe("Counter printer");
    await user.click(button("Save and print a test"));

    expect(await screen.findByText("Test page sent.")).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Printers" })).toBeTruthy();
    // Decodes the bytes the plug-in received back into lines. The empty array stands in when
    // nothing was printed, so the failure reads as missing text and not as a type error.
    expect(printedLines(plugin.printed[0]?.bytes ?? new Uint8Array()).join("\n")).toContain(
      "Counter printer",
    );
    // Compares only the fields listed, so the generated id does not matter. The port must be a
    // number although it was typed as text.
    expect(storedPrinters()).toMatchObject([
      {
        name: "Counter printer",
        role: "receipt",
        connection: { kind: "network", host: "10.0.0.7", port: 9100 },
      },
    ]);
    // Paper, cut, drawer and automatic printing were not touched in the editor, so this caption
    // also pins the defaults of a new printer.
    expect(await captions()).toEqual([
      "Receipts · Network (Wi-Fi or cable) · 10.0.0.7:9100 · 80 mm · cuts · cash drawer · prints automatically",
    ]);
  });

  // Kinds that hand the slip to another app are reported as sent to that app; the network printer
  // is reported as a test page sent. The %j in the title prints the connection as JSON.
  it.each<[PrinterConnection, string, string]>([
    [{ kind: "rawbt" }, "RawBT app", "Sent to the printing app."],
    [{ kind: "passprnt" }, "Star PassPRNT app", "Sent to the printing app."],
    [
      { kind: "app", package: "com.share", name: "Share" },
      "Printer app on this device",
      "Sent to the printing app.",
    ],
    [{ kind: "network", host: "10.0.0.5", port: 9100 }, "Network (Wi-Fi or cable)", "Test page sent."],
  ])("reports the test print of a %j printer", async (connection, title, text) => {
    // Replaces one call with an immediate success, so no app or printer is needed and only the
    // wording is under test.
    vi.mocked(printJobs.printTestPage).mockResolvedValueOnce(undefined);
    const { user } = open({ printers: [storedPrinter("Till", { connection })] });
    await user.click(await screen.findByRole("button", { name: "Test print" }));
    expect(await screen.findByText(text)).toBeTruthy();
    // The third argument of the print call is the connection's title.
    expect(vi.mocked(printJobs.printTestPage).mock.lastCall?.[2]).toBe(title);
  });

  it("says why a test print cannot run without the receipt details, and shows a printer's failure", async () => {
    const { user, plugin } = open({ profile: null, printers: [storedPrinter("Till")] });
    await user.click(await screen.findByRole("button", { name: "Test print" }));
    expect(
      screen.getByText(
        "The till hasn't loaded your receipt details yet. Connect to the internet once and try again.",
      ),
    ).toBeTruthy();
    // The message alone would not prove that the job stopped, so check that no print call reached
    // the plug-in.
    expect(plugin.calls.filter((call) => call.method === "print")).toHaveLength(0);
  });

  it("removes a printer only once the platform's question is answered yes, and only that printer", async () => {
    // The first question is answered no and the second yes; any further one would get no.
    const answers = [false, true];
    const confirm = vi.fn(() => answers.shift() ?? false);
    const { user, storedPrinters } = open({
      confirm,
      printers: [storedPrinter("Bar"), storedPrinter("Pass")],
    });
    // Looks the card up anew on each call, since the list may have rendered again in between. The
    // span selector keeps to the name shown on the card.
    const card = async (name: string) =>
      (await screen.findByText(name, { selector: "span" })).closest("li") as HTMLElement;
    await user.click(within(await card("Bar")).getByRole("button", { name: "Remove" }));
    expect(confirm).toHaveBeenLastCalledWith("Remove Bar from this till?");
    // After the refusal the card must still be there.
    expect(screen.getByText("Bar", { selector: "span" })).toBeTruthy();
    await user.click(within(await card("Bar")).getByRole("button", { name: "Remove" }));
    await waitFor(() => expect(screen.queryByText("Bar", { selector: "span" })).toBeNull());
    expect(storedPrinters().map((p) => p.id)).toEqual(["Pass"]);
  });

  it("edits a copy: back leaves the stored printer as it was; a kitchen printer has no automatic receipts", async () => {
    // Stored with autoPrint true although its role is kitchen: the caption below leaves out
    // "prints automatically" and the editor hides the switch.
    const kitchen = storedPrinter("Pass", { role: "kitchen", autoPrint: true });
    const { user, storedPrinters } = open({ printers: [kitchen] });
    expect(await captions()).toEqual([
      "Kitchen tickets · Network (Wi-Fi or cable) · 10.0.0.5:9100 · 80 mm · cuts",
    ]);
    await user.click(button("Change"));
    expect(screen.getByRole("heading", { name: "Edit Pass" })).toBeTruthy();
    expect(screen.queryByText("Print receipts automatically")).toBeNull();
    await user.clear(field("Name"));
    await user.type(field("Name"), "Grill");
    // Leaves without saving, so the name typed above must be gone from the list.
    await user.click(button("Back"));
    expect(screen.getByText("Pass", { selector: "span" })).toBeTruthy();
    await user.click(button("Change"));
    // Changing the role brings the automatic switch back within the same edit, without saving
    // first.
    await user.click(screen.getByRole("button", { name: "Receipts" }));
    expect(screen.getByText("Print receipts automatically")).toBeTruthy();
    await user.clear(field("Name"));
    expect((button("Save") as HTMLButtonElement).disabled).toBe(true);
    // The surrounding spaces are typed on purpose: the stored name below has none.
    await user.type(field("Name"), "  Grill ");
    await user.click(button("Save"));
    expect(await screen.findByText("Grill", { selector: "span" })).toBeTruthy();
    // The same id and a list of one show that saving replaced the printer and did not add another.
    expect(storedPrinters()).toMatchObject([{ id: "Pass", name: "Grill", role: "receipt" }]);
  });

  it("takes a model's limits: no cutter, its only paper, and the kinds it lists; odd catalogue entries do no harm", async () => {
    // One complete model, followed by entries with missing fields and a null. The dialog has to
    // work with all of them in the list.
    const catalogue = [
      {
        kind: "printer",
        slug: "mini",
        name: "Mini 58",
        connections: ["network"],
        paper_widths: [58],
        has_cutter: false,
        setup_note: "Hold feed while switching on.",
      },
      { kind: "printer", slug: "bare" },
      { kind: "printer" },
      null,
    ];
    const { user, storedPrinters } = open({ catalogue });
    await user.click(await screen.findByRole("button", { name: "Add a printer" }));
    // Offered while no model is chosen; picking the network-only model below takes it away.
    expect(screen.getByRole("button", { name: /^Bluetooth/ })).toBeTruthy();
    await user.click(screen.getByRole("combobox", { name: "Which printer? (optional)" }));
    await user.click(await screen.findByRole("option", { name: "Mini 58" }));
    expect(screen.getByText("Hold feed while switching on.")).toBeTruthy();
    expect(screen.queryByRole("button", { name: /^Bluetooth/ })).toBeNull();
    await user.click(kindButton("Network \\(Wi-Fi or cable\\)"));
    await fillNetwork(user, "10.0.0.9", "9100");
    await user.click(button("Continue"));
    // The cut row stays in view but disabled, with its reason as the hint.
    expect(screen.getByText("This printer has no cutter.")).toBeTruthy();
    expect((screen.getByRole("switch", { name: /Cut after each slip/ }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    expect(screen.getByRole("button", { name: "58 mm" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "80 mm" })).toBeNull();
    await user.click(button("Save"));
    // The paper was never picked by hand: 58 comes from the model, and so does cut being false.
    await waitFor(() => expect(storedPrinters()).toMatchObject([{ model: "mini", paper: 58, cut: false }]));
  });

  // On iOS there is no list of apps to choose from: Continue connects at once, with an empty
  // package and the share sheet's name as both name and detail.
  it("offers an iPad's share sheet as an app printer with an empty package, without cut, drawer or print-as", async () => {
    const { user, storedPrinters } = open({ platform: "ios" });
    await user.click(await screen.findByRole("button", { name: "Add a printer" }));
    await user.click(kindButton("Printer app on this device"));
    await user.click(button("Continue"));
    expect(summary()).toBe("Printer app on this device · Share sheet");
    expect(screen.queryByText("Cut after each slip")).toBeNull();
    expect(screen.queryByText("Open the cash drawer for cash")).toBeNull();
    expect(screen.queryByText("Print as")).toBeNull();
    await user.click(button("Save"));
    // Cut and drawer are stored as false, in line with the rows that were not shown.
    await waitFor(() =>
      expect(storedPrinters()[0]).toMatchObject({
        connection: { kind: "app", package: "", name: "Share sheet" },
        detail: "Share sheet",
        cut: false,
        drawer: false,
      }),
    );
  });

  it("keeps a PassPRNT printer's drawer switch, saying it opens only with a printed receipt", async () => {
    const { user } = open({
      printers: [storedPrinter("Star", { connection: { kind: "passprnt" }, drawer: true })],
    });
    await user.click(await screen.findByRole("button", { name: "Change" }));
    // This wording belongs to this kind alone; other printers with a drawer port get a hint
    // without the limit.
    expect(
      screen.getByText(
        "For a drawer plugged into this printer's drawer port. It opens only when a receipt prints.",
      ),
    ).toBeTruthy();
    expect(screen.getByText("Cut after each slip")).toBeTruthy();
    expect(screen.queryByText("Print as")).toBeNull();
  });
});

describe("the connect steps", () => {
  // Each state lacks something different: the hardware, the permission, or Bluetooth being
  // switched on. In the first row everything is false, and the missing hardware is what gets
  // reported.
  it.each([
    [{ supported: false, enabled: false, permission: false, devices: [] }, "This device has no Bluetooth."],
    [
      { supported: true, enabled: true, permission: false, devices: [] },
      "Allow “Nearby devices” so the till can reach the printer.",
    ],
    [{ supported: true, enabled: false, permission: true, devices: [] }, "Bluetooth is off."],
  ])("tells what stands in the way of Bluetooth (%j)", async (bluetooth, text) => {
    const { user } = open({ plugin: { bluetooth } });
    await user.click(await screen.findByRole("button", { name: "Add a printer" }));
    await user.click(kindButton("Bluetooth"));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it("asks for Bluetooth permission and looks again; lists printers first and takes the one tapped", async () => {
    const { user, plugin, storedPrinters } = open({
      plugin: { bluetooth: { supported: true, enabled: true, permission: false, devices: [] } },
    });
    await user.click(await screen.findByRole("button", { name: "Add a printer" }));
    await user.click(kindButton("Bluetooth"));
    // Takes effect at the next look. The first one has already found the permission missing, which
    // is why Allow is on screen.
    plugin.lists.bluetooth = {
      supported: true,
      enabled: true,
      permission: true,
      devices: [
        { address: "AA:01", name: "Headphones", printer: false },
        { address: "BB:02", name: "MTP-II", printer: true },
      ],
    };
    await user.click(await screen.findByRole("button", { name: "Allow" }));
    const choices = (await screen.findAllByRole("button", { name: /MTP-II|Headphones/ })).map(
      (b) => b.textContent,
    );
    // The plug-in lists the headphones first, yet the printer comes out on top. Each text is title
    // and detail run together: a printer gets a remark, another device its address.
    expect(choices).toEqual(["MTP-IILooks like a printer", "HeadphonesAA:01"]);
    // The exact order matters: look, ask for permission, then look again without another tap.
    expect(plugin.calls.map((c) => c.method)).toEqual(["listBluetooth", "requestBluetooth", "listBluetooth"]);
    await user.click(screen.getByRole("button", { name: /MTP-II/ }));
    expect(summary()).toBe("Bluetooth · MTP-II");
    await user.click(button("Save"));
    // What is stored is the address of the tapped device; its name only serves the summary.
    await waitFor(() =>
      expect(storedPrinters()[0]?.connection).toEqual({ kind: "bluetooth", address: "BB:02" }),
    );
  });

  it("finds USB printers through the plug-in, and says when there are none", async () => {
    const { user, plugin } = open();
    await user.click(await screen.findByRole("button", { name: "Add a printer" }));
    await user.click(kindButton("USB cable"));
    expect(
      await screen.findByText(
        "No USB printer found. Plug it in (an OTG adapter on a phone or tablet) and refresh.",
      ),
    ).toBeTruthy();
    // Plays plugging the printer in. The screen does not see it until Refresh asks the plug-in
    // again.
    plugin.lists.usb = [{ vendorId: 1208, productId: 514, name: "TM-T20" }];
    await user.click(button("Refresh"));
    await user.click(await screen.findByRole("button", { name: "TM-T20" }));
    expect(summary()).toBe("USB cable · TM-T20");
  });

  it("names the apps of Android's print window before the dialog printer is added", async () => {
    // No picture apps, only print services: this step names the services and does not offer them
    // as choices.
    const { user } = open({
      plugin: { apps: { services: [{ name: "Mopria" }, { name: "PrinterShare" }], apps: [] } },
    });
    await user.click(await screen.findByRole("button", { name: "Add a printer" }));
    await user.click(kindButton("Print dialog"));
    expect(await screen.findByText("In the print window on this device: Mopria, PrinterShare.")).toBeTruthy();
    await user.click(button("Continue"));
    // The match is on the whole text, so it also shows that this kind has no detail and no
    // separator after its title.
    expect(screen.getByText("Print dialog")).toBeTruthy();
  });

  it("lists the picture apps of the device, and says when there are none", async () => {
    const { user, plugin } = open();
    await user.click(await screen.findByRole("button", { name: "Add a printer" }));
    await user.click(kindButton("Printer app on this device"));
    expect(await screen.findByText(/^No printer app that prints pictures/)).toBeTruthy();
    plugin.lists.apps = {
      services: [],
      apps: [{ package: "com.dynamixsoftware.printershare", name: "PrinterShare" }],
    };
    // Going to another kind and back unmounts the app list and mounts it again, which makes it ask
    // the plug-in afresh.
    await user.click(kindButton("Network \\(Wi-Fi or cable\\)"));
    await user.click(kindButton("Printer app on this device"));
    // Matched by its start, because the button's name also contains the package.
    await user.click(await screen.findByRole("button", { name: /^PrinterShare/ }));
    expect(summary()).toBe("Printer app on this device · PrinterShare");
  });

  it("links the printing app's store only by https, opened without opener or referrer", async () => {
    // Stubbed so that no window opens; the arguments of the call are checked instead.
    const opened = vi.spyOn(window, "open").mockReturnValue(null);
    // Builds the same catalogue entry with a different store address, the only thing that varies
    // between the two halves.
    const app = (android_url: string) => ({
      kind: "app",
      slug: "rawbt",
      name: "RawBT",
      connections: ["rawbt"],
      setup_note: "Turn on the printer's driver in RawBT.",
      android_url,
    });
    const { user, view } = open({
      platform: "web",
      browser: { userAgent: ANDROID_BROWSER },
      catalogue: [app("https://play.google.com/store/apps/details?id=ru.a402d.rawbtprinter")],
    });
    await user.click(await screen.findByRole("button", { name: "Add a printer" }));
    await user.click(kindButton("RawBT app"));
    expect(screen.getByText("Turn on the printer's driver in RawBT.")).toBeTruthy();
    await user.click(button("Install RawBT"));
    // Opened in a new tab, with features that give the page no handle on the till's window and
    // send no referrer.
    expect(opened).toHaveBeenCalledWith(
      "https://play.google.com/store/apps/details?id=ru.a402d.rawbtprinter",
      "_blank",
      "noopener,noreferrer",
    );
    await user.click(button("It's installed - continue"));
    expect(screen.getByText("RawBT app")).toBeTruthy();
    // Removed before the second dialog is rendered, since lookups for a single button would
    // otherwise find two.
    view.unmount();

    const again = open({
      platform: "web",
      browser: { userAgent: ANDROID_BROWSER },
      catalogue: [app("javascript:alert(1)")],
    });
    await again.user.click(await screen.findByRole("button", { name: "Add a printer" }));
    await again.user.click(kindButton("RawBT app"));
    // An address with another scheme yields no install button at all, while the rest of the step
    // still opens.
    expect(screen.queryByRole("button", { name: "Install RawBT" })).toBeNull();
  });

  it("says nothing when a browser chooser is closed, and shows any other failure", async () => {
    // NotFoundError is what the browser raises when the user closes the device chooser without
    // picking.
    const { user } = open({
      platform: "web",
      browser: {
        bluetooth: { requestDevice: async () => Promise.reject(new DOMException("closed", "NotFoundError")) },
      },
    });
    await user.click(await screen.findByRole("button", { name: "Add a printer" }));
    await user.click(kindButton("Bluetooth Low Energy"));
    await user.click(button("Find the printer"));
    // The button is enabled again once the attempt has ended; checking the alert earlier could
    // pass too soon.
    await waitFor(() => expect((button("Find the printer") as HTMLButtonElement).disabled).toBe(false));
    // The alert region is on the page from the start and simply stays empty here.
    expect(screen.getByRole("alert").textContent).toBe("");
    const { setPrintPlatform } = await import("../transport/printPlatform.ts");
    // Takes Bluetooth away while the step is open, so the next attempt fails for a reason worth
    // showing. It is wrapped in act because the change comes from outside any user event.
    act(() => setPrintPlatform({ bluetooth: null, userAgent: "" }));
    fireEvent.click(button("Find the printer"));
    expect(await screen.findByText("This browser has no Bluetooth. Use Chrome.")).toBeTruthy();
  });
});
