/*
 * Renders the level meter and the recording bar and checks the resulting DOM, then drives the
 * recorder hook through a small host component. A hand-written session stands in for audio
 * capture, so starting and cancelling can be observed without a microphone.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { LevelMeter, levelBarPercent } from "./LevelMeter.tsx";
import { RecordingBar } from "./RecordingBar.tsx";
import { useVoiceNoteRecorder } from "./useVoiceNoteRecorder.ts";

describe("LevelMeter", () => {
  it("puts the newest level last, with placeholders before the first levels", () => {
    const { container } = render(<LevelMeter levels={[0, 0.25, 1]} bars={5} />);
    const bars = [...container.querySelectorAll("[data-level-meter] > span")] as HTMLElement[];
    // Five bars minus three levels leaves two placeholders, which have no inline height. Heights
    // follow the square root: 0.25 gives 12 + 0.5 × 88 = 56.
    expect(bars.map((bar) => bar.style.height)).toEqual(["", "", "12%", "56%", "100%"]);
    expect(container.querySelector("[data-level-meter]")?.getAttribute("aria-hidden")).toBe("true");
    // Levels above 1 are capped after the square root, so 4 still gives 100.
    expect(levelBarPercent(4)).toBe(100);
  });
});

describe("RecordingBar", () => {
  it("offers delete and a meter once locked, else the slide hint that fades as the finger slides", () => {
    const onDelete = vi.fn();
    const common = { elapsedMs: 65_400, levels: [0.5], cancelProgress: 0.5, follow: -40, onDelete };
    const view = render(<RecordingBar {...common} locked={false} starting={false} />);
    expect(screen.getByRole("status", { name: "Recording" }).textContent).toContain("1:05");
    const hint = screen.getByText("Slide to cancel").parentElement as HTMLElement;
    expect([hint.style.transform, hint.style.opacity]).toEqual(["translateX(-40px)", "0.6"]);
    expect(screen.queryByRole("button")).toBeNull();

    view.rerender(<RecordingBar {...common} locked starting={false} />);
    fireEvent.click(screen.getByRole("button", { name: "Delete recording" }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    // Placeholders fill whatever the levels leave, so one level still yields the full row: 1 + 35.
    // The meter's own default would give 32.
    expect(view.container.querySelectorAll("[data-level-meter] > span")).toHaveLength(36);

    view.rerender(<RecordingBar {...common} locked={false} starting />);
    expect(screen.getByText("Starting the microphone…")).toBeTruthy();
  });
});

describe("useVoiceNoteRecorder", () => {
  it("lets the microphone go when its screen goes away mid-recording", async () => {
    const cancelled: string[] = [];
    const session = {
      start: async () => undefined,
      levels: () => [],
      elapsedMs: () => 0,
      // Never settles, so the cancel seen below cannot depend on a finished stop.
      stop: () => new Promise<never>(() => undefined),
      cancel: () => void cancelled.push("cancel"),
    };
    // Reassigned on each render, which lets the test call the hook's latest controls from outside
    // the component.
    let controls: ReturnType<typeof useVoiceNoteRecorder> | null = null;
    function Recorder() {
      controls = useVoiceNoteRecorder({ createSession: () => session });
      return <span>{controls.phase}</span>;
    }
    const view = render(<Recorder />);
    // Awaiting inside `act` lets the state updates from the asynchronous start render before the
    // phase is read.
    await act(async () => {
      await controls?.start();
    });
    expect(screen.getByText("recording")).toBeTruthy();
    view.unmount();
    // The exact array also fails on a second cancel, not just on a missing one.
    expect(cancelled).toEqual(["cancel"]);
  });
});
