// Lengths of calls and notes, sizes and kinds of files, as the chat writes them everywhere.

/** Rounded to the second: "0:07", "12:30", or "1:02:05" from an hour on; nothing is "0:00". */
export function formatDurationMs(ms: number | null | undefined): string {
  const seconds = typeof ms === "number" && Number.isFinite(ms) ? Math.max(0, Math.round(ms / 1000)) : 0;
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const rest = String(seconds % 60).padStart(2, "0");
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, "0")}:${rest}` : `${minutes}:${rest}`;
}

const MB = 1_048_576;

/** "12 KB" below a megabyte (at least 1 KB), else "1.5 MB", "12 MB", "240 MB". */
export function formatFileSize(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes <= 0) return "0 KB";
  if (bytes < MB) return `${Math.max(1, Math.round(bytes / 1024))} KB`;
  const mb = bytes / MB;
  const shown = mb >= 100 ? Math.round(mb) : Math.round(mb * 10) / 10;
  return `${shown} MB`;
}

/** The 1 to 6 letters or digits after the name's last dot, lower-cased; "" otherwise. */
export function fileExtension(name: string | null | undefined): string {
  const match = typeof name === "string" ? /\.([A-Za-z0-9]{1,6})$/u.exec(name) : null;
  return match?.[1]?.toLowerCase() ?? "";
}
