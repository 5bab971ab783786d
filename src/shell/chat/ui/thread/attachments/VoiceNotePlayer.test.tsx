/*
 * Renders the real player with the media element's methods replaced, and checks what a listener
 * would see along with two things that outlive one player: the page's slot for the playing note
 * and the stored speed. Both are put back between tests, as one test's leftovers would change the
 * next. The last block checks the box shapes used for photos and videos.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { chatAttachment } from "../../../../../test/chat/chatFixtures.ts";
import { currentVoicePlayer, PLAYBACK_SPEED_KEY } from "../../../voice/voicePlayback.ts";
import { mediaAspect } from "./attachmentKinds.ts";
import { VoiceNotePlayer } from "./VoiceNotePlayer.tsx";

/**
 * The length of 6,600 ms is chosen to show rounding: it reads 0:07, where cutting off the fraction
 * would give 0:06. Fields passed in override these defaults.
 */
const note = (fields = {}) =>
  chatAttachment(1, {
    kind: "voice",
    mime: "audio/webm",
    duration_ms: 6_600,
    url: "https://files.example/n.webm",
    ...fields,
  });

// The stubs go on the prototype, so they cover every audio element, including the one a test makes
// by hand. Clearing the storage makes each player start without a speed kept by an earlier test.
beforeEach(() => {
  vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, "load").mockImplementation(() => undefined);
  localStorage.clear();
});
afterEach(() => {
  currentVoicePlayer.element = null;
});

describe("the voice-note player", () => {
  it("reads the note's whole length rounded, and draws a note without a waveform flat at a third", () => {
    const { container } = render(<VoiceNotePlayer attachment={note({ peaks: null })} mine={false} />);
    expect(container.querySelector("[data-voice-time]")?.textContent).toBe("0:07");
    const heights = [...container.querySelectorAll<HTMLElement>("[data-waveform] > span")].map(
      (bar) => bar.style.height,
    );
    // The set folds equal heights into one, so this holds only if there are bars and each is 33%
    // high.
    expect(new Set(heights)).toEqual(new Set(["33%"]));
    expect(screen.getByRole("slider").getAttribute("aria-valuetext")).toBe("0:00 / 0:07");
  });

  it("pauses the note that played before, and says when it cannot play, then tries again from the same place", async () => {
    const other = document.createElement("audio");
    currentVoicePlayer.element = other;
    const { container } = render(<VoiceNotePlayer attachment={note()} mine />);
    const audio = container.querySelector("audio") as HTMLAudioElement;
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Play voice message" })));
    // The stub is shared by all elements, so a call alone wouldn't tell which one was paused;
    // contexts holds the element each call was made on.
    expect(vi.mocked(HTMLMediaElement.prototype.pause).mock.contexts).toContain(other);
    expect(currentVoicePlayer.element).toBe(audio);
    act(() => {
      audio.dispatchEvent(new Event("error"));
    });
    expect(container.querySelector("[data-voice-time]")?.textContent).toBe("Could not play");
    await act(async () =>
      fireEvent.click(screen.getByRole("button", { name: "Could not play. Tap to try again" })),
    );
    // One load, made by the retry, and two plays, one for each press.
    expect(HTMLMediaElement.prototype.load).toHaveBeenCalledTimes(1);
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(2);
    expect(screen.getByRole("button", { name: "Play voice message" })).toBeTruthy();
  });

  it("steps the speed 1x, 1.5x, 2x, 1x and keeps it on the device for players made later", () => {
    const first = render(<VoiceNotePlayer attachment={note()} mine={false} />);
    const speed = () => first.container.querySelector("[data-voice-speed]") as HTMLButtonElement;
    const steps = [speed().textContent];
    // Three presses after the starting label give four readings, enough to see the steps come
    // round to 1x again.
    for (let n = 0; n < 3; n += 1) {
      fireEvent.click(speed());
      steps.push(speed().textContent);
    }
    expect(steps).toEqual(["1x", "1.5x", "2x", "1x"]);
    // A fourth press moves off 1x, so the later player's 1.5x must come from the stored speed and
    // not from the starting one.
    fireEvent.click(speed());
    expect(localStorage.getItem(PLAYBACK_SPEED_KEY)).toBe("1.5");
    const later = render(<VoiceNotePlayer attachment={note()} mine={false} />);
    expect(later.container.querySelector("[data-voice-speed]")?.textContent).toBe("1.5x");
  });

  it("empties the page's slot when it goes away", async () => {
    const { container, unmount } = render(<VoiceNotePlayer attachment={note()} mine={false} />);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Play voice message" })));
    expect(currentVoicePlayer.element).toBe(container.querySelector("audio"));
    unmount();
    expect(currentVoicePlayer.element).toBeNull();
  });
});

describe("media boxes", () => {
  // Each row is width, height, fallback and expected shape. A ratio of 4 is held to 1.8 and one of
  // 0.25 is raised to 0.62; with the width missing, the fallback is used even though a height is
  // known.
  it.each([
    [4000, 1000, 1.33, 1.8],
    [1000, 4000, 1.33, 0.62],
    [null, null, 1.33, 1.33],
    [null, 300, 1.78, 1.78],
  ])("%s × %s reads %s without sizes and gives %s", (width, height, fallback, aspect) => {
    expect(mediaAspect(chatAttachment(1, { width, height }), fallback)).toBe(aspect);
  });
});
