// A voice note in a bubble: play button, the stored waveform (as many bars as fit, lit as far as
// it has played, seekable by pointer and keys) and the time with the playback speed.
import { CircleAlert, Pause, Play } from "lucide-react";
import {
  useEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type RefObject,
} from "react";
import type { ChatAttachment } from "../../../engine/chatRecords.ts";
import { cn } from "../../../../ui/cn.ts";
import { formatSeconds, isRtlElement, seekByKey, seekFraction } from "../../../voice/voicePlayback.ts";
import { downsampleMax, fractionToCount, peaksToLevels, waveformBarLimits } from "../../../voice/waveform.ts";
import { composerMessages } from "../../composer/composerMessages.ts";
import { formatDurationMs } from "../../presentation/chatUnits.ts";
import { safeMediaUrl } from "../../presentation/safeUrl.ts";
import { useVoiceNote } from "./useVoiceNote.ts";

/** Bars of at least 2 px with 2 px gaps across the waveform's width, held to 16..64. */
export function barCountFor(width: number): number {
  const fits = Math.floor((width + 2) / 4);
  return Math.min(waveformBarLimits.max, Math.max(waveformBarLimits.min, fits));
}

/** A note's whole length as every list and bubble writes it: rounded to the second. */
export function noteLengthText(seconds: number): string {
  return formatDurationMs(seconds * 1000);
}

/** The waveform's width in a player of its full 15rem: the count drawn before it is measured. */
const NOMINAL_WAVEFORM_PX = 240 - 36 - 8;

function useBarCount(waveform: RefObject<HTMLDivElement | null>): number {
  // Without resize observation the count stays 64; with it, the first guess is the usual width, so
  // most notes draw their bars once.
  const [count, setCount] = useState<number>(() =>
    typeof ResizeObserver === "undefined" ? waveformBarLimits.max : barCountFor(NOMINAL_WAVEFORM_PX),
  );
  useEffect(() => {
    const element = waveform.current;
    if (!element || typeof ResizeObserver === "undefined") return;
    // The observer reports the first size itself, after the page's own layout: measuring here
    // would lay the page out once more for every note.
    const observer = new ResizeObserver(([entry]) => {
      if (entry) setCount(barCountFor(entry.contentRect.width));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [waveform]);
  return count;
}

export interface VoiceNotePlayerProps {
  attachment: ChatAttachment;
  mine: boolean;
}

export function VoiceNotePlayer({ attachment, mine }: VoiceNotePlayerProps) {
  const { t } = composerMessages;
  const note = useVoiceNote(safeMediaUrl(attachment.url), attachment.duration_ms);
  const { playing, position, duration, failed, waiting, speed, dragging } = note.state;
  const waveform = useRef<HTMLDivElement | null>(null);
  const count = useBarCount(waveform);
  const levels = useMemo(
    () => downsampleMax(peaksToLevels(attachment.peaks), count),
    [attachment.peaks, count],
  );
  const lit = fractionToCount(duration > 0 ? position / duration : 0, levels.length);
  const total = noteLengthText(duration);
  const time = failed
    ? t("chat.composer.voice.failed")
    : waiting && !playing
      ? "…"
      : playing || position > 0
        ? formatSeconds(position)
        : total;

  const fractionAt = (event: PointerEvent<HTMLDivElement>): number => {
    const box = event.currentTarget.getBoundingClientRect();
    return seekFraction(event.clientX, box.left, box.width, isRtlElement(event.currentTarget)) * duration;
  };
  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    if (!(duration > 0)) return;
    event.stopPropagation();
    event.currentTarget.setPointerCapture?.(event.pointerId);
    note.drag(fractionAt(event));
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    if (dragging) note.drag(fractionAt(event));
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>): void => {
    if (dragging) note.seek(fractionAt(event));
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    const to = seekByKey(event.key, position, duration, isRtlElement(event.currentTarget));
    if (to === null) return;
    event.preventDefault();
    note.seek(to);
  };

  const litBar = `min-w-[2px] flex-1 rounded-full ${mine ? "bg-foreground" : "bg-primary"}`;
  const unlitBar = `${litBar} opacity-40`;
  const PlayIcon = failed ? CircleAlert : playing ? Pause : Play;
  const playLabel = failed
    ? t("chat.composer.voice.retry")
    : playing
      ? t("chat.composer.voice.pause")
      : t("chat.composer.voice.play");
  return (
    <div data-voice-note="" className="flex w-[15rem] max-w-full items-center gap-2 py-0.5">
      <audio ref={note.media} preload="none" hidden />
      <button
        type="button"
        aria-label={playLabel}
        data-voice-play={failed ? "retry" : playing ? "pause" : "play"}
        onClick={(event) => {
          event.stopPropagation();
          if (failed) note.retry();
          else if (playing) note.pause();
          else note.play();
        }}
        className={cn(
          "relative flex size-9 shrink-0 items-center justify-center rounded-full outline-none focus-visible:ring-2 focus-visible:ring-ring",
          "before:absolute before:-inset-1 before:content-['']",
          mine ? "bg-foreground text-background" : "bg-primary text-primary-foreground",
          failed && "bg-destructive text-destructive-foreground",
        )}
      >
        <PlayIcon
          aria-hidden="true"
          className={cn("size-4", !failed && !playing && "ms-0.5 rtl:-scale-x-100")}
        />
      </button>
      <div className="min-w-0 flex-1">
        <div
          ref={waveform}
          role="slider"
          tabIndex={0}
          aria-label={t("chat.composer.voice.seek")}
          aria-valuemin={0}
          aria-valuemax={Math.round(duration)}
          aria-valuenow={Math.round(position)}
          aria-valuetext={`${formatSeconds(position)} / ${total}`}
          data-waveform={levels.length}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={() => note.drag(null)}
          onKeyDown={onKeyDown}
          onClick={(event) => event.stopPropagation()}
          className="flex h-7 touch-none items-center gap-[2px] rounded outline-none focus-visible:ring-2 focus-visible:ring-ring"
        >
          {levels.map((level, index) => (
            <span
              key={index}
              // Plain class lists: a thread draws thousands of bars, and none needs merging.
              className={index >= lit ? unlitBar : litBar}
              style={{ height: `${Math.round(14 + level * 86)}%` }}
            />
          ))}
        </div>
        <div className="mt-0.5 flex items-center justify-between text-[11px] text-muted-foreground">
          <span dir="ltr" data-voice-time="" className="tabular-nums">
            {time}
          </span>
          <button
            type="button"
            aria-label={t("chat.composer.voice.speed", { speed })}
            data-voice-speed={speed}
            onClick={(event) => {
              event.stopPropagation();
              note.cycleSpeed();
            }}
            className="relative rounded-full bg-foreground/10 px-1.5 font-semibold tabular-nums outline-none before:absolute before:-inset-x-3 before:-inset-y-[14px] before:content-[''] focus-visible:ring-2 focus-visible:ring-ring"
          >
            {speed}x
          </button>
        </div>
      </div>
    </div>
  );
}
