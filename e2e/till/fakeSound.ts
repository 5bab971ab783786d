// The till's sounds in its browser tests: recorded, and the runtime handed to the test beside them.
import type { SoundControls } from "../../src/shell/alerts/sound/useSound.ts";
import { useRuntime } from "../../src/shell/runtime/runtimeContext.ts";
import { tillTestHooks } from "./testHooks.ts";

export type { SoundControls };

const recording: SoundControls = {
  alert: (event) => void tillTestHooks().sounds.push(event),
  play: (event) => void tillTestHooks().sounds.push(event),
  unlock: async () => undefined,
  unlocked: true,
  supported: true,
  volume: 1,
  setVolume: () => undefined,
  muted: false,
  setMuted: () => undefined,
};

export function useSound(): SoundControls {
  tillTestHooks().runtime = useRuntime().runtime;
  return recording;
}
