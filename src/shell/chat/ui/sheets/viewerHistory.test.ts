/*
 * Runs all three pane kinds through viewerUsesHistory in one go and expects true for "dock" alone.
 */
import { describe, expect, it } from "vitest";
import { viewerUsesHistory } from "./viewerHistory.ts";

describe("viewerUsesHistory", () => {
  it("gives the photo viewer a history entry in the chat window only, never in either ping pop-up", () => {
    expect((["dock", "ping", "ping-preview"] as const).map(viewerUsesHistory)).toEqual([true, false, false]);
  });
});
