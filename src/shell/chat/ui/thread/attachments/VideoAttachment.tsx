/*
 * Draws a video with the browser's controls in a box shaped by mediaAspect, 1.78 being the
 * fallback, so its space is held before the video loads. Only metadata is asked for up front.
 */
import type { ChatAttachment } from "../../../engine/chatRecords.ts";
import { safeMediaUrl } from "../../presentation/safeUrl.ts";
import { threadMessages } from "../threadMessages.ts";
import { mediaAspect } from "./attachmentKinds.ts";
import { UploadOverlay } from "./UploadOverlay.tsx";

export interface VideoAttachmentProps {
  attachment: ChatAttachment;
  uploading?: boolean;
  progress?: number | null;
}

export function VideoAttachment({ attachment, uploading = false, progress }: VideoAttachmentProps) {
  // A null address leaves the black box without a player, and the upload overlay can still be
  // drawn over it.
  const url = safeMediaUrl(attachment.url);
  return (
    <div
      data-video=""
      className="relative w-[16rem] max-w-full overflow-hidden rounded-xl bg-black"
      style={{ aspectRatio: mediaAspect(attachment, 1.78) }}
    >
      {url !== null ? (
        <video
          src={url}
          controls
          playsInline
          preload="metadata"
          aria-label={attachment.name || threadMessages.t("chat.thread.preview.video")}
          className="size-full"
        />
      ) : null}
      {uploading ? <UploadOverlay progress={progress} /> : null}
    </div>
  );
}
