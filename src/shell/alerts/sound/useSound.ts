// What screens get of the shared alert player: requests by event, the unlock, and the device's
// volume and mute (each screen keeps its own copy, read when it mounts).
import { useCallback, useEffect, useMemo, useState } from "react";
import { alertSoundPlayer, type AlertOptions, type AlertSoundPlayer } from "./alertSoundPlayer.ts";
import type { SoundEvent } from "./soundEvents.ts";

export const UNLOCK_POLL_MS = 500;

export interface SoundControls {
  alert: (event: SoundEvent, options?: AlertOptions) => void;
  play: (event: SoundEvent, options?: AlertOptions) => void;
  unlock: () => Promise<void>;
  unlocked: boolean;
  supported: boolean;
  volume: number;
  setVolume: (value: number) => void;
  muted: boolean;
  setMuted: (muted: boolean) => void;
}

export function useSound(player: AlertSoundPlayer = alertSoundPlayer()): SoundControls {
  const [unlocked, setUnlocked] = useState(() => player.isUnlocked());
  const [volume, setVolumeState] = useState(() => player.getVolume());
  const [muted, setMutedState] = useState(() => player.isMuted());

  // A gesture anywhere unlocks through the player's own listener; show it within half a second.
  useEffect(() => {
    const timer = setInterval(() => setUnlocked(player.isUnlocked()), UNLOCK_POLL_MS);
    return () => clearInterval(timer);
  }, [player]);

  const unlock = useCallback(async () => {
    setUnlocked(await player.unlock());
  }, [player]);
  const setVolume = useCallback(
    (value: number) => {
      player.setVolume(value);
      setVolumeState(player.getVolume());
    },
    [player],
  );
  const setMuted = useCallback(
    (flag: boolean) => {
      player.setMuted(flag);
      setMutedState(player.isMuted());
    },
    [player],
  );

  return useMemo(
    () => ({
      alert: (event, options) => void player.alert(event, options),
      play: (event, options) => void player.play(event, options),
      unlock,
      unlocked,
      supported: player.isSupported(),
      volume,
      setVolume,
      muted,
      setMuted,
    }),
    [player, unlock, unlocked, volume, setVolume, muted, setMuted],
  );
}
