// The till's sounds in its browser tests: recorded, and the runtime handed to the test beside them.
import type { ApiClient } from "../../src/shell/runtime/api.ts";
import { useRuntime } from "../../src/shell/runtime/runtimeContext.ts";
import { tillTestHooks } from "./testHooks.ts";

export interface SoundControls {
  alert: (event: string, options?: { fulfillmentType?: string }) => void;
}

const recording: SoundControls = { alert: (event) => void tillTestHooks().sounds.push(event) };

export function useSound(): SoundControls {
  tillTestHooks().runtime = useRuntime().runtime;
  return recording;
}

export function useSoundManifest(_api: ApiClient): void {}

export function NotificationBell() {
  return null;
}

export function AboutMenu() {
  return null;
}
