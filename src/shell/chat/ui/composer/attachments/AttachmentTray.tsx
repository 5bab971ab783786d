// The files waiting to go with the next message, in a strip above the text field: photos as
// thumbnails, everything else as a small card, a remove button on each, and a pulsing placeholder
// for every photo still being prepared.
import { File as FileIcon, FileAudio, FileVideo, X } from "lucide-react";
import { composerMessages } from "../composerMessages.ts";
import type { ComposerFile } from "../composerRecords.ts";

/**
 * Units step by 1024. The unit is picked from the raw byte count before rounding, so a value just
 * under a step keeps the smaller unit. Kilobytes are whole numbers, megabytes carry one decimal,
 * and megabytes are the largest unit used.
 */
export function formatTraySize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1_048_576) return `${Math.round(bytes / 1024)} KB`;
  return `${(bytes / 1_048_576).toFixed(1)} MB`;
}

export interface AttachmentTrayProps {
  /**
   * Each id serves as the React key and as the argument of onRemove, so ids must not repeat within
   * the list.
   */
  files: readonly ComposerFile[];
  /**
   * Zero and negative counts both mean that no placeholder is drawn.
   */
  preparing: number;
  /**
   * The tray keeps no state: a file leaves the strip only when the parent passes a list without
   * it.
   */
  onRemove: (id: string) => void;
}

function KindGlyph({ kind }: { kind: ComposerFile["kind"] }) {
  // An image gets here only when it has no preview URL, and then shares the plain file icon with
  // kind "file".
  const Glyph = kind === "video" ? FileVideo : kind === "audio" ? FileAudio : FileIcon;
  return <Glyph aria-hidden="true" className="size-6 shrink-0 text-muted-foreground" />;
}

export function AttachmentTray({ files, preparing, onRemove }: AttachmentTrayProps) {
  const { t } = composerMessages;
  // An empty strip would still take up its padding, so nothing is rendered unless a file or a
  // placeholder is due.
  if (files.length === 0 && preparing <= 0) return null;
  // Placeholders follow the files and are keyed by position, having no id yet: when preparing
  // falls from 2 to 1, "preparing-1" goes and "preparing-0" stays.
  return (
    <div data-testid="attachment-tray" className="flex gap-2 overflow-x-auto px-1 pt-2 pb-1">
      {files.map((file) => (
        <div key={file.id} className="relative shrink-0 pt-1.5 pe-1.5">
          {file.kind === "image" && file.previewUrl ? (
            <img
              src={file.previewUrl}
              alt={file.name}
              draggable={false}
              className="size-16 rounded-control object-cover"
            />
          ) : (
            <div className="flex h-16 w-40 items-center gap-2 rounded-control px-2 glass-1">
              <KindGlyph kind={file.kind} />
              <div className="min-w-0 flex-1">
                <p dir="auto" className="truncate text-sm font-semibold text-foreground">
                  {file.name}
                </p>
                <p dir="ltr" className="text-xs text-muted-foreground">
                  {formatTraySize(file.size)}
                </p>
              </div>
            </div>
          )}
          <button
            type="button"
            aria-label={t("chat.composer.files.remove", { name: file.name })}
            title={t("chat.composer.files.remove", { name: file.name })}
            onClick={() => onRemove(file.id)}
            className="absolute end-0 top-0 flex size-6 items-center justify-center rounded-full bg-foreground text-background shadow before:absolute before:-inset-2.5 before:content-['']"
          >
            <X aria-hidden="true" className="size-3.5" strokeWidth={3} />
          </button>
        </div>
      ))}
      {Array.from({ length: Math.max(0, preparing) }, (_, at) => (
        <div key={`preparing-${at}`} className="shrink-0 pt-1.5 pe-1.5">
          <div
            role="status"
            aria-label={t("chat.composer.files.preparing")}
            className="size-16 animate-pulse rounded-control glass-2"
          />
        </div>
      ))}
    </div>
  );
}
