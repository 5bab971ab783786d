// The life of one voice note's media element: play and pause (one note at a time on the page),
// the shown position, waiting and failure, seeking before and after the media has loaded, retry,
// the playback speed kept on the device, and carrying on from the same place when a just-sent
// note's local address is replaced by the server's.
import { useCallback, useEffect, useRef, useState, type RefObject } from "react";
import { writePageValue } from "../../../../runtime/platform/pageStorage.ts";
import {
  currentVoicePlayer,
  nextPlaybackSpeed,
  PLAYBACK_SPEED_KEY,
  readPlaybackSpeed,
  type PlaybackSpeed,
} from "../../../voice/voicePlayback.ts";

/**
 * A place to go back to once the media's metadata has arrived, and whether to start playing there.
 * It is kept apart from the element because loading resets the element's own position to zero.
 */
interface Resume {
  at: number;
  play: boolean;
}

export interface VoiceNoteState {
  playing: boolean;
  position: number;
  duration: number;
  failed: boolean;
  waiting: boolean;
  speed: PlaybackSpeed;
  dragging: boolean;
}

export interface VoiceNoteControls {
  state: VoiceNoteState;
  media: RefObject<HTMLAudioElement | null>;
  play: () => void;
  pause: () => void;
  retry: () => void;
  seek: (seconds: number) => void;
  cycleSpeed: () => void;
  /** Shows a position while a pointer drags, without seeking yet. */
  drag: (seconds: number | null) => void;
}

/**
 * Turns down NaN, which an element reports as its duration before metadata, and Infinity, which it
 * reports for media without a known end, along with zero and negatives.
 */
const usable = (value: number): boolean => Number.isFinite(value) && value > 0;

