/*
 * Checks the editor's rules as plain calls, following a draft from the offered kinds and models
 * through choosing and connecting to what is saved and captioned. Drafts come from storedPrinter
 * and catalogue entries from a local builder, so each test states just the fields it is about. The
 * first test needs a fake Android shell, because the device's kinds are read from the platform;
 * the others pass their data straight in. Captions are compared as finished wording, which is why
 * texts are registered up front.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { installFakePrinterShell } from "../../../test/fakeNativeShell.ts";
import { fakePrinterPlugin } from "../../../test/printing/fakePrinterPlugin.ts";
import { registerTillTexts } from "../../../test/printing/printScreens.tsx";
import { storedPrinter } from "../../../test/printing/printFixtures.ts";
import { setNativeBridge } from "../../runtime/platform/nativeBridge.ts";
import type { PrinterCatalogueEntry, PrinterConnection } from "../printTypes.ts";
import { availableConnectionKinds } from "../transport/sendToPrinter.ts";
import {
  chooseModel,
  connectDraft,
  detailChoices,
  modelsFor,
  offeredKinds,
  printerCaption,
  readCatalogue,
  savedPrinter,
} from "./editorRules.ts";

beforeAll(registerTillTexts);
// Takes the fake shell off again, so the Android platform of one test does not reach the next.
afterEach(() => setNativeBridge(null));

/**
 * A network-only printer with full hardware. Its empty `paper_widths` sets no limit, so a draft
 * keeps the paper it has. `extra` is spread last and wins.
 */
function model(extra: Partial<PrinterCatalogueEntry> = {}): PrinterCatalogueEntry {
  return {
    kind: "printer",
    slug: "tm-30",
    name: "TM-30",
    connections: ["network"],
    paper_widths: [],
    has_cutter: true,
    has_drawer_port: true,
    setup_note: null,
    ios_url: null,
    android_url: null,
    ...extra,
  };
}

/**
 * Keyed by kind, so the table test below can look up a connection by the name in its row.
 */
const connections: Record<string, PrinterConnection> = {
  network: { kind: "network", host: "10.0.0.7", port: 9100 },
  system: { kind: "system" },
  app: { kind: "app", package: "com.share", name: "Share" },
  passprnt: { kind: "passprnt" },
  rawbt: { kind: "rawbt" },
};

