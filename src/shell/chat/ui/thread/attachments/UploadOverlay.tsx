/*
 * Turns an upload's fraction into a percent and draws it over a photo grid or video; FileCard uses
 * the same percent for its own bar. The overlay fills its nearest positioned ancestor, so its
 * container must be positioned.
 */
import { LoaderCircle } from "lucide-react";
import { threadMessages } from "../threadMessages.ts";

/** A whole number 0..100, or null while the progress is unknown. */
export function uploadPercent(progress: number | null | undefined): number | null {
  // NaN and infinities count as unknown; otherwise 0.456 gives 46 and 1.2 gives 100.
  if (typeof progress !== "number" || !Number.isFinite(progress)) return null;
  return Math.round(Math.min(1, Math.max(0, progress)) * 100);
}

export function UploadOverlay({ progress }: { progress?: number | null }) {
  const percent = uploadPercent(progress);
  return (
    <div
      role="progressbar"
      aria-label={threadMessages.t("chat.thread.uploading")}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent ?? undefined}
      data-upload-overlay=""
      className="absolute inset-0 flex flex-col items-center justify-center gap-1 bg-black/45 text-white"
    >
      <LoaderCircle aria-hidden="true" className="size-7 animate-spin" />
      {percent !== null ? <span className="text-xs font-semibold tabular-nums">{percent}%</span> : null}
    </div>
  );
}
