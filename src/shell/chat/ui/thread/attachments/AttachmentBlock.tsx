// Everything a message carries, in one column: its photos as one grid first, then each other
// attachment in its own order.
import type { ChatAttachment } from "../../../engine/chatRecords.ts";
import { safeMediaUrl } from "../../presentation/safeUrl.ts";
import { drawnImages, isDrawnImage } from "./attachmentKinds.ts";
import { FileCard } from "./FileCard.tsx";
import { ImageGrid } from "./ImageGrid.tsx";
import { VideoAttachment } from "./VideoAttachment.tsx";
import { VoiceNotePlayer } from "./VoiceNotePlayer.tsx";

/**
 * The index passed to onOpenImage counts within the drawn photos only, as ImageGrid numbers them,
 * not within attachments.
 */
export interface AttachmentBlockProps {
  attachments: readonly ChatAttachment[];
  mine: boolean;
  uploading?: boolean;
  progress?: number | null;
  onOpenImage: (index: number) => void;
}

/**
 * Draws the browser's own audio controls, or a plain FileCard when safeMediaUrl gives null, so the
 * message still shows that something was attached.
 */
function PlainAudio({ attachment }: { attachment: ChatAttachment }) {
  const url = safeMediaUrl(attachment.url);
  return url === null ? (
    <FileCard attachment={attachment} />
  ) : (
    <audio src={url} controls preload="none" aria-label={attachment.name} className="w-[15rem] max-w-full" />
  );
}

export function AttachmentBlock({
  attachments,
  mine,
  uploading = false,
  progress,
  onOpenImage,
}: AttachmentBlockProps) {
  const images = drawnImages(attachments);
  // The photos leave the list before the keys are made, so they don't shift the count: a voice
  // note, a drawn photo and a second voice note give the keys voice0 and voice1.
  const rest = attachments.filter((attachment) => !isDrawnImage(attachment));
  return (
    <div data-attachments="" className="flex flex-col gap-1">
      {images.length > 0 ? (
        <ImageGrid images={images} onOpen={onOpenImage} uploading={uploading} progress={progress} />
      ) : null}
      {rest.map((attachment, index) => {
        // By place, not id: a just-sent file keeps its player when the server's copy replaces it.
        const key = `${attachment.kind}${index}`;
        switch (attachment.kind) {
          case "voice":
            return <VoiceNotePlayer key={key} attachment={attachment} mine={mine} />;
          case "audio":
            return <PlainAudio key={key} attachment={attachment} />;
          case "video":
            return (
              <VideoAttachment key={key} attachment={attachment} uploading={uploading} progress={progress} />
            );
          // A kind without a case above ends here, so an attachment that isDrawnImage turned down
          // and no player takes is still drawn, as a card with its upload state.
          default:
            return <FileCard key={key} attachment={attachment} uploading={uploading} progress={progress} />;
        }
      })}
    </div>
  );
}
