// The photos of a message: one in its own shape, or two to four in a square, with "+n" over the
// fourth when there are more.
import { ImageOff } from "lucide-react";
import { useState } from "react";
import type { ChatAttachment } from "../../../engine/chatRecords.ts";
import { cn } from "../../../../ui/cn.ts";
import { safeMediaUrl } from "../../presentation/safeUrl.ts";
import { threadMessages } from "../threadMessages.ts";
import { mediaAspect } from "./attachmentKinds.ts";
import { UploadOverlay } from "./UploadOverlay.tsx";

export interface ImageTileProps {
  attachment: ChatAttachment;
  label: string;
  onClick: () => void;
  /**
   * Goes on the button and on the failed placeholder alike, so a tile that spans two rows keeps
   * its place in the grid when its photo can't be shown.
   */
  className?: string;
}

/**
 * A photo that has no usable address or fails to load becomes a labelled placeholder that can't be
 * pressed, so onClick is reached only from a tile that still draws its image.
 */
export function ImageTile({ attachment, label, onClick, className }: ImageTileProps) {
  const [failed, setFailed] = useState(false);
  const url = safeMediaUrl(attachment.url);
  if (failed || url === null) {
    return (
      <div
        role="img"
        aria-label={label}
        data-image-failed=""
        className={cn(
          "flex size-full items-center justify-center bg-foreground/10 text-muted-foreground",
          className,
        )}
      >
        <ImageOff aria-hidden="true" className="size-6" />
      </div>
    );
  }
  // The button carries the label and the image has an empty alt, so a screen reader names the
  // photo once. The image fills the tile and is cropped to fit.
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onClick}
      className={cn(
        "block size-full overflow-hidden bg-foreground/10 outline-none focus-visible:ring-2 focus-visible:ring-ring",
        className,
      )}
    >
      <img
        src={url}
        alt=""
        loading="lazy"
        decoding="async"
        draggable={false}
        width={attachment.width ?? undefined}
        height={attachment.height ?? undefined}
        onError={() => setFailed(true)}
        className="size-full object-cover"
      />
    </button>
  );
}

export interface ImageGridProps {
  images: readonly ChatAttachment[];
  /**
   * Gets the photo's place in images counted from 0, while the spoken label counts from 1.
   */
  onOpen: (index: number) => void;
  uploading?: boolean;
  progress?: number | null;
}

export function ImageGrid({ images, onOpen, uploading = false, progress }: ImageGridProps) {
  const total = images.length;
  const first = images[0];
  // With no photos nothing is drawn; past this point first is certain to exist for the
  // single-photo shape below.
  if (!first) return null;
  const label = (index: number) => threadMessages.t("chat.thread.image.open", { number: index + 1, total });
  // Called as a plain function, so each ImageTile sits directly in the grid and its className can
  // set the row span. A place with no photo gives null, and a photo with an empty or zero id is
  // keyed by its place.
  const tile = (index: number, className?: string) => {
    const image = images[index];
    return image ? (
      <ImageTile
        key={image.id || index}
        attachment={image}
        label={label(index)}
        onClick={() => onOpen(index)}
        className={className}
      />
    ) : null;
  };
  // Six photos give 2, drawn as "+2" over the fourth; exactly four give 0 and no badge. Below four
  // it is negative, but those layouts never read it. The badge lets presses through, so pressing
  // it opens the fourth photo.
  const hidden = total - 4;
  // A single photo takes its shape from mediaAspect, with 1.33 as the fallback; two or more share
  // a square.
  return (
    <div
      data-image-grid={total}
      className="relative w-[16rem] max-w-full overflow-hidden rounded-xl"
      style={{ aspectRatio: total === 1 ? mediaAspect(first, 1.33) : 1 }}
    >
      {total === 1 ? (
        tile(0)
      ) : total === 2 ? (
        <div className="grid size-full grid-cols-2 gap-[2px]">
          {tile(0)}
          {tile(1)}
        </div>
      ) : total === 3 ? (
        <div className="grid size-full grid-cols-2 grid-rows-2 gap-[2px]">
          {tile(0, "row-span-2")}
          {tile(1)}
          {tile(2)}
        </div>
      ) : (
        <div className="grid size-full grid-cols-2 grid-rows-2 gap-[2px]">
          {tile(0)}
          {tile(1)}
          {tile(2)}
          <div className="relative size-full">
            {tile(3)}
            {hidden > 0 ? (
              <span
                aria-hidden="true"
                data-more-photos=""
                dir="ltr"
                className="pointer-events-none absolute inset-0 flex items-center justify-center bg-black/55 text-2xl font-semibold text-white"
              >
                +{hidden}
              </span>
            ) : null}
          </div>
        </div>
      )}
      {uploading ? <UploadOverlay progress={progress} /> : null}
    </div>
  );
}
