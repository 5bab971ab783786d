// What takes the text box's place while a voice note records: the time so far, and either the
// slide-to-cancel hint that follows the finger or, once locked, a delete button and a level meter.
import { ChevronLeft, Trash2 } from "lucide-react";
import { Button } from "../../ui/Button.tsx";
import { cn } from "../../ui/cn.ts";
import { composerMessages } from "../ui/composer/composerMessages.ts";
import { LevelMeter } from "./LevelMeter.tsx";
import { formatSeconds } from "./voicePlayback.ts";

export const LOCKED_METER_BARS = 36;

export interface RecordingBarProps {
  locked: boolean;
  elapsedMs: number;
  levels: readonly number[];
  starting: boolean;
  /** 0 to 1: how far the finger has slid toward cancelling. */
  cancelProgress: number;
  /** px the hint is shifted by, following the finger. */
  follow: number;
  onDelete: () => void;
}

export function RecordingBar({
  locked,
  elapsedMs,
  levels,
  starting,
  cancelProgress,
  follow,
  onDelete,
}: RecordingBarProps) {
  const { t } = composerMessages;
  return (
    <div
      role="status"
      aria-label={t("chat.composer.voice.recording")}
      data-recording-bar=""
      className="flex min-h-11 min-w-0 flex-1 items-center gap-3 px-1"
    >
      {locked ? (
        <Button
          type="button"
          variant="ghost"
          size="icon"
          aria-label={t("chat.composer.voice.delete")}
          title={t("chat.composer.voice.delete")}
          onClick={onDelete}
          className="text-destructive"
        >
          <Trash2 aria-hidden="true" />
        </Button>
      ) : null}
      <span
        aria-hidden="true"
        className={cn("size-2.5 shrink-0 rounded-full bg-destructive", !starting && "animate-pulse")}
      />
      <span dir="ltr" className="shrink-0 text-control font-semibold tabular-nums text-foreground">
        {formatSeconds(elapsedMs / 1000)}
      </span>
      {locked ? (
        <LevelMeter levels={levels} bars={LOCKED_METER_BARS} />
      ) : (
        // The hint slides under its own edge, never over the time.
        <span className="flex min-w-0 flex-1 overflow-hidden">
          <span
            className="flex min-w-0 flex-1 items-center justify-center gap-1 text-sm text-muted-foreground"
            style={{ transform: `translateX(${follow}px)`, opacity: 1 - 0.8 * cancelProgress }}
          >
            <ChevronLeft aria-hidden="true" className="size-4 shrink-0 animate-pulse rtl:-scale-x-100" />
            <span className="truncate">
              {starting ? t("chat.composer.voice.starting") : t("chat.composer.voice.slideCancel")}
            </span>
          </span>
        </span>
      )}
    </div>
  );
}
