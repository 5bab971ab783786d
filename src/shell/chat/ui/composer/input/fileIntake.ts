// What the composer accepts of a batch of files: as many as the message still has room for, each
// named (a pasted screenshot's "image.png" gets a name of its own), sized against the limit, and
// told as one problem text when something was left out.
import type { ChatLimits } from "../../../engine/chatRecords.ts";
import { composerMessages } from "../composerMessages.ts";
import type { ComposerFile, ComposerFileKind, FileProblem } from "../composerRecords.ts";

/**
 * "image/" → image, "video/" → video, "audio/" → audio, anything else → file. An SVG drawing is a
 * file: it is never drawn as a picture, in the tray or in the message.
 */
export function attachmentKind(mime: string): ComposerFileKind {
  if (mime === "image/svg+xml") return "file";
  if (mime.startsWith("image/")) return "image";
  if (mime.startsWith("video/")) return "video";
  if (mime.startsWith("audio/")) return "audio";
  return "file";
}

export function acceptFiles<T>(
  held: number,
  batch: readonly T[],
  limits: Pick<ChatLimits, "attachments_per_message">,
): { accepted: T[]; problems: FileProblem[] } {
  const max = limits.attachments_per_message ?? Number.POSITIVE_INFINITY;
  const room = Math.max(0, max - held);
  const accepted = batch.slice(0, room);
  const problems: FileProblem[] = batch.length > room ? [{ kind: "too-many", max }] : [];
  return { accepted, problems };
}

/** The limit in MB as told: one decimal, at least 1. */
export function limitInMb(kilobytes: number): number {
  return Math.max(1, Math.round((kilobytes / 1024) * 10) / 10);
}

export function checkFileSize(
  file: Pick<ComposerFile, "name" | "size">,
  limits: Pick<ChatLimits, "attachment_max_kilobytes">,
): FileProblem | null {
  const kilobytes = limits.attachment_max_kilobytes;
  if (kilobytes === undefined || file.size <= kilobytes * 1024) return null;
  return { kind: "too-large", name: file.name, maxMb: limitInMb(kilobytes) };
}

export function attachmentFileName(
  file: { name: string; type: string },
  kind: ComposerFileKind,
  index: number,
  now: number = Date.now(),
): string {
  if (file.name !== "" && file.name !== "image.png") return file.name;
  const slash = file.type.indexOf("/");
  const subtype =
    slash < 0
      ? ""
      : file.type
          .slice(slash + 1)
          .replace("jpeg", "jpg")
          .replace(/[^A-Za-z0-9]/g, "");
  const extension = subtype === "" ? "bin" : subtype;
  return `${kind === "image" ? "photo" : "file"}-${now}-${index}.${extension}`;
}

export type IntakeProblem = FileProblem | { kind: "unreadable" };

export function fileProblemText(problem: IntakeProblem): string {
  const { t } = composerMessages;
  if (problem.kind === "too-many") return t("chat.composer.files.tooMany", { max: problem.max });
  if (problem.kind === "too-large")
    return t("chat.composer.files.tooLarge", { name: problem.name, max: problem.maxMb });
  return t("chat.composer.files.failed");
}
