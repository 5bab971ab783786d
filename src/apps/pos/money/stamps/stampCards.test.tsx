/*
 * Runs a stamp-card panel against a fake API, a QR scanner against fake cameras, and the helpers
 * `createQrDetector` and `frameSize` directly. A panel test first calls `panel`, which renders and
 * opens it with canned answers, then `searchFor`, which types and submits; the recorded `calls`
 * show what was sent. Scanner tests pass in a camera that either throws or yields a stream noting
 * which tracks were stopped. Each test starts with a fake `matchMedia` and ends by unmounting and
 * dropping stubbed globals.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeApi, runtimeValue, WithRuntime, type FakeAnswer } from "../../../../test/testRuntime.tsx";
import { createQrDetector, frameSize } from "./qrFrames.ts";
import { QrScanner } from "./QrScanner.tsx";
import { StampCardPanel } from "./StampCardPanel.tsx";

/**
 * Has no leading slash, because the recorded `call.path` values are compared with it as they
 * stand.
 */
const B = "api/operator/v1/pos";
/**
 * `change` is spread last, so it overrides any default, including setting `customer` to null. The
 * defaults describe a card with four of its eight stamps.
 */
const card = (change: object = {}) => ({
  id: 801,
  serial: "HK-STAMP-0001",
  customer: { name: "Amelia Hart", phone_masked: "•••• •••123" },
  stamps_count: 4,
  stamps_required: 8,
  reward_label: "Free coffee",
  ...change,
});

