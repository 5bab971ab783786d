/*
 * Checks the boundary from the outside: healthy children pass through, a child that throws while
 * drawing brings up the fallback, and an error from a click handler leaves the screen in place.
 * The page reload is replaced by a mock before each test, and the interface language is put back
 * to English after each, since it outlives a single render.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { setCurrentLocale } from "../i18n/messages.ts";
import { ErrorBoundary } from "./ErrorBoundary.tsx";

function Broken(): never {
  throw new Error("menu record was malformed");
}

/**
 * Keeps React from printing the caught error to the console in the tests that fail on purpose.
 */
const quiet = { onCaughtError: () => undefined };

describe("ErrorBoundary", () => {
  let reload: ReturnType<typeof vi.fn<() => void>>;
  beforeEach(() => {
    reload = vi.fn<() => void>();
    vi.spyOn(window.location, "reload").mockImplementation(reload);
  });
  afterEach(() => {
    setCurrentLocale("en");
  });

  it("draws its screens unchanged while nothing fails", () => {
    render(
      <ErrorBoundary>
        <p>till</p>
      </ErrorBoundary>,
    );
    expect(screen.getByText("till")).toBeTruthy();
  });

  it("replaces the app with the fallback when a screen fails to draw, and Reload reloads", () => {
    render(
      <ErrorBoundary>
        <p>till</p>
        <Broken />
      </ErrorBoundary>,
      quiet,
    );
    // The healthy sibling goes too, because the boundary swaps out all of its children at once.
    expect(screen.queryByText("till")).toBeNull();
    expect(screen.getByRole("heading").textContent).toBe("Something went wrong on this screen");
    expect(screen.getByText(/still queued on this device/)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Reload" }));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("leaves errors from event handlers alone", () => {
    // React boundaries do not catch errors from event handlers; this one surfaces as a window
    // error event, and preventDefault keeps it from being reported further.
    const onError = vi.fn((event: ErrorEvent) => event.preventDefault());
    window.addEventListener("error", onError);
    render(
      <ErrorBoundary>
        <button
          type="button"
          onClick={() => {
            throw new Error("handler failed");
          }}
        >
          Send
        </button>
      </ErrorBoundary>,
    );
    try {
      fireEvent.click(screen.getByRole("button", { name: "Send" }));
    } catch {
      // the handler's own failure, not the boundary's business
    }
    window.removeEventListener("error", onError);
    expect(screen.getByRole("button", { name: "Send" })).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("speaks the interface language", () => {
    // Set before rendering, because the fallback looks up its texts while it draws.
    setCurrentLocale("ar");
    render(
      <ErrorBoundary>
        <Broken />
      </ErrorBoundary>,
      quiet,
    );
    expect(screen.getByRole("heading").textContent).toBe("حدث خطأ في هذه الشاشة");
    expect(screen.getByRole("button", { name: "إعادة التحميل" })).toBeTruthy();
  });
});
