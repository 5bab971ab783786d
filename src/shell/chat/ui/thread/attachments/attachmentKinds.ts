// Which attachments are drawn as pictures. A picture in SVG can carry script and outside
// references, so it is never drawn inline or opened in the photo viewer: it is offered as a file.
import type { ChatAttachment } from "../../../engine/chatRecords.ts";
import { fileExtension } from "../../presentation/chatUnits.ts";

export function isVectorImage(attachment: ChatAttachment): boolean {
  const mime = (attachment.mime ?? "").toLowerCase().split(";", 1)[0]?.trim();
  return (
    mime === "image/svg+xml" ||
    fileExtension(attachment.name) === "svg" ||
    fileExtension(attachment.name) === "svgz"
  );
}

/** An image that is drawn as a picture (in the grid and the photo viewer). */
export function isDrawnImage(attachment: ChatAttachment): boolean {
  return attachment.kind === "image" && !isVectorImage(attachment);
}

/** The pictures of a message, in order: what the grid shows and the photo viewer pages through. */
export function drawnImages(attachments: readonly ChatAttachment[]): ChatAttachment[] {
  return attachments.filter(isDrawnImage);
}

/** Pictures and videos only: such a bubble lays its time over the media. */
export function isMediaOnly(attachments: readonly ChatAttachment[]): boolean {
  return attachments.length > 0 && attachments.every((a) => isDrawnImage(a) || a.kind === "video");
}

/** The box's width over height, held to 0.62..1.8; `fallback` when a side is unknown. */
export function mediaAspect(attachment: ChatAttachment, fallback: number): number {
  const { width, height } = attachment;
  if (!width || !height || width <= 0 || height <= 0) return fallback;
  return Math.min(1.8, Math.max(0.62, width / height));
}