beforeEach(() => {
  // Every query is answered with no match, and the listener methods exist as no-ops so that code
  // subscribing to changes does not throw.
  vi.spyOn(window, "matchMedia").mockImplementation(
    (query) =>
      ({ matches: false, media: query, addEventListener: () => {}, removeEventListener: () => {} }) as never,
  );
});
afterEach(() => {
  // Unmounting comes first, so a scanner shuts down while its stubbed `BarcodeDetector` is still
  // in place.
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Answers are functions, so each request gets one built afresh. Without a `stamp` argument
 * stamping answers 500, which means a test that expects a stamp to succeed must supply its own
 * answer.
 */
function panel(lookup: (query: string) => FakeAnswer, stamp: () => FakeAnswer = () => ({ status: 500 })) {
  const { api, calls } = fakeApi({
    [`GET ${B}/stamp-cards/lookup`]: () => lookup(""),
    [`POST ${B}/orders/42/stamp-card`]: stamp,
  });
  render(
    <WithRuntime value={runtimeValue(api)}>
      <StampCardPanel orderId={42} />
    </WithRuntime>,
  );
  // The search field is reached through this button, so `field` and `find` are usable only once
  // `panel` has returned.
  fireEvent.click(screen.getByRole("button", { name: "Stamp card" }));
  return { calls };
}

const field = () => screen.getByRole("searchbox", { name: "Serial, phone or scan" }) as HTMLInputElement;
const find = () => screen.getByRole("button", { name: "Find" }) as HTMLButtonElement;
/**
 * The async `act` lets the fake's answer arrive and the panel redraw before the caller checks the
 * screen.
 */
async function searchFor(text: string) {
  fireEvent.change(field(), { target: { value: text } });
  await act(async () => {
    fireEvent.click(find());
  });
}

describe("the stamp-card panel", () => {
  it("searches nothing for spaces, lists the cards found and stamps one under the order's key, each time", async () => {
    const { calls } = panel(
      () => ({ status: 200, body: { cards: [card(), card({ id: 803, serial: "HK-3", customer: null })] } }),
      () => ({ status: 503, body: { message: "" } }),
    );
    // Three spaces count as no text, so Find stays disabled. That `calls[0]` is the lookup for the
    // next text shows nothing was requested before it.
    fireEvent.change(field(), { target: { value: "   " } });
    expect(find().disabled).toBe(true);
    await searchFor("  0001 ");
    expect(calls[0]?.path).toBe(`${B}/stamp-cards/lookup`);
    expect(screen.getByText("Amelia Hart")).toBeTruthy();
    expect(screen.getByText("No customer linked")).toBeTruthy();
    // The first stamp fails with 503, so the second click also proves that the list of cards
    // survives a failure.
    for (const name of [/HK-STAMP-0001/, /HK-3/]) {
      await act(async () => {
        fireEvent.click(screen.getByRole("button", { name }));
      });
    }
    const stamps = calls.filter((call) => call.path === `${B}/orders/42/stamp-card`);
    // The key is built from the order alone: cards 801 and 803 both go out under `order:42:pos`.
    // Adding the card's id to it would break this.
    expect(stamps.map((call) => call.headers["idempotency-key"])).toEqual(["order:42:pos", "order:42:pos"]);
    expect(stamps.map((call) => call.body)).toEqual([{ card_id: 801 }, { card_id: 803 }]);
    expect(screen.getByRole("alert").textContent).toBe("Could not stamp that card.");
  });

  // Three sources of wording: a fixed text when offline, the server's message when it sends one,
  // and the panel's own sentence when the body has none.
  it.each([
    ["offline", "offline" as FakeAnswer, "Offline — payments need a connection. Nothing was charged."],
    ["a refusal with a message", { status: 422, body: { message: "Type more." } }, "Type more."],
    ["a refusal without one", { status: 502, body: {} }, "Could not search for that card."],
  ])("words a failed search that was %s through the money texts", async (_name, answer, text) => {
    panel(() => answer);
    await searchFor("0001");
    expect(screen.getByRole("alert").textContent).toBe(text);
  });

  // The count shown is the one on the returned card, not a sum made in the panel: the first row
  // adds 1 to a card of 4 and still reads 8/8, because the answer says so. A null reward shortens
  // the completion line, and 2 stamps take the plural.
  it.each([
    [1, true, "Free coffee", ["+1 stamp · 8/8", "Card complete - Free coffee is ready."]],
    [2, true, null, ["+2 stamps · 8/8", "Card complete."]],
    [1, false, "Free coffee", ["+1 stamp · 5/8"]],
  ])(
    "after %i stamps (complete %s, reward %s) shows only the outcome",
    async (added, completed, reward, lines) => {
      const after = card({ stamps_count: completed ? 8 : 5, reward_label: reward });
      panel(
        () => ({ status: 200, body: { cards: [card()] } }),
        () => ({ status: 200, body: { added, completed, card: after } }),
      );
      await searchFor("0001");
      await act(async () => {
        fireEvent.click(screen.getByRole("button", { name: /HK-STAMP-0001/ }));
      });
      // `textContent` runs neighbouring elements together with no separator, hence the join on an
      // empty string.
      expect(screen.getByRole("status").textContent).toBe(lines.join(""));
      expect(screen.queryByRole("searchbox")).toBeNull();
    },
  );
});

describe("the QR scanner", () => {
  beforeEach(() => {
    // The test page's video takes any stream it is given.
    vi.spyOn(HTMLMediaElement.prototype, "srcObject", "set").mockImplementation(() => undefined);
    // Resolves at once, so code that waits for playback to begin can carry on.
    vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue(undefined);
  });

  // Two tracks are used so that stopping only the first would show up; `stopped` lists their
  // numbers in the order they were stopped.
  function camera(failure?: unknown) {
    const stopped: number[] = [];
    const stream = { getTracks: () => [{ stop: () => stopped.push(1) }, { stop: () => stopped.push(2) }] };
    return {
      stopped,
      camera: {
        open: vi.fn(async () => {
          // Thrown inside an async function, this becomes a rejected promise, which is how
          // `getUserMedia` reports a refusal.
          if (failure) throw failure;
          return stream as unknown as MediaStream;
        }),
      },
    };
  }

  it.each([
    ["NotAllowedError", "Camera access is blocked."],
    ["SecurityError", "Camera access is blocked."],
    ["NotFoundError", "No camera found."],
  ])("shows a camera refused with %s and keeps its close button", async (name, text) => {
    const { camera: refused } = camera(new DOMException("no", name));
    const onClose = vi.fn();
    render(<QrScanner onText={vi.fn()} onFrame={vi.fn()} onClose={onClose} camera={refused} />);
    expect((await screen.findByRole("alert")).textContent).toContain(text);
    fireEvent.click(screen.getByRole("button", { name: "Stop scanning" }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("says missing without camera access, and asks for the back camera with no sound", async () => {
    render(<QrScanner onText={vi.fn()} onFrame={vi.fn()} onClose={vi.fn()} camera={{ open: null }} />);
    expect((await screen.findByRole("alert")).textContent).toContain("No camera found.");
    const { camera: working } = camera();
    // Removes the first scanner, so its alert is gone before the one with a working camera is
    // rendered.
    cleanup();
    render(<QrScanner onText={vi.fn()} onFrame={vi.fn()} onClose={vi.fn()} camera={working} />);
    await act(async () => undefined);
    expect(working.open).toHaveBeenCalledWith({
      audio: false,
      video: { facingMode: { ideal: "environment" }, width: { ideal: 1280 }, height: { ideal: 720 } },
    });
  });

  it("hands over the first text the detector reads, stopping every track, and stops them on unmount too", async () => {
    // The first look finds nothing and the second returns an empty text before the real one, so
    // the scanner has to try again and then skip the empty entry.
    const detect = vi
      .fn()
      .mockResolvedValueOnce([])
      .mockResolvedValue([{ rawValue: "" }, { rawValue: "HK-0001&x=<b>" }]);
    vi.stubGlobal(
      "BarcodeDetector",
      class {
        /**
         * The format list is static because `createQrDetector` asks the class before making an
         * instance.
         */
        static getSupportedFormats = async () => ["qr_code"];
        detect = detect;
      },
    );
    const { camera: working, stopped } = camera();
    const onText = vi.fn();
    render(<QrScanner onText={onText} onFrame={vi.fn()} onClose={vi.fn()} camera={working} />);
    // The characters `&`, `<` and `>` must come through unchanged. `waitFor` keeps checking
    // because the text arrives only on the second look.
    await vi.waitFor(() => expect(onText).toHaveBeenCalledWith("HK-0001&x=<b>"));
    expect(stopped).toEqual([1, 2]);
    // Exactly two looks: detection ends once a text has been handed over.
    expect(detect).toHaveBeenCalledTimes(2);

    const second = camera();
    cleanup();
    render(<QrScanner onText={vi.fn()} onFrame={vi.fn()} onClose={vi.fn()} camera={second.camera} />);
    await act(async () => undefined);
    cleanup();
    expect(second.stopped).toEqual([1, 2]);
  });

  it("finds the platform's detector only when it reads QR codes, assuming so when it cannot say", async () => {
    class Known {
      static getSupportedFormats = async () => ["ean_13", "qr_code"];
      detect = async () => [];
    }
    // Needs no `detect`, since a format list without `qr_code` returns null before anything is
    // constructed.
    class Other {
      static getSupportedFormats = async () => ["ean_13"];
    }
    class Silent {
      static getSupportedFormats = async () => Promise.reject(new Error("no"));
      detect = async () => [];
    }
    // Has no `getSupportedFormats`, so the format check is passed over and the constructor's throw
    // is what leads to null.
    class Broken {
      constructor() {
        throw new Error("no");
      }
    }
    expect(await createQrDetector({ BarcodeDetector: Known })).not.toBeNull();
    expect(await createQrDetector({ BarcodeDetector: Other })).toBeNull();
    expect(await createQrDetector({ BarcodeDetector: Silent })).not.toBeNull();
    expect(await createQrDetector({ BarcodeDetector: Broken })).toBeNull();
    expect(await createQrDetector({})).toBeNull();
  });

  // Width alone sets the scale, and it is capped at 1, so 320 × 240 is not enlarged. For 1001 ×
  // 333 the scale is 640 / 1001, about 0.639, and 333 times that is 212.9, rounded to 213.
  it.each([
    [1280, 720, { width: 640, height: 360 }],
    [640, 480, { width: 640, height: 480 }],
    [320, 240, { width: 320, height: 240 }],
    [1001, 333, { width: 640, height: 213 }],
    [0, 0, null],
  ])("scales a %i × %i picture to %o", (width, height, size) => {
    expect(frameSize(width, height)).toEqual(size);
  });
});