export function useVoiceNote(url: string | null, durationMs: number | null | undefined): VoiceNoteControls {
  const media = useRef<HTMLAudioElement | null>(null);
  // Times in the state are in seconds, so a stored length of 6,600 ms starts as 6.6. A duration of
  // 0 means the length is not known yet.
  const [state, setState] = useState<VoiceNoteState>(() => ({
    playing: false,
    position: 0,
    duration: typeof durationMs === "number" && usable(durationMs) ? durationMs / 1000 : 0,
    failed: false,
    waiting: false,
    speed: readPlaybackSpeed(),
    dragging: false,
  }));
  // The newest state, readable at once by callbacks and animation frames. They can keep one
  // identity across renders because they read this ref and not the rendered state.
  const latest = useRef(state);
  const resume = useRef<Resume | null>(null);
  const loadedUrl = useRef<string | null>(null);
  const frame = useRef<number | null>(null);

  // Merges into the ref before setting the state, so two changes in the same tick build on each
  // other. A state change made past this function would be overwritten by the next one.
  const update = useCallback((change: Partial<VoiceNoteState>): void => {
    latest.current = { ...latest.current, ...change };
    setState(latest.current);
  }, []);

  const stopLoop = useCallback((): void => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  }, []);
  // Drops a pending frame first, so two play events in a row cannot leave two loops running.
  // During a drag the loop goes on but leaves the position alone, otherwise the lit bars would
  // jump back under the pointer.
  const startLoop = useCallback((): void => {
    stopLoop();
    const step = (): void => {
      const element = media.current;
      if (!element) return;
      if (!latest.current.dragging) update({ position: element.currentTime });
      frame.current = requestAnimationFrame(step);
    };
    frame.current = requestAnimationFrame(step);
  }, [stopLoop, update]);

  const play = useCallback((): void => {
    const element = media.current;
    if (!element) return;
    const other = currentVoicePlayer.element;
    if (other && other !== element) other.pause();
    currentVoicePlayer.element = element;
    // Both rates are set because loading puts playbackRate back to defaultPlaybackRate; with only
    // the first line's partner set, a reload would fall back to normal speed.
    element.defaultPlaybackRate = latest.current.speed;
    element.playbackRate = latest.current.speed;
    update({ waiting: true });
    element.play().then(
      () => update({ failed: false, waiting: false }),
      (error: unknown) => {
        // A play cut short by a pause or another note is not a failure.
        const aborted = error instanceof DOMException && error.name === "AbortError";
        update(aborted ? { waiting: false } : { failed: true, waiting: false });
      },
    );
  }, [update]);

  const pause = useCallback((): void => media.current?.pause(), []);

  // The resume point is stored before load(), since the loadedmetadata handler is what uses it up.
  // Playing is asked for straight away, without waiting for that event.
  const reload = useCallback(
    (next: Resume): void => {
      const element = media.current;
      if (!element) return;
      resume.current = next;
      update({ failed: false });
      element.load();
      if (next.play) play();
    },
    [play, update],
  );

  const retry = useCallback((): void => {
    const element = media.current;
    // An element that failed before loading stands at 0, so the last shown position is taken
    // instead.
    const at = element && element.currentTime > 0 ? element.currentTime : latest.current.position;
    reload({ at, play: true });
  }, [reload]);

  const seek = useCallback(
    (seconds: number): void => {
      const { duration } = latest.current;
      // With a duration of 10, a seek to 12 lands on 10 and one to -3 on 0. While the duration is
      // unknown only the lower bound holds.
      const t = Math.max(0, duration > 0 ? Math.min(duration, seconds) : seconds);
      update({ position: t, dragging: false });
      const element = media.current;
      if (!element) return;
      // Without metadata there is nothing to seek in yet, so the position is shown now and applied
      // when loading gets that far.
      if (element.readyState === HTMLMediaElement.HAVE_NOTHING) {
        resume.current = { at: t, play: !element.paused };
        return;
      }
      try {
        element.currentTime = t;
      } catch {
        // Not seekable yet: applied once it has loaded.
        resume.current = { at: t, play: !element.paused };
      }
    },
    [update],
  );

  const cycleSpeed = useCallback((): void => {
    const speed = nextPlaybackSpeed(latest.current.speed);
    const element = media.current;
    if (element) {
      element.defaultPlaybackRate = speed;
      element.playbackRate = speed;
    }
    update({ speed });
    writePageValue(PLAYBACK_SPEED_KEY, String(speed));
  }, [update]);

  // A null ends the drag without a seek and shows the element's own position again.
  const drag = useCallback(
    (seconds: number | null): void => {
      if (seconds === null) update({ dragging: false, position: media.current?.currentTime ?? 0 });
      else update({ dragging: true, position: seconds });
    },
    [update],
  );

  // The address: the first is only remembered; a new one reloads and carries on where it was.
  useEffect(() => {
    const element = media.current;
    if (!element || url === null) return;
    const earlier = loadedUrl.current;
    loadedUrl.current = url;
    if (earlier === null) {
      element.src = url;
      return;
    }
    if (earlier === url) return;
    // Read before the address changes, because setting src starts a new load and puts currentTime
    // back to 0.
    const at = element.currentTime > 0 ? element.currentTime : latest.current.position;
    // A failed note is paused, yet it also starts playing at the new address.
    const keepPlaying = latest.current.failed || !element.paused;
    element.src = url;
    reload({ at, play: keepPlaying });
  }, [url, reload]);

  // The state follows the element's events, not the calls made on it. That is how a note learns
  // that it was paused when another note began.
  useEffect(() => {
    const element = media.current;
    if (!element) return;
    const takeDuration = (): void => {
      if (usable(element.duration)) update({ duration: element.duration });
    };
    const handlers: Record<string, () => void> = {
      play: () => {
        update({ playing: true });
        startLoop();
      },
      pause: () => {
        stopLoop();
        update({ playing: false, position: element.currentTime });
      },
      ended: () => {
        stopLoop();
        element.currentTime = 0;
        update({ playing: false, position: 0 });
      },
      waiting: () => update({ waiting: true }),
      playing: () => update({ waiting: false }),
      error: () => {
        stopLoop();
        update({ playing: false, waiting: false, failed: true });
      },
      loadedmetadata: () => {
        takeDuration();
        // Taken and cleared together, so a later load cannot jump to an old position.
        const pending = resume.current;
        resume.current = null;
        if (!pending) return;
        try {
          element.currentTime = pending.at;
        } catch {
          // The media would not take the position; it plays from where it is.
        }
        if (pending.play && element.paused) play();
      },
      durationchange: takeDuration,
    };
    for (const [name, handler] of Object.entries(handlers)) element.addEventListener(name, handler);
    // The listeners go first, so the pause below no longer reaches the state. Only the current
    // player needs pausing: starting another note has already paused this one.
    return () => {
      for (const [name, handler] of Object.entries(handlers)) element.removeEventListener(name, handler);
      stopLoop();
      if (currentVoicePlayer.element === element) {
        currentVoicePlayer.element = null;
        element.pause();
      }
    };
  }, [play, startLoop, stopLoop, update]);

  return { state, media, play, pause, retry, seek, cycleSpeed, drag };
}
