// A file of a message: its name, a kind icon, the extension and size, and a download button (or,
// while it uploads, a spinning ring and a progress bar).
import { Download, File, FileArchive, FileSpreadsheet, FileText, LoaderCircle } from "lucide-react";
import type { ChatAttachment } from "../../../engine/chatRecords.ts";
import { fileExtension, formatFileSize } from "../../presentation/chatUnits.ts";
import { safeMediaUrl } from "../../presentation/safeUrl.ts";
import { threadMessages } from "../threadMessages.ts";
import { uploadPercent } from "./UploadOverlay.tsx";

/**
 * The lookups in these three sets are exact, so the extension must come in lower case and without
 * its dot: "pdf" is a document, while "PDF" or ".pdf" would get the plain file icon.
 */
const DOCUMENT = new Set(["pdf", "doc", "docx", "txt", "rtf"]);
const SHEET = new Set(["xls", "xlsx", "csv"]);
const ARCHIVE = new Set(["zip", "rar", "7z"]);

/**
 * These names are both the keys of FILE_ICONS and the value of data-file-icon, so a new kind needs
 * an icon there as well.
 */
export type FileIconKind = "document" | "spreadsheet" | "archive" | "file";
const FILE_ICONS = {
  document: FileText,
  spreadsheet: FileSpreadsheet,
  archive: FileArchive,
  file: File,
} as const;

/**
 * An empty or unlisted extension is no error: it falls through to "file".
 */
export function fileIconByExtension(extension: string): FileIconKind {
  if (DOCUMENT.has(extension)) return "document";
  if (SHEET.has(extension)) return "spreadsheet";
  if (ARCHIVE.has(extension)) return "archive";
  return "file";
}

export interface FileCardProps {
  attachment: ChatAttachment;
  uploading?: boolean;
  /**
   * A fraction from 0 to 1, which uploadPercent turns into a whole percent; null or left out means
   * the progress is unknown.
   */
  progress?: number | null;
}

export function FileCard({ attachment, uploading = false, progress }: FileCardProps) {
  const { t } = threadMessages;
  const name = attachment.name || t("chat.thread.preview.file");
  const extension = fileExtension(attachment.name);
  const iconKind = fileIconByExtension(extension);
  const Icon = FILE_ICONS[iconKind];
  // Empty parts are dropped before joining, so a file without an extension shows its size alone,
  // with no dot in front.
  const detail = [extension.toUpperCase(), formatFileSize(attachment.size)]
    .filter((part) => part !== "")
    .join(" · ");
  // A null address leaves the card without a download button. While uploading, the spinner takes
  // that place whether or not there is an address.
  const url = safeMediaUrl(attachment.url);
  // At 0.42 the bar is 42% wide. When the percent is null the bar stays at zero width and
  // aria-valuenow is left out, which tells a screen reader that the progress is unknown.
  const percent = uploadPercent(progress);
  return (
    <div
      data-file-card=""
      className="flex w-[16rem] max-w-full items-center gap-3 rounded-xl bg-foreground/[0.06] p-2"
    >
      <Icon aria-hidden="true" data-file-icon={iconKind} className="size-8 shrink-0 text-primary-text" />
      <div className="min-w-0 flex-1">
        <p dir="auto" className="truncate text-sm font-medium">
          {name}
        </p>
        <p className="text-xs text-muted-foreground tabular-nums">{detail}</p>
        {uploading ? (
          <div
            role="progressbar"
            aria-label={t("chat.thread.uploading")}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={percent ?? undefined}
            className="mt-1 h-1 overflow-hidden rounded-full bg-foreground/15"
          >
            <div className="h-full bg-primary transition-[width]" style={{ width: `${percent ?? 0}%` }} />
          </div>
        ) : null}
      </div>
      {uploading ? (
        <LoaderCircle aria-hidden="true" className="size-6 shrink-0 animate-spin text-muted-foreground" />
      ) : url !== null ? (
        <a
          href={url}
          download={attachment.name || undefined}
          target="_blank"
          rel="noopener noreferrer"
          aria-label={t("chat.thread.file.download", { name })}
          onClick={(event) => event.stopPropagation()}
          className="flex size-11 shrink-0 items-center justify-center rounded-full bg-foreground/10 text-foreground outline-none hover:bg-foreground/15 focus-visible:ring-2 focus-visible:ring-ring"
        >
          <Download aria-hidden="true" className="size-5" />
        </a>
      ) : null}
    </div>
  );
}
