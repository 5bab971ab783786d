// Stand-in until the alert sound player, the branch sound manifest, the notification bell and the
// about menu land: same names and inputs; silent and empty meanwhile.
import type { ApiClient } from "../runtime/api.ts";

export interface SoundControls {
  alert: (event: string, options?: { fulfillmentType?: string }) => void;
}

const silent: SoundControls = { alert: () => undefined };

export function useSound(): SoundControls {
  return silent;
}

export function useSoundManifest(_api: ApiClient): void {}

export function NotificationBell() {
  return null;
}

export function AboutMenu() {
  return null;
}
