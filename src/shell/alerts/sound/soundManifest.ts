// The branch's sound choices: fetched when the till screen mounts (and when its API client
// changes), handed to the alert player, and kept only in its memory.
import { useEffect } from "react";
import type { ApiClient } from "../../runtime/api.ts";
import { onWake } from "../../runtime/platform/wakeMonitor.ts";
import { isRecord } from "../../runtime/values.ts";
import { alertSoundPlayer, type AlertSoundPlayer } from "./alertSoundPlayer.ts";

export const SOUND_MANIFEST_PATH = "api/operator/v1/sound/manifest";

/** True once the player has the branch's choices; false leaves it as it was. */
export async function loadSoundManifest(
  api: ApiClient,
  player: AlertSoundPlayer = alertSoundPlayer(),
): Promise<boolean> {
  try {
    const reply = await api.get(SOUND_MANIFEST_PATH);
    const data = isRecord(reply) ? reply.data : undefined;
    if (!Array.isArray(data)) return false;
    player.configure(data, { baseUrl: api.baseUrl });
    return true;
  } catch {
    // Offline or refused: every event keeps the sound it had.
    return false;
  }
}

export function useSoundManifest(api: ApiClient | null, player: AlertSoundPlayer = alertSoundPlayer()): void {
  useEffect(() => {
    if (api) void loadSoundManifest(api, player);
  }, [api, player]);

  // The platform suspends audio while the app is away; coming back starts it again.
  useEffect(() => onWake(() => void player.rearm()), [player]);
}