describe("the editor's rules", () => {
  it("offers a network-only model on an Android phone with the plug-in by network and the roads to any printer, in the device's order", () => {
    installFakePrinterShell(fakePrinterPlugin(), "android");
    const kinds = availableConnectionKinds();
    // Network is there because the model lists it; the other three reach any printer. The order is
    // that of `kinds`, not of the ANY_MODEL list, which starts with rawbt.
    expect(offeredKinds(kinds, model())).toEqual(["network", "app", "system", "rawbt"]);
    expect(offeredKinds(kinds, null)).toEqual(kinds);
    // The ble-only model drops out because this shell's kinds do not include ble.
    expect(
      modelsFor([model(), model({ slug: "ble-only", connections: ["ble"] })], kinds).map((m) => m.slug),
    ).toEqual(["tm-30"]);
  });

  it("takes what a model has: no cutter turns cut off, no drawer port turns the drawer off, a width it lacks moves the paper", () => {
    const draft = storedPrinter("p", { paper: 58, cut: true, drawer: true });
    const chosen = chooseModel(
      draft,
      model({ has_cutter: false, has_drawer_port: false, paper_widths: [80] }),
    );
    // The widths [80] lack 58, so the paper moves to the first width the model has. The drawer was
    // on but needs a port, so it goes off.
    expect(chosen).toMatchObject({ model: "tm-30", cut: false, drawer: false, paper: 80 });
    // A missing cutter leaves the switch shown but not possible. It is hidden only for the system
    // and app kinds.
    expect(detailChoices(chosen, model({ has_cutter: false, has_drawer_port: false })).cut).toEqual({
      shown: true,
      possible: false,
      on: false,
    });
    // Cut follows the model, but the drawer is only ever narrowed: a port does not turn on a
    // drawer that was off.
    expect(chooseModel(storedPrinter("p", { paper: 58, drawer: false }), model())).toMatchObject({
      paper: 58,
      cut: true,
      drawer: false,
    });
    // Clearing the model resets that one field; paper, cut and drawer stay as they were.
    expect(chooseModel(chosen, null).model).toBeNull();
  });

  it.each([
    ["network", true, true, true],
    ["rawbt", true, true, true],
    ["passprnt", true, true, false],
    ["system", false, false, false],
    ["app", false, false, false],
  ])("gives a %s printer cut %s, drawer %s and print-as %s", (kind, cut, drawer, printAs) => {
    // Both options start on and no model is given, so only the connection kind can turn them off.
    // For system and app, connectDraft already does so.
    const draft = connectDraft(
      storedPrinter("p", { cut: true, drawer: true }),
      connections[kind] as PrinterConnection,
      "",
    );
    const choices = detailChoices(draft, null);
    expect([choices.cut.shown, choices.drawer.shown, choices.printAs]).toEqual([cut, drawer, printAs]);
    // The same columns serve twice: an option that is shown is saved as on, and a hidden one as
    // off.
    expect(savedPrinter(draft, null)).toMatchObject({ cut, drawer });
  });

  it("hides automatic receipts for a kitchen printer, whose card never says it prints by itself", () => {
    const kitchen = storedPrinter("Pass", { role: "kitchen", autoPrint: true, cut: true, drawer: false });
    expect(detailChoices(kitchen, null).autoPrint).toBe(false);
    expect(printerCaption(kitchen).join(" · ")).toBe(
      "Kitchen tickets · Network (Wi-Fi or cable) · 10.0.0.5:9100 · 80 mm · cuts",
    );
    // `autoPrint` was true all along; only the change of role brings its part into the caption.
    expect(printerCaption({ ...kitchen, role: "both", drawer: true }).join(" · ")).toBe(
      "Receipts & kitchen · Network (Wi-Fi or cable) · 10.0.0.5:9100 · 80 mm · cuts · cash drawer · prints automatically",
    );
  });

  it("saves the name trimmed, and reads a stored printer with odd fields by the defaults", () => {
    expect(savedPrinter(storedPrinter("p", { name: "  Bar  " }), null).name).toBe("Bar");
    // The cast lets values outside the types through, as a stored record could hold them.
    const odd = {
      ...storedPrinter("p"),
      role: "till",
      connection: { kind: "fax" },
      paper: 99,
      detail: 7,
    } as never;
    // The role falls back to receipts and the paper to 80. The unknown connection and the numeric
    // detail add no part at all.
    expect(printerCaption(odd).join(" · ")).toBe("Receipts · 80 mm · cuts");
  });

  it("reads a catalogue with missing fields by the defaults and leaves out entries it cannot name", () => {
    // Only the first and last entries have both a valid kind and a slug. In the last, the blank
    // name falls back to the slug, while "telepathy" and 57 are filtered out as unknown.
    expect(
      readCatalogue([
        { kind: "printer", slug: "bare" },
        { kind: "printer", name: "No slug" },
        { slug: "no-kind" },
        "junk",
        {
          kind: "app",
          slug: "rawbt",
          name: " ",
          connections: ["rawbt", "telepathy"],
          paper_widths: [57, 58],
        },
      ]),
    ).toEqual([
      {
        kind: "printer",
        slug: "bare",
        name: "bare",
        connections: [],
        paper_widths: [],
        has_cutter: true,
        has_drawer_port: true,
        setup_note: null,
        ios_url: null,
        android_url: null,
      },
      expect.objectContaining({
        kind: "app",
        slug: "rawbt",
        name: "rawbt",
        connections: ["rawbt"],
        paper_widths: [58],
      }),
    ]);
    expect(readCatalogue({ catalogue: [] })).toEqual([]);
  });
});
